import type { Page } from 'playwright-core';
import {
  launchChromium,
  loadLine,
  median,
  phoneContext,
  signInAsStudent,
  startBuiltApp,
  throttleCpu,
} from './support';

// Different texts each round, so that no answer is shared with an earlier one.
const typed = ['ma', 'cal', 'phy', 'lin', 'che', 'sta', 'csc', 'alg', 'dat', 'eco', 'bio', 'str'];
const suggestionPauseMs = 500;
// The suggestions ask for this many papers; a results page for more.
const suggestionLimit = 10;

interface Marks {
  lastInputAt: number;
  suggestionsAt: number;
  enterAt: number;
  resultsAt: number;
  /** The count line of the previous search, still on screen when the search key is pressed. */
  staleCount: Element | null;
}

/**
 * Notes when the student last typed or pressed the search key, and when the page first showed the
 * suggestions (rows or the no-match panel, the skeleton gone) and the first results page after it.
 */
function instrument(): void {
  const marks: Marks = { lastInputAt: 0, suggestionsAt: 0, enterAt: 0, resultsAt: 0, staleCount: null };
  (window as unknown as { __marks: Marks }).__marks = marks;
  document.addEventListener(
    'input',
    () => {
      marks.lastInputAt = performance.now();
      marks.suggestionsAt = 0;
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter') return;
      marks.enterAt = performance.now();
      marks.resultsAt = 0;
      marks.staleCount = document.querySelector('[data-testid="search-count"]');
    },
    true,
  );
  new MutationObserver(() => {
    const overlay = document.querySelector('[data-testid="suggestions-overlay"]');
    const shown =
      overlay &&
      !overlay.querySelector('[data-testid="suggestions-skeleton"]') &&
      overlay.querySelector('.suggestion-tile, .suggestions-panel');
    if (shown && marks.lastInputAt > 0 && marks.suggestionsAt === 0) marks.suggestionsAt = performance.now();
    const count = document.querySelector('[data-testid="search-count"]');
    if (marks.enterAt > 0 && marks.resultsAt === 0 && count && count !== marks.staleCount) {
      marks.resultsAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const marksOf = (page: Page) =>
  page.evaluate(() => {
    const { staleCount: _, ...times } = (window as unknown as { __marks: Marks }).__marks;
    return times;
  });

interface Round {
  suggestions: number;
  /** From the pause's end to the suggestions request leaving, and the request's own time. */
  toRequest: number;
  request: number;
  results: number;
}

async function oneRound(page: Page, text: string): Promise<Round> {
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('');
  // The buffer is small, and the pictures of the cards fill it.
  await page.evaluate(() => performance.clearResourceTimings());
  await field.pressSequentially(text, { delay: 60 });
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.suggestionsAt > 0);
  const typedMarks = await marksOf(page);
  const request = await page.evaluate((limit) => {
    const asked = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('q=') && entry.name.includes(`limit=${limit}`));
    const last = asked[asked.length - 1] as PerformanceResourceTiming;
    return { startTime: last.startTime, duration: last.responseEnd - last.startTime };
  }, suggestionLimit);
  await field.press('Enter');
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.resultsAt > 0);
  const searched = await marksOf(page);
  return {
    suggestions: typedMarks.suggestionsAt - typedMarks.lastInputAt - suggestionPauseMs,
    toRequest: request.startTime - typedMarks.lastInputAt - suggestionPauseMs,
    request: request.duration,
    results: searched.resultsAt - searched.enterAt,
  };
}

const show = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

/**
 * Against the local back end with its 5,000 papers, at 4x CPU slowdown: the time from the last
 * keystroke to the suggestions shown, less the 500 ms pause, and from the search key to the first
 * results page.
 */
export async function run(): Promise<void> {
  const app = await startBuiltApp();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await signInAsStudent(page, app.appUrl);
    await page.locator('ion-tab-button', { hasText: 'Search' }).click();
    await page.getByText('Find Your Papers').waitFor();
    console.log(loadLine());
    await throttleCpu(page, 4);
    const rounds: Round[] = [];
    for (const text of typed) rounds.push(await oneRound(page, text));
    const suggestions = rounds.map((round) => round.suggestions);
    const results = rounds.map((round) => round.results);
    console.log(
      `suggestions shown after the last keystroke, less the ${suggestionPauseMs} ms pause (4x CPU slowdown), median of ${typed.length}: ${median(suggestions).toFixed(0)} ms`,
    );
    console.log(`  all runs: ${show(suggestions)} ms`);
    console.log(
      `  of which from the pause's end to the request leaving: median ${median(rounds.map((r) => r.toRequest)).toFixed(0)} ms; ` +
        `the request itself: median ${median(rounds.map((r) => r.request)).toFixed(0)} ms`,
    );
    console.log(
      `first results page after the search key (4x CPU slowdown), median of ${typed.length}: ${median(results).toFixed(0)} ms`,
    );
    console.log(`  all runs: ${show(results)} ms`);
    console.log(loadLine());
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
}
