import { barTitleOpacity } from '@/features/catalogue/screens/home/greeting';

/**
 * How expanded the greeting header is, set by the page's scroll step once a frame. The expansion goes
 * straight into the header element's "--t", and only the bar title renders, when it comes or goes:
 * collapsing the header renders neither the screen nor its list.
 */
export class HeaderExpansion {
  private element: HTMLElement | null = null;
  private expansion = 1;
  private barTitle = false;
  private readonly listeners = new Set<() => void>();

  /** The header's element, as a ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    element?.style.setProperty('--t', String(this.expansion));
  };

  /** An unchanged expansion writes nothing: each write restyles the header. */
  show(expansion: number): void {
    if (expansion === this.expansion) return;
    this.expansion = expansion;
    this.element?.style.setProperty('--t', String(expansion));
    const barTitle = barTitleOpacity(expansion) > 0;
    if (barTitle === this.barTitle) return;
    this.barTitle = barTitle;
    for (const listener of this.listeners) listener();
  }

  /** True while the bar title is drawn: its opacity is above 0. */
  readonly barTitleShown = (): boolean => this.barTitle;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
