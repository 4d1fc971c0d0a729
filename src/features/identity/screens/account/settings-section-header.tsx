import './settings-kit.css';

/** A section title: a small amber dot and the title in capitals. */
export function SettingsSectionHeader({ title }: { title: string }) {
  return (
    <div className="settings-section-header">
      <span className="settings-section-dot" aria-hidden="true" />
      <h2 className="settings-section-title">{title.toUpperCase()}</h2>
    </div>
  );
}
