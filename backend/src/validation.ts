import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

/**
 * Request bodies and queries are checked by JSON schemas built here. A field's schema carries, under
 * "messages", the text each of its keywords answers when broken; a broken check answers 422 with the
 * field errors in the shape the app puts under its form fields.
 */
export interface FieldSchema {
  type: string | string[];
  messages?: Partial<Record<string, string>>;
  [keyword: string]: unknown;
}

export interface FieldError {
  field: string;
  messages: string[];
}

const nonBlank = '\\S';
const emailPattern = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';

/** The longest texts taken, so that a megabyte of name or password is refused with a field error. */
export const textLimits = {
  email: 254,
  name: 100,
  password: 128,
  code: 16,
  token: 4096,
  text: 1000,
  id: 128,
  phoneNumber: 32,
  link: 2048,
} as const;

const capped = (maxLength: number, label: string) => ({
  maxLength,
  messages: { maxLength: `${label} must be at most ${maxLength} characters` },
});

/** Schemas of single fields. A required text must hold more than blanks and stay within its limit. */
export const fields = {
  text: (label = 'This field', maxLength: number = textLimits.text): FieldSchema => ({
    type: 'string',
    pattern: nonBlank,
    ...capped(maxLength, label),
  }),
  /** A text that may be empty, within its limit. */
  optionalText: (label: string, maxLength: number = textLimits.text): FieldSchema => ({
    type: 'string',
    ...capped(maxLength, label),
  }),
  password: (label = 'Password'): FieldSchema => fields.text(label, textLimits.password),
  token: (): FieldSchema => fields.text('Token', textLimits.token),
  email: (): FieldSchema => {
    const cap = capped(textLimits.email, 'Email');
    return {
      type: 'string',
      pattern: emailPattern,
      maxLength: cap.maxLength,
      messages: { pattern: 'Please enter a valid email address', ...cap.messages },
    };
  },
  minLength: (length: number, label: string, maxLength: number = textLimits.text): FieldSchema => {
    const cap = capped(maxLength, label);
    return {
      type: 'string',
      pattern: nonBlank,
      minLength: length,
      maxLength,
      messages: { minLength: `${label} must be at least ${length} characters`, ...cap.messages },
    };
  },
  oneOf: (allowed: readonly string[], label: string): FieldSchema => ({
    type: 'string',
    enum: [...allowed],
    messages: { enum: `${label} must be one of ${allowed.join(', ')}` },
  }),
  /** A whole number of at least `minimum`, read from a query's text. */
  integer: (minimum: number, fallback?: number): FieldSchema => ({
    type: 'integer',
    minimum,
    ...(fallback === undefined ? {} : { default: fallback }),
  }),
};

/** An object of `required` fields and optional ones, in the order its field errors are reported. */
export function objectSchema(
  required: Record<string, FieldSchema>,
  optional: Record<string, FieldSchema> = {},
): FieldSchema {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...required, ...optional },
  };
}

/** Lets the schema compiler accept the "messages" annotation. */
export function messagesKeyword<T extends { addKeyword(definition: { keyword: string }): unknown }>(
  ajv: T,
): T {
  ajv.addKeyword({ keyword: 'messages' });
  return ajv;
}

interface SchemaFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';
const requiredMessage = (field: string) => `${field} is required`;

/** The field errors of a failed check, one entry per field in the schema's order. */
export function fieldErrors(schema: FieldSchema | undefined, input: unknown, failures: SchemaFailure[]) {
  const properties = (schema?.properties ?? {}) as Record<string, FieldSchema>;
  const required = (schema?.required ?? []) as string[];
  const values = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  const byField = new Map<string, Set<string>>();
  const add = (field: string, message: string) => {
    const messages = byField.get(field) ?? new Set<string>();
    byField.set(field, messages.add(message));
  };
  for (const failure of failures) {
    if (failure.instancePath === '') {
      // No object at all: every required field is missing.
      const missing = failure.keyword === 'required' ? [failure.params.missingProperty as string] : required;
      for (const field of missing) add(field, requiredMessage(field));
      continue;
    }
    const field = failure.instancePath.slice(1).split('/')[0];
    const own = properties[field];
    if (required.includes(field) && own?.type === 'string' && isBlank(values[field])) {
      add(field, requiredMessage(field));
    } else {
      add(field, own?.messages?.[failure.keyword] ?? `${field} ${failure.message ?? 'is not valid'}`);
    }
  }
  const order = [...Object.keys(properties), ...byField.keys()];
  return [...new Set(order)]
    .filter((field) => byField.has(field))
    .map((field): FieldError => {
      const messages = [...byField.get(field)!];
      // "Required" says it all; a blank value breaks the field's other rules too.
      return {
        field,
        messages: messages.includes(requiredMessage(field)) ? [requiredMessage(field)] : messages,
      };
    });
}

/** A 422 answer with one field error, for rules a schema cannot say. */
export function fieldFailure(reply: FastifyReply, field: string, message: string): FastifyReply {
  return fail(reply, 422, message, { errors: [{ field, messages: [message] }] satisfies FieldError[] });
}

/** Answers a schema failure of a request: 422, the first message, and the field errors. */
export function answerSchemaFailure(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const part = error.validationContext;
  const schemas = (req.routeOptions.schema ?? {}) as Record<string, FieldSchema | undefined>;
  const schema = part ? schemas[part] : undefined;
  const input = part === 'querystring' ? req.query : part === 'body' ? req.body : undefined;
  const errors = fieldErrors(schema, input, (error.validation ?? []) as SchemaFailure[]);
  return fail(reply, 422, errors[0]?.messages[0] ?? error.message, { errors });
}
