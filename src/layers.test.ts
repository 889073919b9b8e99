/*
 * Reads the source tree as text and fails when an import breaks the layer order or closes a
 * circle. Two paths start from the same file walk and the same import pattern: one checks each
 * file against the rules and gathers readable faults, the other builds a graph of relative imports
 * and searches it for groups that reach each other. The rule functions take a file name and its
 * text, so the later tests can feed them invented files and small graphs. Files are named relative
 * to the project root throughout, since the layer is read from the start of that path.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * The folder is the layer. Imports go downward only:
 *   core (pure logic) → services (data, state, platform) → ui (shared components) → features → app.
 * A feature never imports another feature; only the app puts them together. Inside services, the
 * platform folder is the bottom: it imports core and itself, never the rest of services.
 * Test support (a `testing/` folder, tests/support) may be imported by tests only. Components never
 * reach for a singleton: the app makes the services once and hands them down through `useServices()`.
 */
export type Layer = 'core' | 'services' | 'platform' | 'ui' | 'feature' | 'app' | 'testing';

/**
 * An import is allowed when the target's number is not greater than the importer's. Platform sits
 * below services, so services may import platform but not the reverse. Equal ranks pass here,
 * which is why two features need a check of their own.
 */
const RANK: Record<Layer, number> = { core: 0, platform: 1, services: 2, ui: 3, feature: 4, app: 5, testing: 6 };

/**
 * The order of the tests matters. A path such as src/services/data/testing/node_sql.ts also starts
 * with src/services/, so the testing pattern must come first; platform must precede services for
 * the same reason. A file directly in src or src/features gets undefined.
 */
