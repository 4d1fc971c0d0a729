import { memo, type RefObject } from 'react';
import { accountTexts } from '@/features/identity/screens/account/account-texts';
import type { User } from '@/models/user';
import './account-header.css';

/** Scrolled distance over which the header collapses from its tall form to the 56-high bar. */
export const headerCollapseSpan = 228 - 56;

/** How far the header has collapsed, 0 to 1; a span that is not positive counts as collapsed. */
export function collapseProgress(scrolled: number, span = headerCollapseSpan): number {
  if (span <= 0) return 1;
  return Math.min(1, Math.max(0, scrolled / span));
}

/** The avatar's letter: the name's first character upper-cased, or "U" for an empty name. */
export function avatarLetter(username: string): string {
  const [first] = username;
  return first ? first.toUpperCase() : accountTexts.avatarFallback;
}

interface Props {
  readonly user: User;
  /** The screen writes the collapse progress into this element's "--p" as the list scrolls. */
  readonly headerRef: RefObject<HTMLDivElement | null>;
}

/**
 * The pinned collapsing profile header. Every size and position moves linearly with "--p", so a
 * scroll restyles it without a render.
 */
function Header({ user, headerRef }: Props) {
  return (
    <div className="account-header" ref={headerRef}>
      <div className="account-header-gradient" aria-hidden="true" />
      <div className="account-header-solid" aria-hidden="true" />
      <h1 className="account-header-title">{accountTexts.title}</h1>
      <div className="account-header-avatar" aria-hidden="true">
        <span>{avatarLetter(user.username)}</span>
      </div>
      <div className="account-header-name" data-testid="account-name">
        {user.username}
      </div>
      <div className="account-header-email">{user.email}</div>
    </div>
  );
}

// Rebuilt only when the user changes by value; the top inset is read by CSS.
export const AccountHeader = memo(Header, (a, b) => a.user.equals(b.user) && a.headerRef === b.headerRef);
