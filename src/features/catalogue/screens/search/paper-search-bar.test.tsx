/*
 * Drives the search bar through typing, tabbing and clicking, against a real SearchFilterBloc
 * whose repository is a stub. The module variables are shared state that beforeEach rebuilds: a
 * test sets `answer` to pick the next outcome, then reads `sent` for the events the bar added,
 * `asked` for the searches that reached the repository and `submitted` for the keyboard
 * submissions. Events are recorded at once while suggestions arrive later, so checks on events run
 * directly and checks on loaded suggestions wait.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { QuestionPaperSearch } from '@/features/catalogue/data/question-paper-remote-data-source';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { PaperSearchBar } from '@/features/catalogue/screens/search/paper-search-bar';
import { SearchFilterBloc } from '@/features/catalogue/state/search-filter-bloc';
import { InstitutionType } from '@/models/enums/institution-type';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import type { PaginatedList } from '@/models/pagination';
import type { QuestionPaper } from '@/models/question-paper';
import type { SearchFilterEvent } from '@/models/state/search-filter-event';
import { aPage, aPaper } from '@/models/testing/question-paper-fixtures';

/**
 * The stub reads this when it is called, not when it is built, so a test can replace it between
 * two keystrokes.
 */
let answer: Result<PaginatedList<QuestionPaper>>;
let asked: QuestionPaperSearch[];
let bloc: SearchFilterBloc;
/**
 * Holds the event types only; what a search carried is checked through `asked`.
 */
let sent: SearchFilterEvent['type'][];
let submitted: string[];

/**
 * Owns the text as the real page does. The input is controlled, so without this state the typed
 * characters would not stay in the field.
 */
function Page() {
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <BlocProvider type={SearchFilterBloc} value={bloc}>
      <PaperSearchBar
        text={text}
        onTextChange={setText}
        inputRef={inputRef}
        onSubmitted={(typed) => submitted.push(typed)}
        onFilterTap={() => undefined}
        hasActiveFilters={false}
        institution={{ institutionId: 'inst-ub', institutionType: InstitutionType.university }}
      />
    </BlocProvider>
  );
}

beforeEach(() => {
  installFakePlatform();
  // p1 has a course code to autofill, while p2 has to fall back to its title.
  answer = Result.success(
    aPage([
      aPaper('p1', { courseCode: 'MA101', courseTitle: 'Calculus' }),
      aPaper('p2', { courseTitle: 'Mathematics' }),
    ]),
  );
  asked = [];
  const repository = {
    searchQuestionPapers: vi.fn(async (search: QuestionPaperSearch) => {
      asked.push(search);
      return answer;
    }),
  };
  // The cast hides that only searchQuestionPapers exists here; a test that led the holder to
  // another repository method would fail.
  bloc = new SearchFilterBloc(repository as unknown as QuestionPaperRepositoryImpl);
  sent = [];
  submitted = [];
  // Bound before the spy replaces `add`. Calling bloc.add inside the mock would reach the mock
  // again and never end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    sent.push(event.type);
    add(event);
  });
});
afterEach(() => bloc.close());

const field = () => screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
/**
 * Uses a query that gives null instead of throwing, so tests can also assert that the overlay is
 * absent.
 */
const overlay = () => screen.queryByTestId('suggestions-overlay');