export function layerOf(file: string): Layer | undefined {
  if (/^tests\/support\//.test(file) || /^src\/(.+\/)?testing\//.test(file)) return 'testing';
  if (file.startsWith('src/core/')) return 'core';
  if (file.startsWith('src/services/platform/')) return 'platform';
  if (file.startsWith('src/services/')) return 'services';
  if (file.startsWith('src/ui/')) return 'ui';
  if (/^src\/features\/[^/]+\//.test(file)) return 'feature';
  if (file.startsWith('src/app/')) return 'app';
  return undefined;
}

/**
 * For src/features/tax/tax_page.tsx this gives 'tax'; a path outside a feature folder gives
 * undefined.
 */
const featureOf = (file: string) => /^src\/features\/([^/]+)\//.exec(file)?.[1];

/**
 * Test support the product may name: the scripted ad stand-in, which the SDK set builds only when
 * `VITE_AD_MODE=scripted` (the product build leaves it out; tests/e2e/build.e2e.ts checks the files).
 */
const BUILT_ONLY_FOR_TESTS: Readonly<Record<string, string>> = {
  'src/services/platform/sdk/sdks.ts': 'tests/support/ad_sdk_scripted.ts',
};

/** Packages that draw or touch the page: never in the core. */
const UI_PACKAGES = /^(react|react-dom|antd-mobile)(\/|$)/;
const CAPACITOR = /^@capacitor\//;
/**
 * The word boundaries keep longer names such as windowed from matching, and the captured word goes
 * into the fault message.
 */
const PAGE_GLOBALS = /\b(window|document|localStorage)\b/;
/**
 * Allows white space before the parenthesis, and needs nothing before the dot, so a call broken
 * over two lines is still found.
 */
const SINGLETON_CALL = /\.getInstance\s*\(/;

/**
 * This test sits directly in src, so one step up is the project root; moving it to another depth
 * would break every path below.
 */
const ROOT = resolve(__dirname, '..');

/**
 * Walks folders recursively and leaves out tests and declaration files. Files in testing folders
 * are kept, so they are checked too.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}
/** The text without comments and the insides of string literals, so only code is searched. */
function codeOnly(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, (match) =>
    match.startsWith('/') ? ' ' : match[0] + match[0],
  );
}

/**
 * Covers three forms: anything ending in from 'x' (type-only imports and re-exports included),
 * import('x'), and a bare import 'x' at the start of a line. The m flag makes ^ match at each
 * line, and matchAll throws without the g flag. The second group is the specifier.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm;

/**
 * Needs the raw text: codeOnly would empty the very strings that are wanted here.
 */
export function importsOf(text: string): string[] {
  return [...text.matchAll(SPECIFIER)].map((match) => match[2]);
}

/**
 * Tries the path as written, then with .ts, .tsx and as a folder's index.ts, and returns the first
 * that is a file. A folder fails isFile and falls through to its index; statSync throws on a
 * missing path, which simply moves on to the next candidate.
 */
function resolveImport(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return relative(ROOT, candidate);
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Every fault of one file against the layer rules, as readable lines. */
export function layerFaults(file: string, text: string): string[] {
  const layer = layerOf(file);
  // Without a layer there is no rank to compare, so this is the only fault given and the imports
  // are not looked at.
  if (layer === undefined) return [`${file} is in no layer: put it under src/core, src/services, src/ui, src/features/<feature> or src/app`];
  const faults: string[] = [];
  for (const specifier of importsOf(text)) {
    // A specifier without a leading dot is taken as a package: it has no layer, so only the two
    // package rules apply to it.
    if (!specifier.startsWith('.')) {
      if (CAPACITOR.test(specifier) && layer !== 'platform') faults.push(`${file} (${layer}) imports ${specifier}: Capacitor only in src/services/platform/`);
      if (UI_PACKAGES.test(specifier) && layer === 'core') faults.push(`${file} (core) imports ${specifier}: the core is plain TypeScript`);
      continue;
    }
    if (/\.(css|svg|png|json)$/.test(specifier)) continue;
    // Only the folder of the importing file is used, so that file need not exist; the imported one
    // must be on disk.
    const target = resolveImport(join(ROOT, file), specifier);
    if (target === undefined) {
      faults.push(`${file} imports ${specifier}, which is no source file`);
      continue;
    }
    const targetLayer = layerOf(target);
    if (targetLayer === undefined) continue; // reported for that file itself
    // Exempts one exact pair of importer and target, and must come before the test-support check
    // that would report it.
    if (BUILT_ONLY_FOR_TESTS[file] === target) continue;
    // At most one of these faults is given per import. Test support is tried first because its
    // rank is the highest, and the next branch would otherwise report it as an ordinary upward
    // import.
    if (targetLayer === 'testing' && layer !== 'testing') faults.push(`${file} (${layer}) imports test support ${target}`);
    else if (RANK[targetLayer] > RANK[layer]) faults.push(`${file} (${layer}) imports ${target} (${targetLayer}): imports go downward only`);
    else if (layer === 'feature' && targetLayer === 'feature' && featureOf(file) !== featureOf(target))
      faults.push(`${file} imports ${target}: a feature never imports another feature (the app puts them together)`);
  }
  // Applies to .tsx files alone, so a plain .ts module may create the singletons.
  if (file.endsWith('.tsx') && SINGLETON_CALL.test(codeOnly(text))) faults.push(`${file} calls getInstance(): components read services through useServices()`);
  if (layer === 'core') {
    // Stops at the first match, so a core file gets one such fault however many globals it uses.
    const global = PAGE_GLOBALS.exec(codeOnly(text));
    if (global) faults.push(`${file} (core) uses ${global[1]}: the core takes what it needs as arguments`);
  }
  return faults;
}

/** Relative imports of every kind (static, type-only, dynamic) between source files. */
function importGraph(): Map<string, string[]> {
  // Unresolved imports and targets outside src are dropped here, as they cannot be part of a
  // circle within src; layerFaults reports the unresolved ones.
  const graph = new Map<string, string[]>();
  for (const path of sourceFiles(join(ROOT, 'src'))) {
    const file = relative(ROOT, path);
    const targets = importsOf(readFileSync(path, 'utf8'))
      .filter((specifier) => specifier.startsWith('.') && !/\.(css|svg|png|json)$/.test(specifier))
      .map((specifier) => resolveImport(path, specifier))
      .filter((target): target is string => target !== undefined && target.startsWith('src/'));
    graph.set(file, targets);
  }
  return graph;
}

/** One file circle per strongly connected group of more than one file (or a file importing itself). */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm. The index is the order of first visit; low is the smallest index found so
  // far from a node by way of nodes still on the stack. A node whose two numbers end up equal is
  // the first-visited member of its group.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    // A target with no entry of its own in the graph is treated as importing nothing.
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        // A visited neighbour counts only while it is on the stack; once popped it belongs to a
        // finished group and can't be in this one.
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    // Everything above this node on the stack is its group. For a→b→c→a with c→d, the indexes are
    // 0, 1, 2 and 3. c lowers itself to 0 through a, d is popped alone with low 3, then b takes 0
    // from c, and at a the stack gives c, b, a.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A lone node is dropped unless it imports itself. Sorting makes the result independent of
      // the order of visits.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
    }
  };
  // One start may not reach every file, so each node not yet visited begins a new search.
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

describe('layers', () => {
  test('every source file is in a layer folder and imports only what its layer may', () => {
    const faults = sourceFiles(join(ROOT, 'src')).flatMap((path) => {
      const file = relative(ROOT, path);
      return layerFaults(file, readFileSync(path, 'utf8'));
    });
    expect(faults).toEqual([]);
  });

  test('no import circle, counting type-only and dynamic imports', () => {
    expect(importCircles(importGraph())).toEqual([]);
  });

  // The imported files in these rows are real ones, except for packages. Moving or renaming one
  // turns the expected fault into "no source file", and its row must be changed along with it.
  test.each([
    ['an upward import from the core', 'src/core/x.ts', "import { AppToast } from '../ui/app_toast';", /\(core\) imports src\/ui\/app_toast\.ts \(ui\)/],
    ['a service reaching a shared component', 'src/services/data/x.ts', "import { WebPage } from '../../ui/web';", /\(services\) imports src\/ui\/web\.tsx/],
    ['the platform reaching the rest of services', 'src/services/platform/x.ts', "import { infoManager } from '../info_manager';", /\(platform\) imports src\/services\/info_manager\.ts \(services\)/],
    ['Capacitor outside the platform', 'src/services/x.ts', "import { App } from '@capacitor/app';", /Capacitor only in src\/services\/platform/],
    ['React in the core', 'src/core/mortgage/x.ts', "import { useState } from 'react';", /the core is plain TypeScript/],
    ['the page in the core', 'src/core/x.ts', 'export const w = () => window.innerWidth;', /uses window/],
    ['storage in the core', 'src/core/tools/x.ts', 'export const k = () => localStorage.getItem("k");', /uses localStorage/],
    ['a feature importing another', 'src/features/tax/x.tsx', "import { LoanCells } from '../mortgage/loan_cells';", /a feature never imports another feature/],
    ['a feature importing the app', 'src/features/memo/x.tsx', "import { screenOf } from '../../app/route_table';", /\(feature\) imports src\/app\/route_table\.tsx \(app\)/],
    ['test support in the product', 'src/services/x.ts', "export { openNodeDatabase } from './data/testing/node_sql';", /imports test support/],
    ['a dynamic upward import', 'src/services/calculator/x.ts', "void import('../../ui/app_toast');", /\(services\) imports src\/ui\/app_toast\.ts \(ui\)/],
    ['a file in no layer', 'src/new_folder/x.ts', '', /is in no layer/],
    ['a singleton reached from a screen', 'src/features/memo/x.tsx', 'const n = MemoManager.getInstance().countRecords();', /x\.tsx calls getInstance\(\)/],
    ['a singleton reached from the app root', 'src/app/x.tsx', 'document.title = GlobalManager\n  .getInstance ().appName;', /calls getInstance\(\)/],
    ['the ad stand-in named outside the SDK set', 'src/services/platform/sdk/x.ts', "import { ScriptedAdSdk } from '../../../../tests/support/ad_sdk_scripted';", /imports test support tests\/support\/ad_sdk_scripted\.ts/],
  ])('catches %s', (_, file, text, fault) => {
    // When no fault is found the joined text is empty and matches none of the patterns, so a rule
    // that stops working fails its row.
    expect(layerFaults(file, text).join('\n')).toMatch(fault);
  });

  test('a feature may import itself and everything below', () => {
    expect(layerFaults('src/features/mortgage/x.tsx', "import { LoanCells } from './loan_cells';\nimport { AppToast } from '../../ui/app_toast';\nimport { moneyText } from '../../core/money';")).toEqual([]);
  });

  test('words in comments and strings are not code', () => {
    // The raw text contains window in a comment and document in a string, so this passes only
    // because codeOnly removes both.
    expect(layerFaults('src/core/x.ts', "// the window is wide\nexport const t = 'document';\n")).toEqual([]);
    expect(layerFaults('src/features/memo/x.tsx', "// not MemoManager.getInstance()\nexport const t = 'X.getInstance()';\n")).toEqual([]);
  });

  test('plain modules may still make the singletons', () => {
    expect(layerFaults('src/app/services.ts', "import { MemoManager } from '../services/data/memo_manager';\nexport const m = () => MemoManager.getInstance();")).toEqual([]);
  });

  test('a circle is found through any number of files', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(importCircles(graph)).toEqual([['a', 'b', 'c']]);
    // One import without a way back leaves two groups of one file each, and neither is reported.
    expect(importCircles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });
});
