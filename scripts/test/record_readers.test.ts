/** The written record readers are those the records' tables make now, one for every record. */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { readersPath, readersSource, recordTables } from '../record-readers/source';

/**
 * Compares the readers file on disk with what its generator returns now, and the generator's
 * record tables with the classes found in the model's sources.
 */
const root = join(__dirname, '..', '..');

describe('the written record readers', () => {
  it('are what `npm run write:readers` writes from the tables today', async () => {
    const written = readFileSync(join(root, readersPath), 'utf8');
    assert.ok(
      written === (await readersSource(root)),
      `${readersPath} is out of date: run npm run write:readers`,
    );
  });

  it('cover every record class of the model', () => {
    const dir = join(root, 'src', 'model');
    // Classes are found by matching text in the .ts files directly inside src/model, so a record
    // in a subfolder would not be seen. File order and key order are unrelated, hence the sort on
    // both sides.
    const classes = readdirSync(dir)
      .filter((file) => file.endsWith('.ts'))
      .flatMap((file) =>
        [
          ...readFileSync(join(dir, file), 'utf8').matchAll(/class (\w+) extends recordBase\b/g),
        ].map((m) => m[1]!),
      );
    assert.deepEqual(Object.keys(recordTables).sort(), classes.sort());
  });
});
