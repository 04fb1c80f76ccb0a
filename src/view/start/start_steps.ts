/**
 * Runs the app's entry. On phones the bundle is already on the device and its modules run as they
 * are first used, so the entry runs at once.
 */
export function startInSteps(start: () => void): void {
  start();
}
