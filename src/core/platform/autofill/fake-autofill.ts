/*
 * Keeps the committed forms in order for tests to inspect.
 */
import type { Autofill } from './autofill';

export class FakeAutofill implements Autofill {
  readonly committed: HTMLFormElement[] = [];

  async commit(form: HTMLFormElement): Promise<void> {
    this.committed.push(form);
  }
}
