const EASE = [0.4, 0, 0.2, 1] as const;

/** The horizontal slide of a run's card views; each run picks its own length. */
export function axisMotion(seconds: number) {
  return {
    initial: { x: 30, opacity: 0 },
    animate: {
      x: 0,
      opacity: 1,
      transition: {
        duration: seconds,
        ease: EASE,
        opacity: { duration: seconds * 0.7, delay: seconds * 0.3 },
      },
    },
    exit: {
      x: -30,
      opacity: 0,
      transition: { duration: seconds, ease: EASE, opacity: { duration: seconds * 0.3 } },
    },
  };
}
