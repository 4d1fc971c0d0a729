/** Speaks a text through a polite live region; screen readers read it as soon as it changes. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  let region = document.getElementById('app-announcer');
  if (!region) {
    region = document.createElement('div');
    region.id = 'app-announcer';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('dir', 'ltr');
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    document.body.appendChild(region);
  }
  // Clearing first makes a repeated text count as a change.
  region.textContent = '';
  region.textContent = text;
}
