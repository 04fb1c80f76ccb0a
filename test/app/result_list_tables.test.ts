/*
 * Type-checks the tables keyed by result list twice: once with an extra entry spliced into the
 * list table in memory, once with that table as it stands on disk. Each run builds a TypeScript
 * program whose host swaps the text of that single file, then gathers the type errors of each
 * consumer. The first run must give every consumer an error and the second none, which ties the
 * errors to the added entry.
 */
import { join, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(__dirname, '..', '..');
const registry = join(root, 'src/view/result_lists.ts');

// The tables outside the app that hold something for each result list, keyed by it.
const consumers = [
  'e2e/journeys/steps.ts',
  'service/load/load.ts',
  'service/test/client.test.ts',
  'service/test/operations.test.ts',
  'test/request/frame_property.test.ts',
  'scripts/check-service/app_reader.ts',
].map((file) => join(root, file));

/**
 * Ends with the very words it replaces, so the object literal closes again after the new entry.
 */
const fourthList = `  VaccineCentreView: {
    label: 'Search Vaccine Centres',
    path: 'vaccines',
    operation: 'GetVaccineCentreByCriteria',
    load: async () => (await import('./lab_table_view')).LabTableView,
  },
} as const satisfies`;

/** The type errors of each consumer, with the list table as `edit` leaves it. */
function errorsPerConsumer(edit: (text: string) => string): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  if (config === undefined) throw new Error('tsconfig.json cannot be read');
  const options = { ...config.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  // Taken before the override below, which would otherwise call itself for every other file.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, ...rest) =>
    resolve(file) === registry
      ? ts.createSourceFile(file, edit(ts.sys.readFile(file) ?? ''), language)
      : getSourceFile(file, language, ...rest);
  const program = ts.createProgram(consumers, options, host);
  // Errors are asked for per consumer, so one in the edited table itself does not count.
  return new Map(
    consumers.map((file) => [
      file,
      program
        .getSemanticDiagnostics(program.getSourceFile(file))
        .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' ')),
    ]),
  );
}

describe('a result list added to the list table', () => {
  it('fails to compile in every table that leaves it out', () => {
    const added = (text: string): string => {
      // Without this phrase `replace` would return the text unchanged and no entry would be added.
      expect(text).toContain('} as const satisfies');
      return text.replace('} as const satisfies', fourthList);
    };
    for (const [file, errors] of errorsPerConsumer(added)) {
      expect([file, errors.length > 0]).toEqual([file, true]);
    }
    for (const [file, errors] of errorsPerConsumer((text) => text)) {
      expect([file, errors]).toEqual([file, []]);
    }
  });
});
