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
  /** The suggestions first in the page, and the end of the frame that draws them. */
  suggestionsAt: number;
  suggestionsDrawnAt: number;
  enterAt: number;
  resultsAt: number;
  /** The count line of the previous search, still on screen when the search key is pressed. */
  staleCount: Element | null;
}

/**
 * Notes when the student last typed or pressed the search key, when the page first showed the
 * suggestions (rows or the no-match panel, the skeleton gone) and when the frame that draws them
 * was done, and the first results page after the search key.
 */
function instrument(): void {
  const marks: Marks = {
    lastInputAt: 0,
    suggestionsAt: 0,
    suggestionsDrawnAt: 0,
    enterAt: 0,
    resultsAt: 0,
    staleCount: null,
  };
  (window as unknown as { __marks: Marks }).__marks = marks;
  document.addEventListener(
    'input',
    () => {
      marks.lastInputAt = performance.now();
      marks.suggestionsAt = 0;
      marks.suggestionsDrawnAt = 0;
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
    if (shown && marks.lastInputAt > 0 && marks.suggestionsAt === 0) {
      marks.suggestionsAt = performance.now();
      const input = marks.lastInputAt;
      // The frame's style, layout and paint run after its frame callbacks, and a message after them.
      requestAnimationFrame(() => {
        const afterFrame = new MessageChannel();
        afterFrame.port1.onmessage = () => {
          if (marks.lastInputAt === input) marks.suggestionsDrawnAt = performance.now();
        };
        afterFrame.port2.postMessage(null);
      });
    }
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

interface Suggested {
  /** From the pause's end to the suggestions drawn, and to their first being in the page. */
  drawn: number;
  shown: number;
  /** From the pause's end to the suggestions request leaving, and the request's own time. */
  toRequest: number;
  request: number;
}

async function suggest(page: Page, text: string): Promise<Suggested> {
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('');
  // The buffer is small, and the pictures of the cards fill it.
  await page.evaluate(() => performance.clearResourceTimings());
  await field.pressSequentially(text, { delay: 60 });
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.suggestionsDrawnAt > 0);
  const marks = await marksOf(page);
  const request = await page.evaluate((limit) => {
    const asked = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('q=') && entry.name.includes(`limit=${limit}`));
    const last = asked[asked.length - 1] as PerformanceResourceTiming;
    return { startTime: last.startTime, duration: last.responseEnd - last.startTime };
  }, suggestionLimit);
  const pauseEnd = marks.lastInputAt + suggestionPauseMs;
  return {
    drawn: marks.suggestionsDrawnAt - pauseEnd,
    shown: marks.suggestionsAt - pauseEnd,
    toRequest: request.startTime - pauseEnd,
    request: request.duration,
  };
}

/** From the search key to the first results page. */
async function searchResults(page: Page): Promise<number> {
  await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.resultsAt > 0);
  const marks = await marksOf(page);
  return marks.resultsAt - marks.enterAt;
}

async function accessToken(backendUrl: string): Promise<string> {
  const answer = await fetch(`${backendUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'student@example.com', password: 'Passw0rd!' }),
  });
  const body = (await answer.json()) as { data: { tokens: { access_token: string } } };
  return body.data.tokens.access_token;
}

const show = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
const medianOf = (rounds: Suggested[], part: keyof Suggested) => median(rounds.map((r) => r[part]));
const ms = (rounds: Suggested[], part: keyof Suggested) => `${medianOf(rounds, part).toFixed(0)} ms`;

function printSuggested(label: string, rounds: Suggested[]): void {
  console.log(
    `${label}: suggestions drawn after the pause, median of ${rounds.length}: ${ms(rounds, 'drawn')} ` +
      `(in the page at ${ms(rounds, 'shown')}; request leaving at ${ms(rounds, 'toRequest')}, ` +
      `taking ${ms(rounds, 'request')})`,
  );
  console.log(`  all runs: ${show(rounds.map((r) => r.drawn))} ms`);
}

/**
 * Against the local back end with its 5,000 papers, at 4x CPU slowdown: the time from the end of the
 * 500 ms pause after the last keystroke to the suggestions drawn, beside a bare page that fetches and
 * lists the same suggestions, round by round in turn; and from the search key to the first results page.
 */
export async function run(): Promise<void> {
  const app = await startBuiltApp();
  const browser = await launchChromium();
  try {
    const appContext = await phoneContext(browser);
    const appPage = await appContext.newPage();
    await appPage.addInitScript(instrument);
    await signInAsStudent(appPage, app.appUrl);
    await appPage.locator('ion-tab-button', { hasText: 'Search' }).click();
    await appPage.getByText('Find Your Papers').waitFor();

    const bareContext = await phoneContext(browser);
    const barePage = await bareContext.newPage();
    await barePage.addInitScript(instrument);
    const token = encodeURIComponent(await accessToken(app.backendUrl));
    await barePage.goto(`${app.bareUrl}/?search&api=${encodeURIComponent(app.backendUrl)}&token=${token}`);

    console.log(loadLine());
    await throttleCpu(appPage, 4);
    await throttleCpu(barePage, 4);
    const appRounds: Suggested[] = [];
    const bareRounds: Suggested[] = [];
    const results: number[] = [];
    for (const text of typed) {
      bareRounds.push(await suggest(barePage, text));
      appRounds.push(await suggest(appPage, text));
      results.push(await searchResults(appPage));
    }
    console.log(`(4x CPU slowdown, less the ${suggestionPauseMs} ms pause)`);
    printSuggested('bare page (baseline)', bareRounds);
    printSuggested('app', appRounds);
    const ratio = medianOf(appRounds, 'drawn') / Math.max(1, medianOf(bareRounds, 'drawn'));
    console.log(`  app / baseline: ${ratio.toFixed(2)}x`);
    console.log(
      `first results page after the search key (4x CPU slowdown), median of ${typed.length}: ${median(results).toFixed(0)} ms`,
    );
    console.log(`  all runs: ${show(results)} ms`);
    console.log(loadLine());
    await appContext.close();
    await bareContext.close();
  } finally {
    await browser.close();
    await app.stop();
  }
}
