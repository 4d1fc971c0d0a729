/*
 * Draws the type chips, the institution list and the continue button from a loaded onboarding
 * state, keeping no state of its own. Taps leave through the callbacks, and the new selection
 * returns through the props, so the highlight follows the state and not the tap. The rows come
 * from a shared options component, which is given the card look defined here.
 */
import { IonIcon } from '@ionic/react';
import { business, radioButtonOffOutline, radioButtonOnOutline, school } from 'ionicons/icons';
import { IonChip } from '@/app/components/ionic/ion-chip';
import { IonLabel } from '@/app/components/ionic/ion-label';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { PrimaryButton } from '@/app/components/primary-button';
import { academicTexts as texts } from '@/features/identity/screens/identity-texts';
import {
  type InstitutionOptionLook,
  InstitutionOptions,
} from '@/features/identity/screens/institution-options';
import { InstitutionType } from '@/models/enums/institution-type';
import type { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';

/**
 * Kept at module level, so the same object is passed on every render.
 */
const cardLook: InstitutionOptionLook = {
  role: 'radio',
  // A selected row gets "picker-card picker-card-selected", any other just "picker-card".
  className: (selected) => `picker-card${selected ? ' picker-card-selected' : ''}`,
  mark: (selected) => (
    <IonIcon
      className="picker-mark"
      icon={selected ? radioButtonOnOutline : radioButtonOffOutline}
      aria-hidden="true"
    />
  ),
  textClass: 'picker-card-text',
  nameClass: 'picker-card-name',
  abbreviationClass: 'picker-card-abbreviation',
};

/**
 * Narrowed to the loaded member of the union, so the selection and list fields can be read without
 * checking the type again.
 */
type Loaded = Extract<AcademicOnboardingState, { type: 'loaded' }>;

interface Props {
  readonly state: Loaded;
  readonly onType: (type: InstitutionType) => void;
  readonly onInstitution: (id: string) => void;
  readonly onContinue: () => void;
}

/** Institution type chips, the institutions of the chosen type, and "Continue". */
export function InstitutionPicker({ state, onType, onInstitution, onContinue }: Props) {
  // Chips compare themselves with this value by identity, so it must be the very object found in
  // institutionTypes, not a copy with the same wire value.
  const selectedType = state.selectedInstitutionType;
  // Both choices are needed. With a type but no institution this is false, and the button receives
  // undefined in place of its handler.
  const canContinue = selectedType !== undefined && state.selectedInstitutionId !== undefined;
  // The institution section appears only after a type is chosen, and an empty institutions array
  // then reads as still loading and shows the spinner.
  return (
    <div className="institution-picker">
      <h2 className="picker-heading">{texts.typeHeading}</h2>
      <div className="picker-types">
        {[...state.institutionTypes].map((type) => (
          <IonChip
            key={type.wire}
            className={`picker-type${type === selectedType ? ' picker-type-selected' : ''}`}
            aria-pressed={type === selectedType}
            onClick={() => onType(type)}
          >
            <IonIcon aria-hidden="true" icon={type === InstitutionType.university ? business : school} />
            <IonLabel>{type.label}</IonLabel>
          </IonChip>
        ))}
      </div>
      {selectedType && (
        <>
          <h2 className="picker-heading">{texts.institutionHeading}</h2>
          {state.institutions.length === 0 ? (
            <div className="picker-loading">
              <IonSpinner name="circular" aria-label="Loading" />
              <span>{texts.loadingInstitutions}</span>
            </div>
          ) : (
            <div className="picker-list" role="radiogroup">
              <InstitutionOptions
                institutions={state.institutions}
                selectedId={state.selectedInstitutionId}
                onInstitution={onInstitution}
                look={cardLook}
              />
            </div>
          )}
        </>
      )}
      <div className="picker-continue">
        <PrimaryButton label={texts.continue} onPressed={canContinue ? onContinue : undefined} />
      </div>
    </div>
  );
}
