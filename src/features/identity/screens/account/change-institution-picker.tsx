/*
 * Draws the choices of the change-institution sheet from a loaded onboarding state: chips for the
 * types and, once a type is chosen, a listbox of institutions. It keeps no selection of its own.
 * Taps go out through the two callbacks, and the new choice comes back in the next state passed
 * in. The same state decides whether the sheet's submit button is enabled.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, checkmark, libraryOutline } from 'ionicons/icons';
import { IonChip } from '@/app/components/ionic/ion-chip';
import { IonLabel } from '@/app/components/ionic/ion-label';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { institutionSheetTexts as texts } from '@/features/identity/screens/account/account-texts';
import {
  type InstitutionOptionLook,
  InstitutionOptions,
} from '@/features/identity/screens/institution-options';
import { InstitutionType } from '@/models/enums/institution-type';
import type { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';

/**
 * Styling and markup handed to the shared InstitutionOptions list. The option role belongs with
 * the listbox role on the element around that list; change one and the other must follow.
 */
const rowLook: InstitutionOptionLook = {
  role: 'option',
  className: (selected) => (selected ? 'institution-row selected' : 'institution-row'),
  // The span is drawn for unselected rows too, and only the checkmark inside it comes and goes.
  mark: (selected) => (
    <span className="institution-mark" aria-hidden="true">
      {selected && <IonIcon aria-hidden="true" icon={checkmark} />}
    </span>
  ),
  textClass: 'institution-row-text',
  nameClass: 'institution-row-name',
  abbreviationClass: 'institution-row-abbreviation',
};

/**
 * The selection fields are read from the loaded state alone, so callers must narrow on the state's
 * type before they use the picker or the submit check.
 */
type Loaded = Extract<AcademicOnboardingState, { type: 'loaded' }>;

/**
 * A type without an entry here gets an undefined icon, so a new institution type needs a line in
 * this map.
 */
const typeIcons = new Map<InstitutionType, string>([
  [InstitutionType.university, libraryOutline],
  [InstitutionType.secondarySchool, businessOutline],
]);

/** A small amber dot and a small, bold, letter-spaced label. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <div className="institution-section-label">
      <span aria-hidden="true" />
      {text}
    </div>
  );
}

/** "Update Preference" needs both a type and an institution. */
export function canSubmitPreference(state: Loaded): boolean {
  // With University chosen and no institution yet, the id is still undefined and the result is
  // false.
  return state.selectedInstitutionType !== undefined && state.selectedInstitutionId !== undefined;
}

interface Props {
  readonly state: Loaded;
  /**
   * Both callbacks only report the tap; the highlight moves when the parent passes a state with
   * the new selection.
   */
  readonly onType: (type: InstitutionType) => void;
  readonly onInstitution: (id: string) => void;
}

/** Type chips, then the institutions of the chosen type. */
export function ChangeInstitutionPicker({ state, onType, onInstitution }: Props) {
  // Chips are compared with this value by identity, so the state must hold the same
  // InstitutionType member that is in institutionTypes for a chip to show as selected.
  const type = state.selectedInstitutionType;
  // Without a type the whole institution section is left out. With one, an empty institutions
  // array is drawn as a spinner and a filled one as the listbox.
  return (
    <div className="institution-picker">
      <SectionLabel text={texts.typeLabel} />
      <div className="institution-type-chips">
        {[...state.institutionTypes].map((t) => (
          <IonChip
            key={t.name}
            className={t === type ? 'institution-type-chip selected' : 'institution-type-chip'}
            outline={t !== type}
            aria-pressed={t === type}
            onClick={() => onType(t)}
          >
            <IonIcon icon={typeIcons.get(t)} aria-hidden="true" />
            <IonLabel>{t.label}</IonLabel>
          </IonChip>
        ))}
      </div>
      {type !== undefined && (
        <>
          <SectionLabel text={texts.institutionLabel} />
          {state.institutions.length === 0 ? (
            <div className="institution-sheet-centre">
              <IonSpinner name="circular" color="primary" />
            </div>
          ) : (
            <div className="institution-list" role="listbox" aria-label={texts.institutionLabel}>
              <InstitutionOptions
                institutions={state.institutions}
                selectedId={state.selectedInstitutionId}
                onInstitution={onInstitution}
                look={rowLook}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
