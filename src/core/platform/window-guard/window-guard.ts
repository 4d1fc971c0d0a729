/** Android's window flags: no screenshots, recordings or recent-apps preview; screen kept on. */
export const WindowFlag = { secure: 8192, keepScreenOn: 128 } as const;
export type WindowFlag = (typeof WindowFlag)[keyof typeof WindowFlag];

export interface WindowGuard {
  addFlag(flag: WindowFlag): Promise<void>;
  clearFlag(flag: WindowFlag): Promise<void>;
}
