// Secrets must never reach a log line, a recorded exchange or a copied log; this is the one place
// that masks them.
export const secretMask = '••••••';

// A key names a secret when it is one of these, ends in "token" or holds "password" (any case,
// with or without "_"): access, refresh, identity, reset and push tokens, every password field.
const secretNames = new Set(['authorization', 'otp', 'code', 'secret']);

function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[_-]/g, '');
  return secretNames.has(name) || name.endsWith('token') || name.includes('password');
}

// "phone", "phoneNumber", "phone_number" and the like.
const isPhoneKey = (key: string): boolean => key.toLowerCase().replace(/[_-]/g, '').startsWith('phone');

/** A payer's number shows only its last two digits: "6 77 12 34 56" gives "• •• •• •• 56". */
export function maskPhoneNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '').length;
  let seen = 0;
  return phone.replace(/\d/g, (digit) => (++seen > digits - 2 ? digit : '•'));
}

/** Keeps the address readable but hides a signature or payment token carried in its query. */
export function maskUrlQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?${secretMask}`;
}

// The key must start the word: "errorCode" and "statusCode" are not one-time codes.
const patterns: [RegExp, string][] = [
  [/(bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi, `$1${secretMask}`],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, secretMask],
  [
    /((?<![A-Za-z0-9_-])"?(?:[A-Za-z_-]*token|[A-Za-z_-]*password|otp|code|secret|authorization)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,}&]+)/gi,
    `$1"${secretMask}"`,
  ],
];

const phonePattern = /((?<![A-Za-z0-9_-])"?phone[A-Za-z_-]*"?\s*[:=]\s*)("[^"]*"|[^,}&\n]*\d)/gi;

// A signed address (a solution's document) opens for anyone who holds it until it expires: its whole
// query goes, as elsewhere in the logs, when one of its parameters is a signature.
const signedAddress = /\bhttps?:\/\/[^\s"'?#]+\?[^\s"'#]*/gi;
const signatureParameter = /(?:^|[?&])[^=&]*(?:signature|sig)=/i;

function maskSignedAddresses(text: string): string {
  return text.replace(signedAddress, (address) =>
    signatureParameter.test(address.slice(address.indexOf('?'))) ? maskUrlQuery(address) : address,
  );
}

export function redactSecrets(text: string): string {
  let out = maskSignedAddresses(text);
  for (const [pattern, replacement] of patterns) out = out.replace(pattern, replacement);
  return out.replace(phonePattern, (_match, key: string, value: string) => key + maskPhoneNumber(value));
}

/** A copy of decoded JSON (or a header map) with the values of secret keys masked, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactEntry(key, item)]));
}

function redactEntry(key: string, item: unknown): unknown {
  if (item === null || item === undefined) return item;
  if (isSecretKey(key)) return secretMask;
  if (isPhoneKey(key) && typeof item === 'string') return maskPhoneNumber(item);
  if (typeof item === 'string') return maskSignedAddresses(item);
  return redactJson(item);
}

/**
 * A body as sent or received: decoded JSON by key, JSON text (what a retried request carries) parsed
 * and masked by key, other text by pattern, anything else unchanged.
 */
export function redactBody(body: unknown): unknown {
  if (typeof body !== 'string') return redactJson(body);
  const parsed = parsedJson(body);
  return typeof parsed === 'object' && parsed !== null
    ? JSON.stringify(redactJson(parsed))
    : redactSecrets(body);
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
