/*
 * Drives the browser lifecycle by faking the document's visibility and checks what its two streams
 * emit, both to a subscriber present from the start and to a late one.
 */
import { afterEach, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browser-app-lifecycle';

function showPage(state: DocumentVisibilityState): void {
  // The property is read-only on the document's prototype, so an own property shadows it;
  // `configurable` lets the next call redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The document outlives each test, so it is left visible.
afterEach(() => showPage('visible'));

it('a hidden page is in the background, and showing it again resumes the app', () => {
  const lifecycle = new BrowserAppLifecycle();
  const foreground: boolean[] = [];
  let resumes = 0;
  const watching = lifecycle.foreground.subscribe((value) => foreground.push(value));
  const resumed = lifecycle.resumed.subscribe(() => resumes++);
  showPage('hidden');
  // Hiding twice must add only one false to the list.
  showPage('hidden');
  showPage('visible');
  expect([foreground, resumes]).toEqual([[true, false, true], 1]);
  // A late subscriber learns the current state at once.
  showPage('hidden');
  const late: boolean[] = [];
  lifecycle.foreground.subscribe((value) => late.push(value)).unsubscribe();
  expect(late).toEqual([false]);
  watching.unsubscribe();
  resumed.unsubscribe();
});