describe('typing', () => {
  it('asks for suggestions from two characters, and a cursor move asks nothing', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(field());
    await user.keyboard('m');
    // The click added nothing, since focus asks only when the field holds two characters or more;
    // the single event comes from the letter.
    expect(sent).toEqual(['clearSuggestions']);
    await user.keyboard('a');
    expect(sent.at(-1)).toBe('fetchSuggestions');
    // The overlay opens together with the fetch event, before any answer has come.
    expect(overlay()).not.toBeNull();
    const before = sent.length;
    // The input handles change, focus and blur only, so neither the arrow keys nor a select event
    // may add an event.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    fireEvent.select(field());
    expect(sent).toHaveLength(before);

    await waitFor(() => expect(within(overlay()!).getByText('SUGGESTIONS')).toBeTruthy());
    // The typed text is marked where it occurs; a paper without a course code has an empty title.
    expect(within(overlay()!).getByText('MA').tagName).toBe('STRONG');
    // The mark keeps the title's own casing: typed "ma" is found at 0 in "Mathematics" and cut out
    // as "Ma".
    expect(within(screen.getByTestId('suggestion_p2')).getByText('Ma').tagName).toBe('STRONG');
  });

  it("narrows the suggestions to the student's institution before any search", async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.type(field(), 'mat4');
    // Of the four keystrokes, "ma", "mat" and "mat4" each add a fetch event, yet the first search
    // to arrive is already "mat4": the earlier ones were dropped during the pause.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatchObject({
      query: 'mat4',
      institutionId: 'inst-ub',
      institutionType: InstitutionType.university,
    });
  });

  it('back in the field after a search shows the suggestions for its text, never a false "No matches"', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.type(field(), 'ma{Enter}');
    // The page takes the focus away once it has searched.
    await user.tab();
    expect(overlay()).toBeNull();
    const before = asked.length;
    // Enter cleared the suggestions, so this focus finds "ma", an empty list and nothing loading,
    // and asks again.
    await user.click(field());
    // Checked without waiting, because the false panel would show only in the moment before the
    // answer.
    expect(screen.queryByText('No matches found')).toBeNull();
    await waitFor(() => expect(within(overlay()!).getByText('SUGGESTIONS')).toBeTruthy());
    expect(asked.length).toBe(before + 1);
  });

  it('shows the failure panel and the no-match panel', async () => {
    const user = userEvent.setup();
    render(<Page />);
    answer = Result.failure(new ApiException({ message: 'down', code: AppErrorCode.serverError }));
    await user.type(field(), 'zz');
    await waitFor(() => expect(screen.getByText("Couldn't load suggestions")).toBeTruthy());
    answer = Result.success(aPage([]));
    // Typing appends, so the field now holds "zzq", the text the no-match panel quotes below.
    await user.type(field(), 'q');
    await waitFor(() => expect(screen.getByText('No matches found')).toBeTruthy());
    expect(screen.getByText('Nothing for \u201czzq\u201d')).toBeTruthy();
  });

  it('hides the suggestions for spaces only, and keeps them open but empty at one character', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.type(field(), 'ma');
    await waitFor(() => expect(screen.getByText('SUGGESTIONS')).toBeTruthy());
    await user.keyboard('{Backspace}');
    expect(overlay()).not.toBeNull();
    // At one character the suggestions are cleared but the overlay's shown flag is left alone,
    // hence an open overlay without content.
    await waitFor(() => expect(overlay()!.textContent).toBe(''));
    await user.clear(field());
    // Clearing the field has already closed the overlay; each space still trims to nothing and so
    // must not open it again.
    await user.keyboard('   ');
    expect(overlay()).toBeNull();
  });
});

describe('the buttons and the keyboard', () => {
  it('clears the field, the suggestions and the results, and gives the filter button back', async () => {
    const user = userEvent.setup();
    render(<Page />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await user.type(field(), 'ma');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    // The last two events are compared because typing "ma" added its own before them.
    expect(sent.slice(-2)).toEqual(['clearSuggestions', 'clearPapers']);
    expect(overlay()).toBeNull();
    // Clearing also blurs the field, and the filter button returns when the field is unfocused or
    // empty.
    expect(document.activeElement).not.toBe(field());
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
  });

  it('submits on the search key and closes the suggestions', async () => {
    const user = userEvent.setup();
    render(<Page />);
    // Both buttons are of type "button", so Enter submits through the form's single text field,
    // not through a submit button.
    await user.type(field(), 'calc{Enter}');
    expect(submitted).toEqual(['calc']);
    expect(sent.at(-1)).toBe('clearSuggestions');
    expect(overlay()).toBeNull();
  });

  it('autofills the course code, else the course title, and asks again for it', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.type(field(), 'ma');
    await waitFor(() => expect(screen.getByTestId('suggestion_p2')).toBeTruthy());
    // The button has the same name in each suggestion, so it is looked up inside its row, and
    // afresh on each call because the list is replaced in between.
    const autofill = (id: string) =>
      within(screen.getByTestId(id)).getByRole('button', { name: 'Put the course code in the field' });
    await user.click(autofill('suggestion_p2'));
    expect(field().value).toBe('Mathematics');
    expect(document.activeElement).toBe(field());
    // The first event closes the old suggestions, the second comes from treating the filled-in
    // title as a change of text.
    expect(sent.slice(-2)).toEqual(['clearSuggestions', 'fetchSuggestions']);
    // The stub gives the same two papers whatever the query, so p1 is offered for "Mathematics"
    // too.
    await waitFor(() => expect(screen.getByTestId('suggestion_p1')).toBeTruthy());
    await user.click(autofill('suggestion_p1'));
    expect(field().value).toBe('MA101');
  });
});
