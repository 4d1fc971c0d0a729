import { homeTexts } from '@/features/catalogue/screens/home/home-texts';
import type { User } from '@/models/user';

/** The greeting for a local hour: morning before 12, evening from 17, afternoon between. */
export function greetingFor(hour: number): string {
  if (hour < 12) return homeTexts.morning;
  if (hour >= 17) return homeTexts.evening;
  return homeTexts.afternoon;
}

export function greetedName(user: User | undefined): string {
  return user?.username?.trim() || homeTexts.fallbackName;
}

/** The collapsing header's height, expanded and as a bar; the difference is what scrolling takes away. */
export const headerHeights = { expanded: 160, collapsed: 56 } as const;
const collapseSpan = headerHeights.expanded - headerHeights.collapsed;

/** How expanded the header is, 1 at the top of the page and 0 once it is a bar. */
export function expansionAt(scrollTop: number): number {
  return Math.min(1, Math.max(0, 1 - scrollTop / collapseSpan));
}

/** The bar's own title fades in over the last 40 % of the collapse; 0 leaves it out. */
export function barTitleOpacity(expansion: number): number {
  return Math.min(1, Math.max(0, 1 - 2.5 * expansion));
}

/** True when the end of the page is at most 200 pixels below what is shown. */
export function isNearEnd(scroller: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 200;
}
