/**
 * Splits an application-support path into its folder names. "." and ".." are refused so that no
 * path can reach outside the app's folder.
 */
export function appPathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new Error(`Invalid path: ${path}`);
  }
  return segments;
}

export function appPath(segments: readonly string[]): string {
  return segments.join('/');
}
