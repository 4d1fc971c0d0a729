import { QuestionViewType } from '../enums/catalogue-view-enums';
import type { InstitutionType } from '../enums/institution-type';
import type { AcademicLevel, CourseType, SemesterType } from '../enums/paper-enums';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

// The ten list filters shared by three variants, each optional.
const filters = () => ({
  institutionId: field.of<string>().optional(),
  institutionType: field.of<InstitutionType>().optional(),
  courseCode: field.of<string>().optional(),
  courseTitle: field.of<string>().optional(),
  courseType: field.of<CourseType>().optional(),
  academicYear: field.of<string>().optional(),
  semester: field.of<SemesterType>().optional(),
  level: field.of<AcademicLevel>().optional(),
  page: field.of<number>().optional(),
  limit: field.of<number>().optional(),
});

export const QuestionsEvent = defineUnion('QuestionsEvent', {
  loadRequested: { ...filters(), viewType: field.of<QuestionViewType>().withDefault(QuestionViewType.grid) },
  loadMoreRequested: filters(),
  viewTypeChanged: { viewType: field.of<QuestionViewType>() },
  refreshRequested: filters(),
});
export type QuestionsEvent = UnionOf<typeof QuestionsEvent>;
