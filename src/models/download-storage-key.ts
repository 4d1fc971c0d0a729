// Both download boxes key an asset's records alike, so its metadata and transfer state share a key;
// the kind word keeps a paper and a solution with the same id apart.
const encoder = new TextEncoder();

/** Standard Base64, "=" padding removed, of "question_<id>" or "solution_<id>". */
export function storageKey(assetId: string, isSolution: boolean): string {
  const bytes = encoder.encode(`${isSolution ? 'solution' : 'question'}_${assetId}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=+$/, '');
}
