// What one emit of a long list costs a state holder: the list of papers re-emitted as an equal copy,
// compared by value (the opt-in) and by identity (the default), against a first emit of a new list.
import { appModules, median } from './support';

const papers = 5020;
const emits = 50;
const rounds = 5;

export async function run(): Promise<void> {
  const modules = await appModules();
  try {
    const { Cubit } = await modules.load<typeof import('../src/core/bloc/cubit')>('/src/core/bloc/cubit.ts');
    const { byValue } = await modules.load<typeof import('../src/core/bloc/bloc-base')>(
      '/src/core/bloc/bloc-base.ts',
    );
    const { QuestionPaper } = await modules.load<typeof import('../src/models/question-paper')>(
      '/src/models/question-paper.ts',
    );
    type Paper = ReturnType<typeof QuestionPaper.fromJson>;
    const paperList = (): readonly Paper[] =>
      Array.from({ length: papers }, (_, i) =>
        QuestionPaper.fromJson({
          id: `qp-${i}`,
          academicYear: '2023/2024',
          createdAt: '2024-05-02T10:00:00Z',
          questionPath: `https://cdn.test/qp-${i}.pdf`,
          courseCode: `MTH${i % 400}`,
          courseTitle: 'Linear algebra',
          institution: { id: 's', name: 'GBHS Limbe', abbreviation: 'GBHS', type: 'SECONDARY_SCHOOL' },
          publishedSolutions: [],
        }),
      );

    class PapersHolder extends Cubit<{ papers: readonly Paper[] }> {
      readonly blocName = 'PapersHolder';
      sent = 0;
      constructor(sameState?: typeof byValue) {
        super({ papers: [] }, { sameState });
        this.subscribe(() => {
          this.sent += 1;
        });
      }
      show(list: readonly Paper[]) {
        this.emit({ papers: list });
      }
    }

    const lists = Array.from({ length: emits + 1 }, paperList);
    const timeEmits = (holder: PapersHolder) => {
      holder.show(lists[0]);
      const started = performance.now();
      for (let i = 1; i <= emits; i++) holder.show(lists[i]);
      return (performance.now() - started) / emits;
    };
    const variants: [string, () => PapersHolder][] = [
      ['by value (opt-in): an equal copy is compared, not sent', () => new PapersHolder(byValue)],
      ['by identity (default): the new list is sent', () => new PapersHolder()],
    ];
    for (const [, make] of variants) timeEmits(make());
    const samples = variants.map(() => [] as number[]);
    const sent = variants.map(() => 0);
    for (let round = 0; round < rounds; round++) {
      for (const [index, [, make]] of variants.entries()) {
        const holder = make();
        samples[index].push(timeEmits(holder));
        sent[index] = holder.sent;
      }
    }
    console.log(
      `\nre-emitting an equal list of ${papers} papers, ${emits} emits per round, median of ${rounds}`,
    );
    for (const [index, [name]] of variants.entries()) {
      console.log(
        `${median(samples[index]).toFixed(3).padStart(9)} ms/emit  ${name} (${sent[index]} of ${emits + 1} sent)`,
      );
    }
  } finally {
    await modules.close();
  }
}
