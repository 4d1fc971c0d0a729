import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeFindings {
  /** Serious or critical rules other than colour contrast: one line per rule with the places it names. */
  readonly serious: string[];
  /** Colour pairs of the serious contrast hits, as "foreground on background", each once. */
  readonly contrast: string[];
}

/** What axe-core finds serious or critical on the page, colour contrast told by its colours. */
export async function axeFindings(page: Page): Promise<AxeFindings> {
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const serious = grave
    .filter((violation) => violation.id !== 'color-contrast')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  const pairs = grave
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes)
    .flatMap((node) => node.any.map((check) => check.data as { fgColor?: string; bgColor?: string }))
    .map((data) => `${data.fgColor} on ${data.bgColor}`);
  return { serious, contrast: [...new Set(pairs)].sort() };
}

/** What axe-core finds serious or critical on the page, colour contrast aside. */
export async function seriousViolations(page: Page): Promise<string[]> {
  return (await axeFindings(page)).serious;
}

/**
 * Resolves once every animation that ends has ended (spinners and shimmers run on), in the page and in
 * its shadow roots, looked at after two frames, so that one about to start (a dialog presenting) is
 * seen: controls are where they rest.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(
                  // Ionic's overlays animate inside their shadow roots, which the document's list leaves out.
                  [document, ...[...document.querySelectorAll('*')].flatMap((el) => el.shadowRoot ?? [])]
                    .flatMap((root) => root.getAnimations())
                    .filter(
                      (animation) =>
                        (animation.playState === 'running' || animation.pending) &&
                        Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
                    ).length,
                ),
              ),
            ),
          ),
      ),
    )
    .toBe(0);
}

const tappable = [
  'button',
  'a[href]',
  'ion-button',
  'ion-back-button',
  'ion-chip',
  'ion-tab-button',
  'ion-input',
  '[role="button"]',
  '[role="radio"]',
  'input:not(ion-input input)',
].join(', ');

/**
 * Controls on screen (on the page on top, or in an open dialog or sheet) whose tap target is under
 * 48 × 48 px.
 */
export async function smallTapTargets(page: Page, exempt: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ selector, exempt }) => {
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
      const overlays = [...document.querySelectorAll('ion-alert, ion-modal.show-modal')];
      const roots = overlays.length > 0 ? overlays : pages.slice(-1);
      const small: string[] = [];
      for (const root of roots) {
        for (const element of root.querySelectorAll<HTMLElement>(selector)) {
          // A control inside another is the same target; a field's own buttons are targets of their own.
          const outer = element.parentElement?.closest(selector);
          if (outer && outer.tagName !== 'ION-INPUT' && root.contains(outer)) continue;
          if (exempt.some((match) => element.matches(match))) continue;
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
          if (box.width < 48 || box.height < 48) {
            const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
              .trim()
              .slice(0, 30);
            small.push(
              `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
            );
          }
        }
      }
      return small;
    },
    { selector: tappable, exempt },
  );
}
