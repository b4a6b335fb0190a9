// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parse } from '@vue/compiler-sfc';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder, so the result does not depend on where the tests are started.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');
const SRC = path.join(ROOT, 'src');
/**
 * The limit itself is allowed: 150 lines pass, 151 are reported.
 */
const LONGEST = 150;

/** Folders whose files must not import each other in a circle (type imports count: they tie the parts as tightly). */
const ACYCLIC = ['home/chat', 'modules/requestkit'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Declaration files are left out.
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The script of a file: a `.vue` file's script block, with the line it starts on. */
function script(file: string): { text: string; firstLine: number } | undefined {
  const text = fs.readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return { text, firstLine: 1 };
  const { descriptor } = parse(text);
  // When a component has both blocks, the setup block is the one read.
  const block = descriptor.scriptSetup ?? descriptor.script;
  // A component without a script gives `undefined`, which the callers treat as a file with no
  // functions or imports.
  return block ? { text: block.content, firstLine: block.loc.start.line } : undefined;
}

function functionName(node: ts.Node): string {
  // Tries the function's own name first, then that of the variable or property it is assigned to.
  // An arrow function passed as an argument has neither and becomes `(anonymous)`.
  const named = (node as { name?: ts.Node }).name;
  if (named) return named.getText();
  const parent = node.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) return parent.name.getText();
  return '(anonymous)';
}

/**
 * `key` leaves out the line number, so it stays the same when code above the function moves; `at`
 * includes it for the reader of a failure.
 */
interface LongFunction {
  key: string;
  at: string;
  lines: number;
}

function longFunctions(file: string, root = SRC): LongFunction[] {
  const source = script(file);
  if (!source) return [];
  // The last argument sets the parent links, which `functionName` needs to find the variable or
  // property around a function.
  const tree = ts.createSourceFile(file, source.text, ts.ScriptTarget.Latest, true);
  const found: LongFunction[] = [];
  const rel = path.relative(root, file);
  const visit = (node: ts.Node): void => {
    // Overload signatures and function types have no body and are skipped.
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      // `getStart` skips leading comments, so a long doc comment does not count towards the
      // length.
      const first = tree.getLineAndCharacterOfPosition(node.getStart()).line;
      const last = tree.getLineAndCharacterOfPosition(node.end).line;
      const lines = last - first + 1;
      if (lines > LONGEST) {
        const name = functionName(node);
        found.push({ key: `${rel} ${name}`, at: `${rel}:${first + source.firstLine} ${name}`, lines });
      }
    }
    // Goes on inside functions too, so a nested one is measured by itself and also counts towards
    // the one around it.
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** Relative imports and re-exports of a file, type-only ones included, as absolute paths. */
function imports(file: string): string[] {
  const source = script(file);
  if (!source) return [];
  const tree = ts.createSourceFile(file, source.text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  // Looks at top-level statements, so a dynamic `import()` inside a function is not counted.
  for (const statement of tree.statements) {
    const spec =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : undefined;
    // The path is resolved without adding an extension, so a specifier must carry its own to match
    // a file in `circles`.
    if (spec?.startsWith('.')) found.push(path.resolve(path.dirname(file), spec));
  }
  return found;
}

/** The import circles among the files of one folder (its subfolders included), each as a sorted list of files. */
function circles(folder: string, root = SRC): string[][] {
  const files = sourceFiles(path.join(root, folder));
  const inside = new Set(files);
  // Edges leaving the folder are dropped, so a circle that runs through an outside file is not
  // found.
  const edges = new Map(files.map((f) => [f, imports(f).filter((to) => inside.has(to))]));
  // Tarjan's strongly connected components: a component of more than one file is a circle.
  let counter = 0;
  // `index` holds the order in which files were first reached, and `low` the smallest such number
  // found reachable through files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const to of edges.get(file) ?? []) {
      if (!index.has(to)) {
        connect(to);
        // A file visited for the first time passes on what it can reach. One visited before
        // matters only while on the stack; once popped, its component is closed.
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!));
    }
    // The file can reach an earlier one, so it stays on the stack until that component's first
    // file collects it.
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let top: string;
    do {
      top = stack.pop()!;
      onStack.delete(top);
      component.push(path.relative(root, top));
    } while (top !== file);
    // Sorted, so the result does not depend on which file the search entered first.
    if (component.length > 1) found.push(component.sort());
  };
  // Files need not be connected, so the search starts again from each one not yet reached.
  for (const file of files) if (!index.has(file)) connect(file);
  return found;
}

describe('the shape of the source tree', () => {
  // Measured once, while the tests are collected.
  const long = sourceFiles(SRC).flatMap((file) => longFunctions(file));

  it(`has no function over ${LONGEST} lines`, () => {
    expect(long.map((f) => `${f.at} (${f.lines} lines)`)).toEqual([]);
  });

  it.each(ACYCLIC)('has no import circle inside %s', (folder) => {
    expect(circles(folder)).toEqual([]);
  });

  it('finds a circle and a long function where there is one', () => {
    // The real tree is expected to give empty lists, which a broken scanner would give as well, so
    // a small tree with known faults shows that both are found.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'structure-'));
    const dir = path.join(root, 'parts');
    fs.mkdirSync(dir);
    try {
      fs.writeFileSync(path.join(dir, 'a.ts'), "import type { B } from './b.ts';\nexport type A = B;\n");
      fs.writeFileSync(path.join(dir, 'b.ts'), "import { c } from './c.ts';\nexport { a } from './a.ts';\nexport type B = 1;\n");
      // The opening line, 150 body lines and the closing line make 152, just over the limit.
      fs.writeFileSync(path.join(dir, 'c.ts'), `export const c = () => {\n${'  void 0;\n'.repeat(LONGEST)}};\n`);
      // Starting from `a.ts`, the files get 0, 1 and 2. `c.ts` leads nowhere and closes alone,
      // while `b.ts` reaches back to `a.ts` and lowers its own value to 0, so those two form the
      // circle. One of its links is a type import and the other a re-export.
      expect(circles('parts', root)).toEqual([['parts/a.ts', 'parts/b.ts']]);
      expect(longFunctions(path.join(dir, 'c.ts'), root).map((f) => f.key)).toEqual(['parts/c.ts c']);
    } finally {
      // Runs even when an expectation fails, so the temporary folder does not stay behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
