/**
 * Phones run a module when it is first used and have no page to keep answering meanwhile: the
 * steps are left to run on first use, and `done` runs at once.
 */
export function inSteps(_steps: readonly (() => unknown)[], done: () => void): void {
  done();
}
