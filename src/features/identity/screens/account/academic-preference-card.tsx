/*
 * Turns a user's institution type and institution into one or two lines of text and shows them on
 * a tappable card. The text is worked out in a plain function apart from the markup, so it can be
 * checked without rendering.
 */
import { IonIcon } from '@ionic/react';
import { schoolOutline, swapHorizontal } from 'ionicons/icons';
import { IonRippleEffect } from '@/app/components/ionic/ion-ripple-effect';
import { preferenceCardTexts } from '@/features/identity/screens/account/account-texts';
import type { User } from '@/models/user';
import './academic-preference-card.css';

export interface PreferenceLines {
  readonly type: string;
  /** Only when the type is present. */
  readonly institution?: string;
}

/** What the card says about the user's institution type and institution. */
export function preferenceLines(user: User): PreferenceLines {
  // Without a type the institution is ignored, even if the user has one, and the missing second
  // line makes the card leave out its element.
  if (!user.institutionType) return { type: preferenceCardTexts.notConfigured };
  const institution = user.institution;
  // Stays in place when the institution is absent or its name is empty.
  let line: string = preferenceCardTexts.notSet;
  if (institution && institution.name !== '') {
    // A name "North College" with abbreviation "NC" gives "North College (NC)"; with an empty or
    // absent abbreviation the brackets are dropped.
    line = institution.abbreviation ? `${institution.name} (${institution.abbreviation})` : institution.name;
  }
  return { type: user.institutionType.label, institution: line };
}

/** The amber card of the academic preference; a tap opens the change-institution sheet. */
export function AcademicPreferenceCard({ user, onTap }: { user: User; onTap: () => void }) {
  const lines = preferenceLines(user);
  return (
    <button type="button" className="preference-card ion-activatable" onClick={onTap}>
      <span className="preference-card-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={schoolOutline} />
      </span>
      <span className="preference-card-text">
        <span className="preference-card-label">{preferenceCardTexts.label}</span>
        <span className="preference-card-type">{lines.type}</span>
        {lines.institution !== undefined && (
          <span className="preference-card-institution" data-testid="preference-institution">
            {lines.institution}
          </span>
        )}
      </span>
      <span className="preference-card-badge" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={swapHorizontal} />
      </span>
      <IonRippleEffect />
    </button>
  );
}
