import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resultListNames } from '../../src/view/result_lists';

describe('every result list', () => {
  // A list added to the table without a screen test would go untested on every shared case.
  it.each(resultListNames)('%s runs the shared list-screen cases in its own test', (name) => {
    const text = readFileSync(join(__dirname, `${name}.test.tsx`), 'utf8');
    expect(text).toMatch(new RegExp(`describeListScreen\\(\\{\\s*route: '${name}'`));
  });
});
