// How many runs have their page up. A view above a run (the word sheet, a page pushed from it)
// offers no way home, which would clear the run's page without its leave confirmation.
let open = 0;

/** Marks a run open until the returned call (once, however often it is called). */
export function holdRunOpen(): () => void {
  open++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    open--;
  };
}

export function isRunOpen(): boolean {
  return open > 0;
}
