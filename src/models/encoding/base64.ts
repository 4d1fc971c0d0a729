// Node 22 and the WebView lack Uint8Array.toBase64, so the standard alphabet is done by hand over btoa/atob.
const chunk = 0x8000;

/** Standard Base64 (RFC 4648, "+" and "/", with padding). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Reads standard Base64 with or without padding; throws on any other character. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
