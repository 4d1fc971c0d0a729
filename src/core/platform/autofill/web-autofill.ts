import type { Autofill } from './autofill';

interface PasswordCredentialConstructor {
  new (form: HTMLFormElement): Credential;
}

/**
 * The browser's password manager through its credential store. The Android WebView has no such
 * store; its autofill service takes the credentials from the form's submission itself.
 */
export class WebAutofill implements Autofill {
  async commit(form: HTMLFormElement): Promise<void> {
    const PasswordCredential = (globalThis as { PasswordCredential?: PasswordCredentialConstructor })
      .PasswordCredential;
    if (!PasswordCredential || !navigator.credentials?.store) return;
    try {
      await navigator.credentials.store(new PasswordCredential(form));
    } catch {
      // A form without both a user name and a password has nothing to save.
    }
  }
}
