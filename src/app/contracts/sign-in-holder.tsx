import { createContext, type ReactNode, useContext } from 'react';
import type { BlocBase } from '@/core/bloc/bloc-base';
import type { AuthState } from '@/models/state/auth-state';

const SignInHolderContext = createContext<BlocBase<AuthState> | null>(null);

/**
 * The app-wide sign-in state holder, for screens of features that may not name the identity's own
 * holder: they read its state and listen to it, and never close it.
 */
export function SignInHolderProvider({
  holder,
  children,
}: {
  holder: BlocBase<AuthState>;
  children: ReactNode;
}) {
  return <SignInHolderContext.Provider value={holder}>{children}</SignInHolderContext.Provider>;
}

export function useSignInHolder(): BlocBase<AuthState> {
  const holder = useContext(SignInHolderContext);
  if (!holder) throw new Error('No sign-in state holder was provided above this component');
  return holder;
}

/** The signed-in user's institution, none outside the authenticated state. */
export function institutionOf(state: AuthState) {
  if (state.type !== 'authenticated') return { institutionId: undefined, institutionType: undefined };
  return { institutionId: state.user.institutionId, institutionType: state.user.institutionType };
}
