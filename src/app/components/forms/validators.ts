/** A rule gives the message to show, or undefined when the value passes. */
export type Validator = (value: string | null | undefined) => string | undefined;

// The e-mail pattern of the form-validation rules: dot-separated local runs or a quoted string, then
// labels with a top-level label that starts and ends with a letter.
const ext = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const localAtom = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${ext}]+`;
const quoted =
  `"(?:(?:[ \\t]*(?:\\r\\n)?[ \\t]+)?(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f${ext}]` +
  `|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${ext}]))*(?:[ \\t]*(?:\\r\\n)?[ \\t]+)?"`;
const labelChar = `[a-z0-9${ext}]`;
const label = `(?:${labelChar}|${labelChar}[a-z0-9\\-._~${ext}]*${labelChar})`;
const topChar = `[a-z${ext}]`;
const topLabel = `(?:${topChar}|${topChar}[a-z0-9\\-._~${ext}]*${topChar})`;
const emailPattern = new RegExp(
  `^(?:${localAtom}(?:\\.${localAtom})*|${quoted})@(?:${label}\\.)+${topLabel}$`,
);

export const validationMessages = {
  required: 'This field cannot be empty.',
  email: 'This field requires a valid email address.',
  minLength: (n: number) => `Value must have a length greater than or equal to ${n}.`,
  maxLength: (n: number) => `Value must have a length less than or equal to ${n}.`,
} as const;

export const Validators = {
  required: (): Validator => (value) =>
    value === null || value === undefined || value.trim() === '' ? validationMessages.required : undefined,

  email: (): Validator => (value) =>
    emailPattern.test((value ?? '').toLowerCase()) ? undefined : validationMessages.email,

  minLength:
    (n: number): Validator =>
    (value) =>
      (value ?? '').length < n ? validationMessages.minLength(n) : undefined,

  maxLength:
    (n: number): Validator =>
    (value) =>
      (value ?? '').length > n ? validationMessages.maxLength(n) : undefined,

  /** The first rule that fails decides; later rules are not run. */
  compose:
    (rules: readonly Validator[]): Validator =>
    (value) => {
      for (const rule of rules) {
        const message = rule(value);
        if (message) return message;
      }
      return undefined;
    },
};
