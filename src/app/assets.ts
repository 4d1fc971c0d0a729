// The app's pictures live under assets/ at the project root; screens name them by that path. They stay
// files the screens fetch when drawn, not data inlined into the first screen's code.
const files = import.meta.glob<string>('/assets/**/*.{svg,png}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The served address of "assets/…"; an unknown path gives undefined. */
export function assetUrl(path: string): string | undefined {
  return files[`/${path.replace(/^\/+/, '')}`];
}
