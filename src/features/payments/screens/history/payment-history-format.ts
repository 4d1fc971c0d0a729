// Times are shown as the back end sends them (UTC), not moved to the phone's zone: a receipt reads the
// same on every phone.

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "XAF 1,234". */
export function historyAmount(amount: number): string {
  return `XAF ${grouped.format(amount)}`;
}

/** "Mar 01, 2025". */
export function shortDate(date: Date): string {
  return `${months[date.getUTCMonth()]} ${two(date.getUTCDate())}, ${date.getUTCFullYear()}`;
}

/** "Mar 01, 2025 · 09:05 PM". */
export function dateAndTime(date: Date): string {
  const hours = date.getUTCHours();
  const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(date.getUTCMinutes())}`;
  return `${shortDate(date)} · ${clock} ${hours < 12 ? 'AM' : 'PM'}`;
}
