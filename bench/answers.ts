import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { asmxAnswer, facilityAnswer, quotedAnswer, type Answer } from './facilities';
import { outDir } from './report';

/** One answer the pipeline benches time, written once a run as `<file>.xml` and `<file>.json`. */
export interface AnswerCase {
  file: string;
  /** Figure prefix after the engine's name, e.g. "10000" or "10000 ASMX-shaped". */
  label: string;
  count: number;
  make: () => Answer;
  /** The plain answer of the same size this one is held against, for the quoted case. */
  against?: string;
}

export const plainCases: AnswerCase[] = [100, 1000, 10000].map((count) => ({
  file: `facilities-${count}`,
  label: String(count),
  count,
  make: () => facilityAnswer(count),
}));

export const quotedCase: AnswerCase = {
  file: 'quoted-10000',
  label: '10000 with quotes as &quot;',
  count: 10000,
  make: () => quotedAnswer(10000),
  against: 'facilities-10000',
};

export const asmxCase: AnswerCase = {
  file: 'asmx-10000',
  label: '10000 ASMX-shaped',
  count: 10000,
  make: () => asmxAnswer(10000),
};

export const allCases: AnswerCase[] = [...plainCases, quotedCase, asmxCase];

export const answersDir = join(outDir, 'answers');

/** The file stem of a case, written now unless it is there and `fresh` is false. */
export function answerStem(c: AnswerCase, fresh: boolean): string {
  const stem = join(answersDir, c.file);
  if (fresh || !existsSync(`${stem}.xml`) || !existsSync(`${stem}.json`)) {
    const answer = c.make();
    mkdirSync(answersDir, { recursive: true });
    writeFileSync(`${stem}.xml`, answer.bytes);
    writeFileSync(`${stem}.json`, answer.json);
  }
  return stem;
}
