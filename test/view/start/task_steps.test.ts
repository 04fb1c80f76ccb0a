// The browser's start runs its steps one per task: what a step leaves for later (a promise's
// continuation, a timer) runs before the next step, and the entry runs last.
import { inSteps } from '../../../src/view/start/task_steps.web';

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

describe('steps of the web start', () => {
  it('runs nothing at once, then each step in order in a task of its own, then the entry', async () => {
    const seen: string[] = [];
    inSteps(
      [1, 2, 3].map((n) => () => {
        seen.push(`step ${n}`);
        // a continuation of this step: it runs before the next step when steps are apart
        void Promise.resolve().then(() => seen.push(`after ${n}`));
      }),
      () => seen.push('entry'),
    );
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['step 1', 'after 1', 'step 2', 'after 2', 'step 3', 'after 3', 'entry']);
  });

  it('with no steps, still runs the entry in a later task', async () => {
    const seen: string[] = [];
    inSteps([], () => seen.push('entry'));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['entry']);
  });
});
