import { Token } from '../../di/service-registry';

/** The system's autofill service: credentials typed into a form may be saved for next time. */
export interface Autofill {
  /** Tells the service that the form's credentials are complete; it may offer to save them. */
  commit(form: HTMLFormElement): Promise<void>;
}

export const AutofillToken = new Token<Autofill>('Autofill');
