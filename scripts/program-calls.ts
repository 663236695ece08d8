// Finds every outside program the code starts through node:child_process.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const STARTERS = new Set(['exec', 'execSync', 'execFile', 'execFileSync', 'spawn', 'spawnSync']);
/** Starters that take a shell command line rather than a program. */
const SHELL = new Set(['exec', 'execSync']);

export interface ProgramCall {
  file: string;
  line: number;
  /** The program started: a name, `node` for the running Node, or null when the code does not say. */
  program: string | null;
  text: string;
}

function programOf(arg: ts.Expression | undefined, shell: boolean): string | null {
  if (!arg) return null;
  if (ts.isStringLiteralLike(arg)) {
    const text = arg.text.trim();
    return (shell ? text.split(/\s+/)[0] : text) || null;
  }
  // process.execPath: the Node running the code, which the repository brings.
  if (
    ts.isPropertyAccessExpression(arg) &&
    ts.isIdentifier(arg.expression) &&
    arg.expression.text === 'process' &&
    arg.name.text === 'execPath'
  )
    return 'node';
  // programPath('pdftoppm'): a listed program looked up on PATH.
  if (
    ts.isCallExpression(arg) &&
    ts.isIdentifier(arg.expression) &&
    arg.expression.text === 'programPath' &&
    arg.arguments[0] &&
    ts.isStringLiteralLike(arg.arguments[0])
  )
    return arg.arguments[0].text;
  return null;
}

/** The calls of `source` that start a process, with the program each starts. */
export function programCalls(file: string, source: string): ProgramCall[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  // Names bound to child_process's starters in this file: `import { spawn as run }` counts too.
  const local = new Map<string, string>();
  const namespaces = new Set<string>();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    if (!['node:child_process', 'child_process'].includes(st.moduleSpecifier.text)) continue;
    const bindings = st.importClause?.namedBindings;
    if (st.importClause?.name) namespaces.add(st.importClause.name.text);
    if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
    if (bindings && ts.isNamedImports(bindings))
      for (const el of bindings.elements) {
        const original = (el.propertyName ?? el.name).text;
        if (STARTERS.has(original)) local.set(el.name.text, original);
      }
  }
  const calls: ProgramCall[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      let starter: string | undefined;
      if (ts.isIdentifier(callee)) starter = local.get(callee.text);
      else if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        namespaces.has(callee.expression.text) &&
        STARTERS.has(callee.name.text)
      )
        starter = callee.name.text;
      if (starter) {
        const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
        calls.push({
          file,
          line: line + 1,
          program: programOf(node.arguments[0], SHELL.has(starter)),
          text: node.getText(sf).split('\n')[0]!,
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return calls;
}

const SKIP = new Set(['node_modules', 'dist', '.expo', '.git', 'shots', 'results']);

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.(ts|tsx|js|mjs|cjs)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The files whose programs must be installable: the test tooling folders and every test file. */
export function checkedFiles(root: string): string[] {
  const tooling = ['e2e', 'scripts', 'bench'].map((d) => path.join(root, d) + path.sep);
  return walk(root).filter(
    (f) => tooling.some((d) => f.startsWith(d)) || /\.test\.[jt]sx?$/.test(f),
  );
}
