import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** A dashboard card headed by an icon and a bold title. */
export function DevCard({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className="dev-card" aria-label={title}>
      <h2 className="dev-card-head">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}
