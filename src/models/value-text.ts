// Text forms for logs and debug views. Secrets never get here in the clear: fields mark them and
// print `secretMask`; signed addresses lose their query; bytes print only their length.
import { maskPhoneNumber, maskUrlQuery, secretMask } from '@/models/redact';

export { maskPhoneNumber, maskUrlQuery, secretMask };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-03-01 09:05:07.120Z": the date, a blank, the time with milliseconds, Z for UTC. */
export function showDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const day = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
  return `${day} ${time}.${pad(date.getUTCMilliseconds(), 3)}Z`;
}

/** A floating value always shows its decimal point: "0.0", "1.0", "2.5". */
export function showDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  if (value instanceof Date) return showDate(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(showValue).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${showValue(k)}: ${showValue(v)}`).join(', ')}}`;
  }
  if (Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${showValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
