import type { ScreenContext } from '../screen-context';

/** The root navigator's handle: toasts, the debug button and incoming links act through its context. */
export class NavigatorKey {
  private context: ScreenContext | null = null;

  constructor(readonly debugLabel: string) {}

  /** The context of the navigator while it is mounted, else null. */
  get currentContext(): ScreenContext | null {
    return this.context?.isMounted ? this.context : null;
  }

  attach(context: ScreenContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = null;
    };
  }
}

export const rootNavigatorKey = new NavigatorKey('root');
