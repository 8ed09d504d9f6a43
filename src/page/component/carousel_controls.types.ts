/** What a carousel hands its controls, on phones and in the browser alike. */

export type CarouselControlsProps = {
  /** The carousel's name. */
  name: string;
  /** The carousel's name, and the page's own where it has one. */
  label: string;
  /** "第2页，共3页". */
  value: string;
  /** Whether there is a page before and after the one shown. */
  canBack: boolean;
  canForward: boolean;
};

/** Turns the carousel one page on (1) or back (-1). */
export type StepHandler = { onStep: (step: 1 | -1) => void };
