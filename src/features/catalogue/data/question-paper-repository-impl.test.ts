/*
 * Checks how the repository hands out a list page fetched ahead: once, to the very next list ask,
 * and just when that ask is for the same page. The counting remote records each request and
 * numbers its papers by request, so the id of the first paper tells which request an answer came
 * from.
 */
import { describe, expect, it } from 'vitest';
import { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { CountingRemote } from '@/features/catalogue/testing/counting-papers-remote';
import { InstitutionType } from '@/models/enums/institution-type';

const university = { institutionType: InstitutionType.university, page: 1 };
const school = { institutionType: InstitutionType.secondarySchool, page: 1 };
/**
 * Reduces an answer to the id of its first paper; a failure becomes a text that matches no
 * expected id.
 */
const firstId = async (answer: ReturnType<QuestionPaperRepositoryImpl['getQuestionPapers']>) => {
  const result = await answer;
  return result.isSuccess ? result.value.items[0].id : 'failed';
};

describe('a list page fetched ahead', () => {
  it('is the answer of the first ask for the same page, which sends nothing more', async () => {
    const remote = new CountingRemote();
    const repository = new QuestionPaperRepositoryImpl(remote);
    repository.fetchAhead(university);
    expect(remote.asked).toHaveLength(1);
    // The spread makes a new object with equal fields, which shows that requests are matched by
    // content and not by identity.
    expect(await firstId(repository.getQuestionPapers({ ...university }))).toBe('paper-1');
    expect(remote.asked).toHaveLength(1);
  });

  // Each row gives the request asked for and a step to run between the fetch ahead and that ask.
  it.each([
    ['another page is asked for', school, () => {}],
    ['it was dropped', university, (r: QuestionPaperRepositoryImpl) => r.dropAhead()],
  ])('is not used when %s', async (_case, asked, before) => {
    const remote = new CountingRemote();
    const repository = new QuestionPaperRepositoryImpl(remote);
    repository.fetchAhead(university);
    before(repository);
    expect(await firstId(repository.getQuestionPapers(asked))).toBe('paper-2');
    expect(remote.asked[1]).toEqual(asked);
  });

  it('answers only once: a later ask, a pull to refresh say, goes to the server', async () => {
    const remote = new CountingRemote();
    const repository = new QuestionPaperRepositoryImpl(remote);
    repository.fetchAhead(university);
    await repository.getQuestionPapers(university);
    expect(await firstId(repository.getQuestionPapers(university))).toBe('paper-2');
    // An ask for another page spends it too, so a much later first page is never an old answer.
    repository.fetchAhead(university);
    await repository.getQuestionPapers(school);
    // Five requests by now: the first fetch ahead, the repeated ask, the second fetch ahead, the
    // school page and this one.
    expect(await firstId(repository.getQuestionPapers(university))).toBe('paper-5');
  });
});
