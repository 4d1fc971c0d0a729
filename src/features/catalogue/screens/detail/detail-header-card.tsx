/*
 * Renders the summary card of one question paper: a band with institution and year, a row of
 * chips, a list of labelled facts and a footer with uploader and status. Chips and facts are first
 * gathered as candidates and then stripped of empty values, so a section whose list ends up empty
 * is left out together with its wrapper. The academic year is the one value rendered without such
 * a check.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, personCircleOutline, schoolOutline } from 'ionicons/icons';
import { solutionCountText } from '@/app/components/paper-card/paper-card-look';
import { detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import { ContentStatus } from '@/models/enums/paper-enums';
import type { QuestionPaper } from '@/models/question-paper';

/** The chips under the year, in their order; absent values give none. */
export function headerChipsOf(paper: QuestionPaper): string[] {
  // The order here is the order on screen. The prefix is joined on only when there is a paper
  // number, so "2" gives "Paper 2" and a missing number gives no bare "Paper ".
  const chips = [
    paper.semester?.label,
    paper.courseType?.label,
    paper.academicLevel?.label,
    paper.examFamily?.label,
    paper.paperNumber && texts.paperPrefix + paper.paperNumber,
    solutionCountText(paper.solutionCount),
  ];
  // Boolean drops empty strings as well as undefined, and the type guard narrows the rest to
  // string.
  return chips.filter((chip): chip is string => Boolean(chip));
}

/** Everything known of the paper, each part only when its value is present. */
export function DetailHeaderCard({ paper }: { paper: QuestionPaper }) {
  // Each chip's text is also its React key, so the texts of one paper need to differ from each
  // other.
  const chips = headerChipsOf(paper);
  const rows = [
    [texts.courseCode, paper.courseCode],
    [texts.course, paper.courseTitle],
    [texts.subject, paper.subject],
  ].filter((row): row is [string, string] => Boolean(row[1]));
  // Only picks the style: a status other than published is still shown with its label, under
  // is-other.
  const published = paper.status === ContentStatus.published;
  return (
    <section className="detail-header-card" data-testid="detail-header">
      <div className="detail-header-band">
        {paper.institution && (
          <div className="detail-header-line is-institution">
            <IonIcon icon={schoolOutline} aria-hidden="true" />
            {paper.institution.name}
          </div>
        )}
        <div className="detail-header-line">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {paper.academicYear}
          {paper.paperCategory && <span className="detail-category-chip">{paper.paperCategory.label}</span>}
        </div>
      </div>
      {chips.length > 0 && (
        <div className="detail-chips">
          {chips.map((chip) => (
            <span key={chip} className="detail-chip">
              {chip}
            </span>
          ))}
        </div>
      )}
      {rows.length > 0 && (
        <dl className="detail-facts">
          {rows.map(([label, value]) => (
            <div key={label} className="detail-fact">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      {(paper.uploadedBy || paper.status) && (
        <div className="detail-header-footer">
          {paper.uploadedBy && (
            <span className="detail-uploader">
              <IonIcon icon={personCircleOutline} aria-hidden="true" />
              {paper.uploadedBy.name}
            </span>
          )}
          {paper.status && (
            <span className={`detail-status ${published ? 'is-published' : 'is-other'}`}>
              {paper.status.label}
            </span>
          )}
        </div>
      )}
    </section>
  );
}
