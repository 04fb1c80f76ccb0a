/** Writes `src/model/record_readers.ts` from the records' tables. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readersPath, readersSource } from './source';

const root = join(__dirname, '..', '..');

readersSource(root)
  .then((text) => writeFileSync(join(root, readersPath), text))
  .catch((error: unknown) => {
    console.error(error);
    // Setting the exit code rather than exiting at once lets the printed error drain, and npm
    // still sees a failure.
    process.exitCode = 1;
  });
