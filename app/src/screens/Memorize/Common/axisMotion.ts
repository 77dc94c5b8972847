const EASE = [0.4, 0, 0.2, 1] as const;

// The slide is written as a whole `transform` (not motion's `x`): then the browser runs the
// animation itself, off the main thread, instead of a script writing every frame.
const at = (px: number) => `translateX(${px}px)`;

/** The horizontal slide of a run's card views; each run picks its own length. */
export function axisMotion(seconds: number) {
  return {
    initial: { transform: at(30), opacity: 0 },
    animate: {
      transform: at(0),
      opacity: 1,
      transition: {
        duration: seconds,
        ease: EASE,
        opacity: { duration: seconds * 0.7, delay: seconds * 0.3 },
      },
    },
    exit: {
      transform: at(-30),
      opacity: 0,
      transition: { duration: seconds, ease: EASE, opacity: { duration: seconds * 0.3 } },
    },
  };
}
