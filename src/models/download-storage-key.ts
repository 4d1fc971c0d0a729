// Both download boxes key an asset's records alike, so its metadata and transfer state share a key;
// the kind word keeps a paper and a solution with the same id apart.
import { bytesToBase64 } from '@/models/encoding/base64';

const encoder = new TextEncoder();

/** Standard Base64, "=" padding removed, of "question_<id>" or "solution_<id>". */
export function storageKey(assetId: string, isSolution: boolean): string {
  const word = isSolution ? 'solution' : 'question';
  return bytesToBase64(encoder.encode(`${word}_${assetId}`)).replace(/=+$/, '');
}
