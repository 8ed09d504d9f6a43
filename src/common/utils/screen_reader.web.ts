/**
 * The screen reader in the browser. A page cannot tell whether one is on (no browser reports it),
 * so the app never guesses: motion follows `prefers-reduced-motion` alone, and the controls that
 * a screen reader needs are always there. Announcements go through a polite live region, which
 * a screen reader reads out and everyone else never sees.
 */
const REGION_STYLE = [
  'position:absolute',
  'width:1px',
  'height:1px',
  'margin:-1px',
  'padding:0',
  'overflow:hidden',
  'clip:rect(0 0 0 0)',
  'white-space:nowrap',
  'border:0',
].join(';');

/** Never on: the browser gives no signal of a screen reader. */
export function useScreenReader(): boolean {
  return false;
}

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('style', REGION_STYLE);
    document.body.appendChild(region);
  }
  return region;
}

/** Has a screen reader say `text`, through the page's polite live region. */
export function announce(text: string): void {
  const target = liveRegion();
  if (!target) return;
  // The same text twice in a row is a change only once it has been cleared.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}
