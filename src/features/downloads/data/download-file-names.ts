// Where a document's files lie. Names come from a URL-safe form of the id, so no id can add a folder
// or leave the downloads folder; very long ids use their digest instead.
import { bytesToBase64 } from '@/models/encoding/base64';

export const downloadsFolderName = 'quillarion_downloads';
export const questionsFolderName = 'questions';
export const solutionsFolderName = 'solutions';
export const tempFolderName = 'temp';

const encoder = new TextEncoder();
const longestEncodedName = 128;

export const kindWord = (isSolution: boolean): 'question' | 'solution' =>
  isSolution ? 'solution' : 'question';

export function kindFolder(isSolution: boolean): string {
  return `${downloadsFolderName}/${isSolution ? solutionsFolderName : questionsFolderName}`;
}

export const tempFolder = `${downloadsFolderName}/${tempFolderName}`;

function base64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function digestHex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The stored file's name: URL-safe Base64 of "<kind>-<id>", or "<kind>-" and its SHA-256 when that is long. */
export async function encryptedFileName(id: string, isSolution: boolean): Promise<string> {
  const text = `${kindWord(isSolution)}-${id}`;
  const name = base64Url(encoder.encode(text));
  return name.length <= longestEncodedName ? name : `${kindWord(isSolution)}-${await digestHex(text)}`;
}

/**
 * "<kind>-<id>-<ms>-<8 random hex>.download" in the temp folder, every character of the id outside
 * [A-Za-z0-9_-] as "_": two tabs starting the same download in the same millisecond get files of their own.
 */
export function tempFileName(id: string, isSolution: boolean, nowMs: number): string {
  const safeId = id.replace(/[^A-Za-z0-9_-]/g, '_');
  const unique = [...crypto.getRandomValues(new Uint8Array(4))].map((b) => b.toString(16).padStart(2, '0'));
  return `${kindWord(isSolution)}-${safeId}-${nowMs}-${unique.join('')}.download`;
}

/** The secure-store entry of a document's file key. */
export const fileKeyEntry = (storageKey: string): string => `download_file_key_${storageKey}`;
