/** The in-app web page's props, the same on phones (web.tsx) and in the browser (web.web.tsx). */

/**
 * Filled by a web page, while it is shown, with its back-press rule: it returns true when the page
 * kept the press (went back in its history), false when the press may close the screen.
 */
export type BackPressRef = { current: (() => boolean) | null };

/** The in-app web page's props, the same on every platform. */
export type WebViewComponentProps = {
  /** Shown in the title bar; empty shows the page's own title once it has loaded. */
  title: string;
  url: string;
  /** Shown inside another screen rather than pushed: no system back listener, no closing. */
  embedded?: boolean;
  onBackPressRef?: BackPressRef;
};
