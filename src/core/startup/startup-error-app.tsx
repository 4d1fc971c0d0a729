/*
 * Shows a static failure page with the given error text. It takes everything from its one prop and
 * inline styles, so it can render without a router, services or a stylesheet.
 */
import { useEffect } from 'react';

/** Stand-alone app shown when start-up fails; no navigation, no actions. */
export function StartupErrorApp({ error }: { error: string }) {
  // The empty dependency list sets the title once after mounting; there is no cleanup, so the
  // title stays.
  useEffect(() => {
    document.title = 'Quillarion - Startup Error';
  }, []);
  // With border-box the padding of 16 is part of the minimum height of 100vh instead of being
  // added to it.
  return (
    <main
      style={{
        padding: 16,
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontFamily: 'Poppins, system-ui, sans-serif',
      }}
    >
      <svg width="64" height="64" viewBox="0 0 24 24" role="img" aria-label="Error" fill="rgb(244, 67, 54)">
        <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
      </svg>
      <div style={{ height: 16 }} />
      <h1 style={{ fontWeight: 700, fontSize: 20, margin: 0 }}>Failed to start Quillarion</h1>
      <div style={{ height: 8 }} />
      <p style={{ fontSize: 14, margin: 0 }}>Error: {error}</p>
      <div style={{ height: 16 }} />
      <p style={{ fontSize: 12, margin: 0 }}>
        Please restart the app or contact support if the problem persists.
      </p>
    </main>
  );
}
