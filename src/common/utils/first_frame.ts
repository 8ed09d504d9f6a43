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
