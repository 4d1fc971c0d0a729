/*
 * Vitest checks of what the rest of the back end expects from the sample catalogue: repeatable
 * data, a wide enough mix of cases and well-formed PDF documents. The tests read the shared
 * instance that catalogue.ts builds on first use, and the first test generates a second one to
 * compare with it. None of them changes the shared data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, listedPapers, paperDocument, solutionDocument } from './catalogue';
import {
  academicLevels,
  contentStatuses,
  courseTypes,
  examFamilies,
  generateCatalogue,
  type Paper,
  paperCategories,
  semesters,
} from './seed-catalogue';

describe('the sample catalogue', () => {
  it('is the same on every generation', () => {
    // Calls the generator directly, because catalogue() keeps its first result and would only be
    // compared with itself.
    const again = generateCatalogue();
    expect(JSON.stringify(again.papers.slice(0, 50))).toBe(JSON.stringify(catalogue().papers.slice(0, 50)));
    // The last paper is built after all the other papers' draws, so a shift anywhere in the random
    // sequence tends to show here.
    expect(again.papers.at(-1)).toEqual(catalogue().papers.at(-1));
  });

  it('lists at least 5,000 papers of both institution types, newest first', () => {
    const papers = listedPapers();
    expect(papers.length).toBeGreaterThanOrEqual(5_000);
    expect(new Set(papers.map((p) => p.institution.type))).toEqual(
      new Set(['UNIVERSITY', 'SECONDARY_SCHOOL']),
    );
    const times = papers.map((p) => Date.parse(p.createdAt));
    // Equal neighbouring times pass; only a paper newer than the one before it fails.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
    expect(new Set(papers.map((p) => p.id)).size).toBe(papers.length);
  });

  it('uses every value of every enumeration', () => {
    const papers = catalogue().papers;
    const used = (pick: (p: Paper) => string | null) => new Set(papers.map(pick));
    const checks: [readonly string[], (p: Paper) => string | null][] = [
      [courseTypes, (p) => p.courseType],
      [semesters, (p) => p.semester],
      [academicLevels, (p) => p.academicLevel],
      [examFamilies, (p) => p.examFamily],
      [paperCategories, (p) => p.paperCategory],
      [contentStatuses, (p) => p.status],
    ];
    // A value added to one of these lists fails here until the generator produces it for some
    // paper.
    for (const [values, pick] of checks) {
      const seen = used(pick);
      for (const value of values) expect(seen).toContain(value);
    }
  });

  it('has papers with 0, 1 and 3 solutions from new, verified and trusted sellers', () => {
    const counts = new Set(listedPapers().map((p) => p.solutions.length));
    for (const n of [0, 1, 3]) expect(counts).toContain(n);
    // On the app's badge scale: below 5 new, 5 to 7 verified, 8 and above trusted.
    const badges = new Set(
      listedPapers().flatMap((p) =>
        p.solutions.map(({ seller: { trustScore: t } }) => (t < 5 ? 'new' : t < 8 ? 'verified' : 'trusted')),
      ),
    );
    expect(badges).toEqual(new Set(['new', 'verified', 'trusted']));
    for (const seller of catalogue().sellers) expect(seller.trustScore).toBeLessThanOrEqual(10);
  });

  it('has papers without a title, without a picture and with an empty picture address', () => {
    const papers = listedPapers();
    expect(papers.some((p) => p.title === null)).toBe(true);
    expect(papers.some((p) => p.title !== null && p.title.trim() === '')).toBe(true);
    expect(papers.some((p) => p.thumbnail === 'none')).toBe(true);
    expect(papers.some((p) => p.thumbnail === 'empty')).toBe(true);
  });

  it('answers real PDF documents for papers and solutions, none for unknown ids', () => {
    const paper = listedPapers().find((p) => p.solutions.length > 0)!;
    for (const bytes of [paperDocument(paper.id), solutionDocument(paper.solutions[0].id)]) {
      // Latin-1 gives one character per byte, so the byte offsets written in the PDF can be used
      // as string indexes below.
      const text = bytes!.toString('latin1');
      expect(text.startsWith('%PDF-1.4')).toBe(true);
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
      // The cross-reference table points at each object.
      const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
      expect(text.slice(xref, xref + 4)).toBe('xref');
      // Skips the free entry of object 0 and captures the ten-digit offset of object 1.
      const firstOffset = Number(/xref\n0 \d+\n0000000000 65535 f \n(\d{10})/.exec(text)![1]);
      expect(text.slice(firstOffset, firstOffset + 7)).toBe('1 0 obj');
      // Holds because the generator draws at least 2 pages for papers and solutions alike.
      expect(Number(/\/Count (\d+)/.exec(text)![1])).toBeGreaterThanOrEqual(2);
    }
    expect(paperDocument('paper-nope')).toBeUndefined();
    expect(solutionDocument('sol-nope')).toBeUndefined();
  });
});
