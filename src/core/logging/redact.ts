// Secrets must never reach a log line or a copied log; this is the one place that masks them.
export const secretMask = '••••••';

const patterns: [RegExp, string][] = [
  [/(bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi, `$1${secretMask}`],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, secretMask],
  [
    /("?(?:access_?token|refresh_?token|accessToken|refreshToken|id_?token|idToken|fcm_?token|fcmToken|token|password|currentPassword|newPassword|confirmPassword|otp|code|secret|authorization)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi,
    `$1"${secretMask}"`,
  ],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of patterns) out = out.replace(pattern, replacement);
  return out;
}

const secretKeys = new Set(
  [
    'authorization',
    'access_token',
    'accessToken',
    'refresh_token',
    'refreshToken',
    'id_token',
    'idToken',
    'fcm_token',
    'fcmToken',
    'token',
    'password',
    'currentPassword',
    'newPassword',
    'confirmPassword',
    'otp',
    'code',
    'secret',
  ].map((key) => key.toLowerCase()),
);

/** A copy of decoded JSON (or a header map) with the values of secret keys masked, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      secretKeys.has(key.toLowerCase()) && item !== null && item !== undefined
        ? secretMask
        : redactJson(item),
    ]),
  );
}
