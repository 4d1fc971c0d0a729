/**
 * Splits a document path into its folder names. "." and ".." are refused so that no path can reach
 * outside the document store.
 */
export function documentPathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new Error(`Invalid path: ${path}`);
  }
  return segments;
}
