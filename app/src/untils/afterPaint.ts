/**
 * Runs `task` once the frame that shows the current changes has been drawn: work a new card needs
 * soon but not for its first picture (sound, audio checks) then does not hold that picture back.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` once the frame after the next one has been drawn: a page that fades in from fully
 * transparent is first seen in that second frame, and work started sooner would hold it back.
 */
export function afterFirstSeenFrame(task: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    cancel = afterNextPaint(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}
