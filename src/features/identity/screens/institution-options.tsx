import type { ReactNode } from 'react';
import type { InstitutionModel } from '@/models/institution-model';

/** How one list draws its institutions: the role, the classes of each part and the selection mark. */
export interface InstitutionOptionLook {
  readonly role: 'radio' | 'option';
  readonly className: (selected: boolean) => string;
  readonly mark: (selected: boolean) => ReactNode;
  readonly textClass: string;
  readonly nameClass: string;
  readonly abbreviationClass: string;
}

/** The institutions of the chosen type, each a button that picks it; shared by both institution lists. */
export function InstitutionOptions({
  institutions,
  selectedId,
  onInstitution,
  look,
}: {
  readonly institutions: readonly InstitutionModel[];
  readonly selectedId: string | undefined;
  readonly onInstitution: (id: string) => void;
  readonly look: InstitutionOptionLook;
}) {
  return institutions.map((institution) => {
    const selected = institution.id === selectedId;
    return (
      <button
        key={institution.id}
        type="button"
        role={look.role}
        aria-checked={look.role === 'radio' ? selected : undefined}
        aria-selected={look.role === 'option' ? selected : undefined}
        className={look.className(selected)}
        onClick={() => onInstitution(institution.id)}
      >
        {look.mark(selected)}
        <span className={look.textClass}>
          <span className={look.nameClass}>{institution.name}</span>
          {institution.abbreviation !== '' && (
            <span className={look.abbreviationClass}>{institution.abbreviation}</span>
          )}
        </span>
      </button>
    );
  });
}
