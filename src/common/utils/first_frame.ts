/**
 * What a screen draws once its first frame is on the glass: content below the fold, which the
 * frame that answers a tap need not wait for. A screen created by a tap renders with the tap, and
 * every view it draws then delays what the tap shows.
 */
import { useEffect, useState } from 'react';

/**
 * False in the screen's first render, true from the render after its first frame. The update is
 * asked for in that frame's animation callback, so it renders after the frame is painted, not
 * before it.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}

/**
 * Runs `run` once the next frame is painted: in a task after that frame's animation callbacks, so
 * that the frame does not wait for it. The returned function cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
