/*
 * Guards the sandbox against import cycles. The files under the sandbox folder are collected,
 * parsed into a graph of relative imports, and walked depth first; any cycle is reported as a
 * readable chain of paths. A second test runs the walk on a small hand-made graph, since an empty
 * result on the real code would also come from a walk that finds nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

/**
 * The parent of the test folder, so tests are scanned along with the sources.
 */
const ROOT = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The file a relative import names, as TypeScript would find it. */
function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  // The path as written comes first, then the extensions, then the index file. The isFile check
  // matters because a folder such as modules exists under its bare name but is no module itself.
  for (const file of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/** Each file's imports of other files of the sandbox (type-only imports left out: they vanish when compiled). */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const targets: string[] = [];
    for (const statement of source.statements) {
      // Only a whole import type statement is skipped; one that mixes types and values still
      // counts.
      const isImport = ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly;
      // An export with a from part loads the other file just as an import does.
      const isExport = ts.isExportDeclaration(statement) && !statement.isTypeOnly;
      if (!isImport && !isExport) continue;
      const spec = statement.moduleSpecifier;
      // Package names do not start with a dot and cannot lead back into the sandbox.
      if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith('.')) continue;
      const target = resolve(file, spec.text);
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the list of files around it. */
function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  // A file not in the map is unvisited, 'open' means it is on the current path, and 'done' means
  // all its imports were followed.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a loop. The stack from that file onward is the loop, and the
      // file is added again to show where it ends.
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  // Starting from every unvisited file reaches parts of the graph that nothing else imports.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

describe('sandbox imports', () => {
  it('form no cycle', () => {
    const cycles = findCycles(importGraph(sourceFiles(ROOT))).map((cycle) =>
      cycle.map((file) => path.relative(ROOT, file)).join(' → '),
    );
    assert.deepEqual(cycles, []);
  });

  it('a walk finds a cycle when there is one', () => {
    // The walk from server reaches page, whose import of server is still open, which gives the one
    // cycle. Then other leads to cards, already done, so the same cycle is not reported twice.
    const graph = new Map([
      ['server', ['modules']],
      ['modules', ['cards']],
      ['cards', ['page']],
      ['page', ['server']],
      ['other', ['cards']],
    ]);
    assert.deepEqual(findCycles(graph), [['server', 'modules', 'cards', 'page', 'server']]);
  });
});
