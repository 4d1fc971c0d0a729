import { base64ToBytes } from '@/models/encoding/base64';

function base64UrlToBytes(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  return base64ToBytes(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
}

/** The "exp" of a JWT's payload as a UTC time; absent for anything else (opaque tokens included). */
export function tokenExpiry(token: string): Date | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(parts[1])),
    );
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
    const exp = (payload as Record<string, unknown>).exp;
    return typeof exp === 'number' && Number.isInteger(exp) ? new Date(exp * 1000) : undefined;
  } catch {
    return undefined;
  }
}
