/**
 * The web build's web view: an iframe. A browser keeps the framed page to itself, so only its load
 * events are seen; its title can be read when it comes from this app's own origin, and its history
 * not at all.
 */
import { createElement, type SyntheticEvent } from 'react';

export type WebFrameProps = {
  url: string;
  /** Names the frame for screen readers. */
  title: string;
  /** The frame's permission policy ("camera; microphone"); none when left out. */
  allow?: string;
  /** Each time a page in the frame has loaded, with its title where the browser lets it be read. */
  onLoad: (pageTitle: string | null) => void;
};

/** What the loading bar shows until the frame's first load: a browser reports no progress. */
export const FRAME_LOADING_PROGRESS = 0.3;

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' };

/** The framed page's title, when the browser lets it be read (same origin only). */
export function frameTitleOf(frame: unknown): string | null {
  try {
    const title = (frame as HTMLIFrameElement | null)?.contentDocument?.title;
    return typeof title === 'string' ? title : null;
  } catch {
    return null;
  }
}

export function WebFrame({ url, title, allow, onLoad }: WebFrameProps) {
  return createElement('iframe', {
    src: url,
    title,
    allow: allow || undefined,
    style: frameStyle,
    onLoad: (event: SyntheticEvent<HTMLIFrameElement>) => onLoad(frameTitleOf(event.currentTarget)),
  });
}
