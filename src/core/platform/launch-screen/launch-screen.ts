/** The platform's launch screen, held until the app root has something to show. */
export interface LaunchScreen {
  hide(): Promise<void>;
}
