/**
 * Holds a fixed in-memory list of universities and secondary schools and finds an entry by its id.
 * Two small builders fill in the type, so the list itself gives only id, name and abbreviation.
 * The list is read-only to the type checker alone, and a lookup returns the shared object, so a
 * field changed by one caller would be seen by the others.
 */
export type InstitutionType = 'UNIVERSITY' | 'SECONDARY_SCHOOL';

/**
 * The type's values in a form that exists at run time. The compiler refuses an unknown value here
 * but doesn't notice a missing one, so a new type has to be added in both places.
 */
export const institutionTypes: readonly InstitutionType[] = ['SECONDARY_SCHOOL', 'UNIVERSITY'];

export interface Institution {
  id: string;
  name: string;
  abbreviation: string;
  type: InstitutionType;
}

function university(id: string, name: string, abbreviation: string): Institution {
  return { id, name, abbreviation, type: 'UNIVERSITY' };
}

function school(id: string, name: string, abbreviation: string): Institution {
  return { id, name, abbreviation, type: 'SECONDARY_SCHOOL' };
}

/** Fixed ids, so that other seed data (papers, accounts) can point at them. */
export const institutions: readonly Institution[] = [
  university('inst-uy1', 'University of Yaoundé I', 'UY1'),
  university('inst-uy2', 'University of Yaoundé II', 'UY2'),
  university('inst-ud', 'University of Douala', 'UD'),
  university('inst-ub', 'University of Buea', 'UB'),
  university('inst-uds', 'University of Dschang', 'UDs'),
  university('inst-uba', 'University of Bamenda', 'UBa'),
  university('inst-un', 'University of Ngaoundéré', 'UN'),
  university('inst-uma', 'University of Maroua', 'UMa'),
  university('inst-ucac', 'Catholic University of Central Africa', 'UCAC'),
  university('inst-ensp', 'National Advanced School of Engineering Yaoundé', 'ENSP'),
  school('inst-lgl', 'Lycée Général Leclerc', 'LGL'),
  school('inst-gbhs-molyko', 'Government Bilingual High School Molyko', 'GBHS Molyko'),
  school('inst-shc', 'Sacred Heart College Mankon', 'SHC'),
  school('inst-sbc', 'Saker Baptist College Limbe', 'SBC'),
  school('inst-joss', 'Lycée Joss de Douala', 'LJD'),
  school('inst-vogt', 'Collège Vogt', 'CV'),
  school('inst-ghs-limbe', 'Government High School Limbe', 'GHS Limbe'),
  school('inst-libermann', 'Collège Libermann', ''),
  school('inst-mbalmayo', 'Lycée Classique de Mbalmayo', ''),
];

/**
 * The id is matched exactly, case included, and an unknown one gives undefined rather than an
 * error.
 */
export function findInstitution(id: string): Institution | undefined {
  return institutions.find((institution) => institution.id === id);
}
