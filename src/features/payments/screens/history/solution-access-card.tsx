/*
 * Shows which question paper a bought solution belongs to, as a card with one naming line and
 * optional rows below it. The naming line is worked out by a plain function that falls back step
 * by step, so the card has a text even when little is known about the paper.
 */
import { IonIcon } from '@ionic/react';
import { schoolOutline } from 'ionicons/icons';
import { detailTexts as texts } from '@/features/payments/screens/history/payment-history-texts';
import type { PaymentQuestionPaper, PaymentSolution } from '@/models/payment-model';

/** The line that names the paper of a bought solution. */
export function paperLine(paper: PaymentQuestionPaper | undefined): string {
  // Empty strings count as missing here: with an empty course code and course title and the title
  // "Algebra", the line is "Algebra".
  if (!paper) return texts.solutionAccess;
  if (paper.courseCode) return `${paper.courseCode} - ${paper.courseTitle ?? ''}`;
  return paper.courseTitle || paper.title || texts.solutionAccess;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="solution-access-row">
      <span className="solution-access-label">{label}</span>
      <span className="solution-access-value">{value}</span>
    </div>
  );
}

/** What a payment bought: the paper of the solution, with its year and semester. */
export function SolutionAccessCard({ solution }: { solution: PaymentSolution }) {
  // Can be undefined: the card is then still drawn, with the general access text and without the
  // two rows.
  const paper = solution.questionPaper;
  return (
    <section className="solution-access-card" aria-label={texts.solutionAccess}>
      <div className="solution-access-heading">
        <span className="solution-access-dot" aria-hidden="true" />
        <IonIcon aria-hidden="true" icon={schoolOutline} />
        {texts.solutionAccess}
      </div>
      <div className="solution-access-paper">{paperLine(paper)}</div>
      {paper?.academicYear && <InfoRow label={texts.academicYear} value={paper.academicYear} />}
      {paper?.semester && <InfoRow label={texts.semester} value={paper.semester.label} />}
    </section>
  );
}
