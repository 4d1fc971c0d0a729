import type { FastifyReply } from 'fastify';
import { fail } from './envelope';

/** A rule answers its message when the value breaks it. */
export type Rule = (value: string) => string | undefined;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const rules = {
  email: (value: string) =>
    emailPattern.test(value.trim()) ? undefined : 'Please enter a valid email address',
  minLength:
    (length: number, label: string): Rule =>
    (value) =>
      value.length >= length ? undefined : `${label} must be at least ${length} characters`,
  oneOf:
    (allowed: readonly string[], label: string): Rule =>
    (value) =>
      allowed.includes(value) ? undefined : `${label} must be one of ${allowed.join(', ')}`,
};

/**
 * Reads required text fields of a JSON body. On any broken rule it answers 422 with the field errors in
 * the shape the app puts under its form fields, and returns undefined.
 */
export function readFields<K extends string>(
  reply: FastifyReply,
  body: unknown,
  fields: Record<K, readonly Rule[]>,
): Record<K, string> | undefined {
  const source = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const values = {} as Record<K, string>;
  const errors: { field: string; messages: string[] }[] = [];
  for (const field of Object.keys(fields) as K[]) {
    const raw = source[field];
    if (typeof raw !== 'string' || raw.trim() === '') {
      errors.push({ field, messages: [`${field} is required`] });
      continue;
    }
    const messages = fields[field].map((rule) => rule(raw)).filter((m): m is string => m !== undefined);
    if (messages.length > 0) errors.push({ field, messages });
    values[field] = raw;
  }
  if (errors.length === 0) return values;
  fail(reply, 422, errors[0].messages[0], { errors });
  return undefined;
}
