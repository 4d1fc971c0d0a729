// Why a JSON answer or stored record could not be read; readers never return a partial value.
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

/** An input value no rule accepts; `message` is the exact text users of the reader rely on. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    const label = this.argumentName ? ` (${this.argumentName})` : '';
    return `Invalid argument(s)${label}: ${this.message}`;
  }
}
