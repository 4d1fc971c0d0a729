import type { ReactNode } from 'react';
import './settings-kit.css';

/** A rounded card holding a section's rows in a column. */
export function SettingsSectionCard({ children }: { children: ReactNode }) {
  return <div className="settings-section-card">{children}</div>;
}

/** A thin line between two rows, indented past their icons. */
export function SettingsDivider() {
  return <div className="settings-divider" aria-hidden="true" />;
}
