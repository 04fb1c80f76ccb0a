import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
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

/** Whether an import or export declaration names types alone (erased when it runs). */
function typesOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    const bindings = clause?.namedBindings;
    return (
      clause !== undefined &&
      (clause.isTypeOnly ||
        (clause.name === undefined &&
          bindings !== undefined &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((e) => e.isTypeOnly)))
    );
  }
  return (
    statement.isTypeOnly ||
    (statement.exportClause !== undefined &&
      ts.isNamedExports(statement.exportClause) &&
      statement.exportClause.elements.every((e) => e.isTypeOnly))
  );
}

/** The app's own files that `from` loads when it runs: type-only imports are erased. */
function runtimeImports(from: string): string[] {
  const source = ts.createSourceFile(from, readFileSync(from, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier !== undefined &&
      !typesOnly(statement)
    ) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers
    .filter((s) => s.startsWith('.'))
    .flatMap((specifier) => resolveSpecifier(from, specifier));
}

/** The files `specifier` names from `from`: each platform file, or the file it names whole. */
function resolveSpecifier(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const files = [
    ...extensions.map((e) => base + e),
    ...extensions.map((e) => join(base, 'index' + e)),
  ].filter((candidate) => existsSync(candidate));
  if (files.length === 0 && existsSync(base) && statSync(base).isFile()) files.push(base);
  return files;
}

interface NamedImport {
  file: string;
  typesOnly: boolean;
}

/**
 * Every module `from` names, types included: import and export declarations, `import()`,
 * `require()` and `import('…')` types. Packages are left out.
 */
function namedImports(from: string): NamedImport[] {
  const source = ts.createSourceFile(from, readFileSync(from, 'utf8'), ts.ScriptTarget.Latest);
  const named: { specifier: string; typesOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      named.push({ specifier: node.moduleSpecifier.text, typesOnly: typesOnly(node) });
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0]!) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      named.push({ specifier: (node.arguments[0] as ts.StringLiteral).text, typesOnly: false });
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        named.push({ specifier: argument.literal.text, typesOnly: true });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return named
    .filter(({ specifier }) => specifier.startsWith('.'))
    .flatMap(({ specifier, typesOnly }) =>
      resolveSpecifier(from, specifier).map((file) => ({ file, typesOnly })),
    );
}

interface Allowed {
  path: string;
  /** Named as "a type from `…`" or "types from `…`": values from it are not allowed. */
  typesOnly: boolean;
}

interface Layer {
  /** Files and folders of the layer, relative to the root ("src/utils", "main.tsx"). */
  paths: string[];
  /** Files and folders it may import besides its own. */
  imports: Allowed[];
}

/** The paths in backticks of a cell of the layer table that name a file or folder. */
function cellPaths(cell: string, row: string): Allowed[] {
  const paths: Allowed[] = [];
  for (const match of cell.matchAll(/`([^`]+)`/g)) {
    const token = match[1]!;
    const path = token.replace(/\/$/, '');
    const found = [path, ...extensions.map((e) => path + e)].find((p) => existsSync(join(root, p)));
    const typesOnly = /\btypes? from $/.test(cell.slice(0, match.index));
    if (found !== undefined) paths.push({ path: found, typesOnly });
    else if (path.includes('/'))
      throw new Error(`the layer table names \`${token}\`, which is not there: ${row}`);
  }
  return paths;
}

/** CONTRIBUTING.md's layer table: its first column names the layer, its last what it imports. */
function layerTable(): Layer[] {
  const text = readFileSync(join(root, 'CONTRIBUTING.md'), 'utf8');
  const section = text.split(/^## /m).find((s) => s.startsWith('Layers'));
  if (section === undefined) throw new Error('CONTRIBUTING.md has no "Layers" section');
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2);
  return rows.map((row) => {
    const cells = row.split('|').slice(1, -1);
    return {
      paths: cellPaths(cells[0]!, row).map((p) => p.path),
      imports: cellPaths(cells[cells.length - 1]!, row),
    };
  });
}

function inside(file: string, path: string): boolean {
  return file === path || file.startsWith(path + '/');
}

const sourceFile = /\.(tsx?|mjs|cjs|js)$/;

/** The source files under a path of the tree, without packages and hidden folders. */
function sourceFiles(path: string): string[] {
  const full = join(root, path);
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((name) => sourceFile.test(name))
    .filter(
      (name) => !name.split(sep).some((part) => part === 'node_modules' || part.startsWith('.')),
    )
    .map((name) => join(path, name).split(sep).join('/'));
}

/** Each import that goes against the table, as "file -> the file it imports". */
function layerBreaches(layers: readonly Layer[]): string[] {
  const breaches: string[] = [];
  for (const layer of layers) {
    const allowed = [...layer.paths.map((path) => ({ path, typesOnly: false })), ...layer.imports];
    for (const file of layer.paths.flatMap(sourceFiles)) {
      for (const target of namedImports(join(root, file))) {
        const name = relative(root, target.file).split(sep).join('/');
        // Images, fonts and data are not layers.
        if (!sourceFile.test(name)) continue;
        const ok = allowed.some(
          ({ path, typesOnly }) => inside(name, path) && (target.typesOnly || !typesOnly),
        );
        if (!ok) breaches.push(`${file} -> ${name}${target.typesOnly ? ' (types)' : ''}`);
      }
    }
  }
  return breaches;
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

  // The table in CONTRIBUTING.md is the guide's word on who may import whom: it holds only while
  // the code keeps to it.
  it("keeps to CONTRIBUTING.md's layer table", () => {
    const layers = layerTable();
    expect(layers.map((l) => l.paths)).toContainEqual(['src/utils']);
    expect(layerBreaches(layers)).toEqual([]);
  });
});
