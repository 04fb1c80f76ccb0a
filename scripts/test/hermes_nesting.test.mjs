// On the phones' engine, an answer nested too deep ends as on V8: refused with the size error,
// where Hermes' own JSON.parse would refuse more than 511 levels with a RangeError (an internal
// fault) and let 65 to 511 through.
import { build } from 'esbuild';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { hermesScript, phoneHermes } from '../../bench/hermes_engine.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Hermes V1 of the line the installed React Native runs, beside the clone (as the bench has it)
const { vm: hermes, missing } = phoneHermes();
const absent = missing === undefined ? false : `${missing}: the nesting check on Hermes is skipped`;

const driver = `
import { textAnswerView } from './src/request/service_pipeline';
const envelope = (json) =>
  '<?xml version="1.0" encoding="utf-8"?>\\n<string xmlns="http://tempuri.org/">' + json + '</string>';
const nested = (levels, pad) =>
  '{"LstBedDetails":[],"a":"' + pad + '","b":' + '['.repeat(levels - 1) + ']'.repeat(levels - 1) + '}';
const outcomes = [];
// a short text, and one long enough to be parsed before its size is checked
for (const pad of ['', 'x'.repeat(300000)]) {
  for (const levels of [64, 65, 600, 100000]) {
    try {
      textAnswerView(envelope(nested(levels, pad))).object(false);
      outcomes.push('read');
    } catch (failure) {
      outcomes.push(String(failure));
    }
  }
}
print(JSON.stringify(outcomes));
`;

test(
  'an answer nested deeper than 64 levels is refused on Hermes V1 as on V8',
  { skip: absent },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tilsor-hermes-'));
    try {
      const bundled = await build({
        ...hermesScript,
        stdin: { contents: driver, resolveDir: root, loader: 'js' },
      });
      const script = join(dir, 'nesting.js');
      writeFileSync(script, bundled.outputFiles[0].text);
      const out = execFileSync(hermes, [script], { encoding: 'utf8', timeout: 60_000 });
      const refused = 'AnswerTooLargeError: the answer nests deeper than 64 levels';
      const expected = ['read', refused, refused, refused];
      assert.deepEqual(JSON.parse(out.trim().split('\n').at(-1) ?? ''), [...expected, ...expected]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
