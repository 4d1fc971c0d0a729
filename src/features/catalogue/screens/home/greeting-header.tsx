import { memo, useSyncExternalStore } from 'react';
import { OfflineIndicator } from '@/app/components/offline-indicator';
import { greetedName, greetingFor } from '@/features/catalogue/screens/home/greeting';
import type { HeaderExpansion } from '@/features/catalogue/screens/home/header-expansion';
import type { User } from '@/models/user';

interface Props {
  readonly user: User | undefined;
  /** Set by the screen as the page scrolls. */
  readonly expansion: HeaderExpansion;
}

function ExpandedContent({ user }: { user: User | undefined }) {
  const institution = user?.institution?.name;
  return (
    <div className="greeting-expanded">
      <div className="greeting-row">
        <div className="greeting-texts">
          <div className="greeting-text" data-testid="home-greeting">
            {greetingFor(new Date().getHours())}
          </div>
          <div className="greeting-name">{greetedName(user)}</div>
        </div>
        <OfflineIndicator />
      </div>
      {institution && <div className="greeting-institution">{institution}</div>}
    </div>
  );
}

// Rebuilt only when the user changes by value.
const Expanded = memo(ExpandedContent, (a, b) =>
  a.user && b.user ? a.user.equals(b.user) : a.user === b.user,
);

/** The collapsed bar's name: the one part of the header that renders as the page scrolls. */
function BarTitle({ user, expansion }: Props) {
  const shown = useSyncExternalStore(expansion.subscribe, expansion.barTitleShown);
  if (!shown) return null;
  return (
    <div className="greeting-bar-title" aria-hidden="true">
      {greetedName(user)}
    </div>
  );
}

/**
 * The pinned collapsing greeting: 160 pixels tall at the top of the page, a 56-pixel bar with the
 * student's name once scrolled. Opacities follow "--t", so scrolling restyles it without a render.
 */
export function GreetingHeader({ user, expansion }: Props) {
  return (
    <div className="greeting-header" ref={expansion.attach}>
      <div className="greeting-decoration" aria-hidden="true">
        <span className="greeting-circle is-large" />
        <span className="greeting-circle is-small" />
      </div>
      <Expanded user={user} />
      <BarTitle user={user} expansion={expansion} />
    </div>
  );
}
