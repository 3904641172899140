import { useEffect, useState } from 'react';

/**
 * Runs `callback` once the next frame has been painted (a timer set in the frame's callback runs
 * after that frame's paint), rather than in the current task; returns what cancels it.
 */
export function afterFramePainted(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until the frame in which the component first appeared has been painted, then true: a part
 * of a screen nobody sees in its first moment (a closed menu) is built then, so that the first
 * frame shows what matters sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFramePainted(() => setPainted(true)), []);
  return painted;
}
