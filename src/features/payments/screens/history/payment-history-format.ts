import { localTimeOf } from '@/app/components/local-time';

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "XAF 1,234". */
export function historyAmount(amount: number): string {
  return `XAF ${grouped.format(amount)}`;
}

/** "Mar 01, 2025", in the phone's zone unless `timeZone` names another. */
export function shortDate(date: Date, timeZone?: string): string {
  const { year, month, day } = localTimeOf(date, timeZone);
  return `${months[month]} ${two(day)}, ${year}`;
}

/** "Mar 01, 2025 · 09:05 PM", in the phone's zone unless `timeZone` names another. */
export function dateAndTime(date: Date, timeZone?: string): string {
  const { hours, minutes } = localTimeOf(date, timeZone);
  const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(minutes)}`;
  return `${shortDate(date, timeZone)} · ${clock} ${hours < 12 ? 'AM' : 'PM'}`;
}
