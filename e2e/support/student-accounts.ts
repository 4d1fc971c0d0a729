import type { Backend } from './fixtures';

export const studentPassword = 'Passw0rd!';

interface Envelope<T> {
  readonly success: boolean;
  readonly message?: string;
  readonly data: T;
}

/** One call of the back end's API, answering the envelope's data; fails on an error status. */
export async function callBackend<T>(
  backend: Backend,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Envelope<T>;
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${json.message}`);
  return json.data;
}

let counter = 0;
/** An address no other test uses. */
export function freshEmail(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now()}-${process.pid}-${counter}@example.com`;
}

/** A registered student whose e-mail is not verified yet. */
export async function registerUnverified(
  backend: Backend,
  name = 'Amara Nkeng',
): Promise<{ email: string; password: string; name: string }> {
  const email = freshEmail('account');
  await callBackend(backend, 'POST', '/v1/auth/register', { email, password: studentPassword, name });
  return { email, password: studentPassword, name };
}

/** A fresh access token of a student, signed in through the back end directly. */
export async function accessTokenOf(backend: Backend, email: string, password = studentPassword) {
  const signedIn = await callBackend<{ tokens: { access_token: string } }>(
    backend,
    'POST',
    '/v1/auth/login',
    {
      email,
      password,
    },
  );
  return signedIn.tokens.access_token;
}

/** The verification e-mail last sent to `email`: its token and the app path of its link. */
export function verificationMailOf(
  backend: Backend,
  email: string,
): Promise<{ token: string; path: string }> {
  return backend.control(`verification?email=${encodeURIComponent(email)}`);
}

/**
 * A verified student of its own, so that tests which change a password or delete the account never
 * touch the shared sample accounts. With an institution the profile is complete.
 */
export async function createStudent(
  backend: Backend,
  options: { name?: string; institutionId?: string; institutionType?: string } = {},
): Promise<{ email: string; password: string; name: string }> {
  const { email, name } = await registerUnverified(backend, options.name);
  const mail = await verificationMailOf(backend, email);
  await callBackend(backend, 'POST', '/v1/auth/verify-email', { token: mail.token });
  if (options.institutionId) {
    await callBackend(
      backend,
      'PUT',
      '/v1/users/me/academic-preference',
      { institutionType: options.institutionType ?? 'UNIVERSITY', institutionId: options.institutionId },
      await accessTokenOf(backend, email),
    );
  }
  return { email, password: studentPassword, name };
}

/** Signs in through the back end directly; true when it accepts the password. */
export async function backendAcceptsPassword(backend: Backend, email: string, password: string) {
  const res = await fetch(`${backend.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.ok;
}

/** What the back end keeps of an account, read through its test controls. */
export interface StoredAccount {
  readonly user: {
    readonly onboardingComplete: boolean;
    readonly institutionId: string;
    readonly institutionType: string;
    readonly emailVerificationAt: string | null;
  };
  readonly pushTokens: string[];
}

export const storedAccountOf = (backend: Backend, email: string) =>
  backend.control<StoredAccount>(`account?email=${encodeURIComponent(email)}`);

export const pushTokensOf = async (backend: Backend, email: string) =>
  (await storedAccountOf(backend, email)).pushTokens;
