/** The next task, after the browser has had its turn (input, paint); no 4 ms clamp. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs each step in a task of its own, then `done`. A step names a module, so that the module runs
 * then (modules run on first use), and no single task holds the page for long.
 */
export function inSteps(steps: readonly (() => unknown)[], done: () => void): void {
  let next = 0;
  const run = (): void => {
    if (next === steps.length) {
      done();
      return;
    }
    steps[next++]!();
    nextTask(run);
  };
  nextTask(run);
}
