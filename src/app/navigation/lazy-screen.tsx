import { type ComponentType, Suspense, use } from 'react';
import { PageFrame } from './page-frame';

const failedScreens = new Set<LazyScreen<never>>();

/**
 * Lets every screen whose code failed to load try again at its next use. A failure stays until then,
 * so that a page shows it instead of suspending on a new attempt at each render (offline, for ever).
 */
export function forgetFailedLoads(): void {
  for (const screen of failedScreens) screen.forgetFailure();
  failedScreens.clear();
}

/** A screen whose code loads on first use, or earlier through `preload`. */
export class LazyScreen<P extends object = object> {
  private loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;
  private failed = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The screen, once its code is there. */
  get component(): ComponentType<P> | undefined {
    return this.loaded;
  }

  /** The one load in flight, or the last one that failed, or a new one. */
  loading(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.failed = true;
        failedScreens.add(this as LazyScreen<never>);
        throw error;
      },
    );
    return this.pending;
  }

  /** After a failure, the next use loads again. */
  forgetFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.pending = undefined;
  }

  preload(): Promise<void> {
    this.forgetFailure();
    return this.loading().then(() => undefined);
  }
}

export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return new LazyScreen(load);
}

function Loaded<P extends object>({ screen, props }: { screen: LazyScreen<P>; props: P }) {
  const Screen = screen.component ?? use(screen.loading());
  return <Screen {...props} />;
}

/**
 * Draws a lazy screen. The boundary stays in place once the code is there, so the screen is never
 * mounted twice; a preloaded screen renders at once, which lets the page transition run on its page.
 */
export function LazyPage<P extends object>({ screen, ...props }: { screen: LazyScreen<P> } & P) {
  return (
    <Suspense fallback={<PageFrame />}>
      <Loaded screen={screen} props={props as unknown as P} />
    </Suspense>
  );
}
