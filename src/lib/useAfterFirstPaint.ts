import { useEffect, useState } from 'react';

/**
 * False while the screen that calls it is drawn for the first time, true from the next frame on.
 * For decoration that costs as much to draw as the content over it: the content reaches the
 * screen first and the decoration follows one frame later, instead of both waiting for each other.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A frame callback runs before that frame is drawn; the update it asks for is rendered after.
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
