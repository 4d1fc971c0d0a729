import { type ComponentType, Suspense, use } from 'react';
import { PageFrame } from './page-frame';

/** A screen whose code loads on first use, or earlier through `preload`. */
export class LazyScreen<P extends object = object> {
  private loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The screen, once its code is there. */
  get component(): ComponentType<P> | undefined {
    return this.loaded;
  }

  /** The one load in flight, or a new one; a failed load may be tried again. */
  loading(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  preload(): Promise<void> {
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
