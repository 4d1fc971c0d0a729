import { secretMask } from '@/models/redact';

/** A token or id as a log line may show it: never its text, only that there is one. */
export function maskedSecret(value: string): string {
  return `${secretMask} (${value.length} chars)`;
}

/**
 * A message's data map for the console: the keys, and the message type, which names the kind of
 * message; every other value is payload and stays masked.
 */
export function describePushData(data: Readonly<Record<string, string>>): string {
  const parts = Object.entries(data).map(([key, value]) => `${key}: ${key === 'type' ? value : secretMask}`);
  return `{${parts.join(', ')}}`;
}
