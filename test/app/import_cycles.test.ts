/*
 * Walks the import graph of the app from its entry file and fails when a file can be reached again
 * from itself. One function parses a single file and turns its relative imports into paths on
 * disk; the other follows those paths depth first and records each return to a file still being
 * walked. The tests first assert one import known to exist, because a resolver that found nothing
 * would make the graph look free of cycles.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(__dirname, '..', '..');
/**
 * Each ending is tried for each import, so platform variants are all followed: with x.ios.ts and
 * x.android.ts on disk, './x' yields both, and a cycle present on one platform only still shows.
 */
const extensions = [
  '.tsx',
  '.ts',
  '.web.tsx',
  '.web.ts',
  '.ios.tsx',
  '.ios.ts',
  '.android.tsx',
  '.android.ts',
  '.native.tsx',
  '.native.ts',
  '.js',
];

/** The app's own files that `from` loads when it runs: type-only imports are erased. */
function runtimeImports(from: string): string[] {
  // This only parses; no types are resolved. An import counts as type-only by its syntax alone,
  // not by how its names are used.
  const source = ts.createSourceFile(from, readFileSync(from, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      // Covers `import type ...` and braces in which each name carries `type`. The length test
      // matters because every() is true for an empty list. A bare `import './x'` has no clause and
      // counts as loaded.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier !== undefined &&
      !statement.isTypeOnly &&
      !(
        statement.exportClause !== undefined &&
        ts.isNamedExports(statement.exportClause) &&
        statement.exportClause.elements.every((e) => e.isTypeOnly)
      )
    ) {
      // Re-exports load their module just as imports do; `export { a }` without a module specifier
      // loads nothing and is passed over.
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  const files: string[] = [];
  // Package names do not start with a dot and are dropped here, which keeps the walk inside the
  // project.
  for (const specifier of specifiers.filter((s) => s.startsWith('.'))) {
    const base = resolve(dirname(from), specifier);
    for (const candidate of [
      ...extensions.map((e) => base + e),
      ...extensions.map((e) => join(base, 'index' + e)),
    ]) {
      if (existsSync(candidate)) files.push(candidate);
    }
  }
  return files;
}

/** Every cycle reachable from `entry`, each as the list of files around it. */
function findCycles(entry: string): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): void => {
    // A file still on the path is an ancestor of itself, so this closes a cycle. With the path
    // [index, a, b] and a visited again, at is 1 and the cycle reads a, b, a.
    const at = path.indexOf(file);
    if (at >= 0) {
      cycles.push([...path.slice(at), file].map((f) => relative(root, f)));
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const next of runtimeImports(file)) visit(next);
    path.pop();
    // Marked only after all its imports were walked, so each file is expanded once and the walk
    // ends. If there is any cycle, at least one return to the path is met, so an empty result
    // means none.
    done.add(file);
  };
  visit(entry);
  return cycles;
}

describe('module graph of the app', () => {
  // Metro warns "Require cycle:" in development for each of these, and a cycle can hand a
  // module another's exports before they exist.
  it('has no require cycle from the entry', () => {
    const entry = join(root, 'index.ts');
    expect(runtimeImports(entry)).toContain(join(root, 'main.tsx'));
    // Joined into strings so that a failure prints the whole chain of files.
    expect(findCycles(entry).map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  it("the route table's screens do not import it back", () => {
    const table = join(root, 'router.tsx');
    expect(runtimeImports(table)).toContain(join(root, 'src/view/SplashScreen.tsx'));
    // The screens must not import the route table back.
    for (const screen of runtimeImports(table).filter((f) => f.includes('src/view'))) {
      expect(runtimeImports(screen)).not.toContain(table);
    }
  });
});
