/*
 * Checks the imports of the source tree against a fixed layer order and looks for import circles,
 * with vitest running both checks on the real files. A file's path gives its layer and its text
 * goes through moduleFacts; layerFaults then resolves relative specifiers to files on disk and
 * compares ranks. importGraph uses the same facts and resolver to build the edges that
 * importCircles searches. Calls share nothing but constants, so other tests can hand invented file
 * names and texts straight to layerFaults, though the targets those texts name must exist on disk
 * to be resolved.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { builtinModules } from 'node:module';
import { parseSync } from 'oxc-parser';
import { describe, expect, test } from 'vitest';

/**
 * The folder is the layer. Imports go downward only:
 *   core (pure logic) → services (data, state, platform) → ui (shared components) → features → app.
 * A feature never imports another feature; only the app puts them together. Inside services, the
 * platform folder is the bottom: it imports core and itself, never the rest of services.
 * Test support (a `testing/` folder, tests/support) may be imported by tests only. Components never
 * reach for a singleton: the app makes the services once and hands them down through `useServices()`.
 * Imports are read by a parser (oxc): static, type-only, dynamic with any literal, worker URLs and
 * re-exports all count.
 */
export type Layer = 'core' | 'services' | 'platform' | 'ui' | 'feature' | 'app' | 'testing';

/**
 * An import is a fault when the target's rank is higher than the importer's; equal ranks pass.
 * Platform sits below services although its folder lies inside it, and testing is highest, so test
 * support may itself import from every layer.
 */
const RANK: Record<Layer, number> = { core: 0, platform: 1, services: 2, ui: 3, feature: 4, app: 5, testing: 6 };

/**
 * Takes a path relative to the project root with forward slashes. The order of the checks matters:
 * src/services/data/testing/node_sql.ts must be caught as testing before the services prefix
 * claims it, and the platform prefix must come before the wider services one.
 */
export function layerOf(file: string): Layer | undefined {
  if (/^tests\/support\//.test(file) || /^src\/(.+\/)?testing\//.test(file)) return 'testing';
  if (file.startsWith('src/core/')) return 'core';
  if (file.startsWith('src/services/platform/')) return 'platform';
  if (file.startsWith('src/services/')) return 'services';
  if (file.startsWith('src/ui/')) return 'ui';
  // Needs a folder below src/features, so a file lying directly in src/features has no layer and
  // is reported.
  if (/^src\/features\/[^/]+\//.test(file)) return 'feature';
  if (file.startsWith('src/app/')) return 'app';
  return undefined;
}

/**
 * Gives the feature's folder name, such as "tax" for src/features/tax/x.tsx, and undefined for a
 * path outside the features.
 */
const featureOf = (file: string) => /^src\/features\/([^/]+)\//.exec(file)?.[1];

/**
 * Test support the product may name: the scripted ad stand-in, which the SDK set builds only when
 * `VITE_AD_MODE=scripted` (the product build leaves it out; tests/e2e/build.e2e.ts checks the files).
 */
const BUILT_ONLY_FOR_TESTS: Readonly<Record<string, string>> = {
  'src/services/platform/sdk/sdks.ts': 'tests/support/ad_sdk_scripted.ts',
};

const CAPACITOR = /^@capacitor\//;
/** What the page and the outside world offer: the core takes what it needs as arguments instead. */
const PAGE_GLOBALS = new Set(['window', 'document', 'navigator', 'localStorage', 'indexedDB', 'fetch', 'XMLHttpRequest']);
/** Objects the page globals can also be reached through. */
const GLOBAL_OBJECTS = new Set(['globalThis', 'self', 'window']);
/** Assets: the bundler serves them, they belong to no layer. */
const ASSET = /\.(css|svg|png|json|wasm)$/;
/** Layers whose files are handed their services, never reaching for a singleton. */
const HANDED_SERVICES: ReadonlySet<Layer> = new Set(['ui', 'feature', 'app']);

/**
 * The project root, one folder above this test. Layer paths are all relative to it, while file
 * system calls use absolute paths joined onto it.
 */
const ROOT = resolve(__dirname, '..');

/**
 * Walks the folder recursively and answers joined paths. Test files are left out, which is what
 * lets them import test support freely; declaration files need their own check because "x.d.ts"
 * also ends in ".ts".
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** One module reference: a path, or a pattern with `*` where a template literal computes a part. */
export interface ModuleReference {
  /**
   * As written in the source, query included; resolveImport and the asset check strip the query
   * themselves.
   */
  specifier: string;
  /**
   * Used for the wording of faults only: no rule is looser for a type-only or a dynamic import.
   * The mutant tests match these words, so renaming one breaks them.
   */
  how: 'import' | 'type import' | 're-export' | 'dynamic import' | 'worker URL';
}

export interface ModuleFacts {
  /**
   * May hold the same specifier more than once, for example when a file both imports from a module
   * and re-exports from it.
   */
  references: ModuleReference[];
  /** Page globals and I/O the code reaches, each once. */
  globals: string[];
  getInstanceCalls: number;
  /** Paths computed at run time, and parse errors: the layers of these cannot be known. */
  unreadable: string[];
}

type Node = { type: string; start: number; [key: string]: unknown };
/**
 * The test that lets walk look at any property value: numbers, strings, null and plain objects
 * without a string type are passed over.
 */
const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Every node with its parent and the parent's key that holds it. */
function walk(node: Node, visit: (node: Node, parent: Node | undefined, key: string) => void, parent?: Node, key = ''): void {
  // The parent is visited before its children, and the key passed along is what later tells a read
  // of a name from a declaration of it.
  visit(node, parent, key);
  // Goes through all properties instead of a list per node type, so new kinds of syntax are walked
  // without a change here. Single children and lists of children are treated alike.
  for (const [childKey, value] of Object.entries(node)) {
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) walk(child, visit, node, childKey);
  }
}

/** A string or template literal as a specifier; a template's computed parts become `*`. */
function literalText(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return (node.quasis as { value: { cooked: string } }[]).map((quasi) => quasi.value.cooked).join('*');
  return undefined;
}

const nameOf = (node: unknown) => (isNode(node) && node.type === 'Identifier' ? (node.name as string) : undefined);

/** Whether an identifier at `parent[key]` reads a value (not a property name, a declaration or a type). */
function readsValue(parent: Node | undefined, key: string): boolean {
  if (!parent) return true;
  // Without brackets, the name after the dot or before the colon is only a label: in screen.window
  // the object is read and "window" is not. With brackets, as in a[window], the name is a real
  // read and falls through to the last line.
  if ((parent.type === 'MemberExpression' || parent.type === 'Property' || parent.type === 'PropertyDefinition' || parent.type === 'MethodDefinition') && !parent.computed)
    return !(key === 'property' || key === 'key');
  // Type syntax reads no values, except wrappers such as "x as T" or "x!", which hold the wrapped
  // value under "expression".
  if (parent.type.startsWith('TS')) return key === 'expression';
  // These keys hold names being declared, renamed or used as labels; an identifier under another
  // key counts as a read.
  return !['id', 'params', 'label', 'local', 'imported', 'exported', 'meta'].includes(key);
}

/** What a module imports and reaches, read by a real parser. */
export function moduleFacts(file: string, text: string): ModuleFacts {
  const parsed = parseSync(file, text);
  // Parse errors are recorded first, so a file that cannot be parsed gives a fault and does not
  // pass for having no imports.
  const facts: ModuleFacts = { references: [], globals: [], getInstanceCalls: 0, unreadable: parsed.errors.map((error) => `${file} does not parse: ${error.message}`) };
  for (const declaration of parsed.module.staticImports) {
    // The length check keeps a bare "import './x'" an ordinary import: it has no entries, and
    // every() is true for an empty list. One value entry among type entries also makes the whole
    // import an ordinary one.
    const typeOnly = declaration.entries.length > 0 && declaration.entries.every((entry) => entry.isType);
    facts.references.push({ specifier: declaration.moduleRequest.value, how: typeOnly ? 'type import' : 'import' });
  }
  for (const declaration of parsed.module.staticExports)
    for (const entry of declaration.entries) if (entry.moduleRequest) facts.references.push({ specifier: entry.moduleRequest.value, how: 're-export' });

  // Declarations and reads are gathered separately and compared after the walk, because a name may
  // be used above the place that declares it.
  const declared = new Set<string>();
  const reached = new Set<string>();
  // Static imports and re-exports came from the parser's module record above; the walk finds what
  // can stand anywhere in an expression. Each node takes one branch, but its children are still
  // visited, so the "fetch" in fetch(url) is met later as an identifier of its own.
  walk(parsed.program as unknown as Node, (node, parent, key) => {
    if (node.type === 'ImportExpression') {
      const specifier = literalText(node.source);
      if (specifier === undefined) facts.unreadable.push(`${file} imports a path computed at run time`);
      else facts.references.push({ specifier, how: 'dynamic import' });
    } else if (node.type === 'NewExpression' && nameOf(node.callee) === 'URL') {
      const [path, base] = node.arguments as unknown[];
      // Only a URL based on import.meta.url names a module of the program; new URL(text) or one
      // with another base is ignored. The check does not ask for a surrounding new Worker(...).
      const isImportMetaUrl = isNode(base) && base.type === 'MemberExpression' && isNode(base.object) && base.object.type === 'MetaProperty' && nameOf(base.property) === 'url';
      const specifier = literalText(path);
      if (isImportMetaUrl && specifier !== undefined) facts.references.push({ specifier, how: 'worker URL' });
      else if (isImportMetaUrl) facts.unreadable.push(`${file} makes a module URL computed at run time`);
    } else if (node.type === 'CallExpression') {
      const callee = node.callee;
      // Accepts both X.getInstance() and X["getInstance"](): the first gives the name as an
      // identifier, the second as a literal.
      if (isNode(callee) && callee.type === 'MemberExpression' && (nameOf(callee.property) ?? literalText(callee.property)) === 'getInstance') facts.getInstanceCalls++;
    } else if (node.type === 'MemberExpression' && !node.computed && GLOBAL_OBJECTS.has(nameOf(node.object) ?? '')) {
      // For globalThis.fetch the identifier "fetch" is a property name and would not count as a
      // read, so it is picked up here from the member expression.
      const property = nameOf(node.property);
      if (property && PAGE_GLOBALS.has(property)) reached.add(property);
    } else if (node.type === 'Identifier') {
      const name = node.name as string;
      if (!readsValue(parent, key)) {
        // Only these keys create a binding in the file. An imported name or a label is neither a
        // read nor a binding, so it is dropped without hiding the page global.
        if (['id', 'params', 'local'].includes(key)) declared.add(name);
      } else if (PAGE_GLOBALS.has(name)) reached.add(name);
    }
  });
  // A binding of the file's own by that name is not the page's.
  facts.globals = [...reached].filter((name) => !declared.has(name));
  return facts;
}

/** The package a bare specifier names: `@scope/name` or `name`. */
const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** Whether a package is React or is built on it (depends on React or asks for it as a peer). */
function dependsOnReact(name: string): boolean {
  // React's own packages are answered here, since their manifests need not list React as a
  // dependency.
  if (name === 'react' || name === 'react-dom') return true;
  try {
    // Looks only at the package's own manifest, not at what its dependencies depend on in turn.
    const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
    return ['dependencies', 'peerDependencies'].some((field) => manifest[field]?.react !== undefined || manifest[field]?.['react-dom'] !== undefined);
  } catch {
    // No readable manifest means "not built on React". Node's modules end up here too, as
    // "node:fs" has no folder in node_modules; the I/O rule deals with them.
    return false;
  }
}

/**
 * Tried in this order, so a specifier that already carries its extension matches first through the
 * empty string.
 */
const SOURCE_EXTENSIONS = ['', '.ts', '.tsx', '/index.ts'];

/** The source files a relative specifier may name: one for a path, every match for a pattern. */
function resolveImport(fromFile: string, specifier: string): string[] {
  // Drops a bundler query, so "./x.ts?worker" is looked up as "./x.ts".
  const path = specifier.replace(/\?.*$/, '');
  if (path.includes('*')) {
    const pattern = relative(ROOT, resolve(dirname(fromFile), path));
    const matcher = new RegExp(`^${pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')}(\\.tsx?)?$`);
    return sourceFiles(join(ROOT, 'src'))
      .map((file) => relative(ROOT, file))
      .filter((file) => matcher.test(file));
  }
  const base = resolve(dirname(fromFile), path);
  for (const extension of SOURCE_EXTENSIONS) {
    const candidate = base + extension;
    try {
      // Must be a file: a specifier naming a folder passes the first lookup without a match and
      // goes on to its index.ts. A missing path makes statSync throw, which moves on to the next
      // extension.
      if (statSync(candidate).isFile()) return [relative(ROOT, candidate)];
    } catch {
      // not this one
    }
  }
  // Empty when nothing fits. layerFaults reports that as a fault, while importGraph simply gets no
  // edge from it.
  return [];
}

/** Every fault of one file against the layer rules, as readable lines. */
export function layerFaults(file: string, text: string): string[] {
  const layer = layerOf(file);
  // Returns at once, because without a layer there is no rank to compare the imports with.
  if (layer === undefined) return [`${file} is in no layer: put it under src/core, src/services, src/ui, src/features/<feature> or src/app`];
  const facts = moduleFacts(file, text);
  const faults = [...facts.unreadable];
  // Such a file still has the services layer, so its imports are checked below as well.
  if (/^src\/services\/[^/]+$/.test(file)) faults.push(`${file} lies loose in src/services: put it in the folder of its concern`);
  for (const { specifier, how } of facts.references) {
    // A specifier without a leading dot is taken as a package. Only the Capacitor, React and I/O
    // rules apply to it, and it is never looked up among the source files.
    if (!specifier.startsWith('.')) {
      if (CAPACITOR.test(specifier) && layer !== 'platform') faults.push(`${file} (${layer}) imports ${specifier}: Capacitor only in src/services/platform/`);
      if (layer === 'core' && dependsOnReact(packageOf(specifier))) faults.push(`${file} (core) imports ${specifier}, which is built on React: the core is plain TypeScript`);
      // The builtin list catches "fs" written without the "node:" prefix.
      if (layer === 'core' && (specifier.startsWith('node:') || builtinModules.includes(specifier))) faults.push(`${file} (core) imports ${specifier}: the core does no I/O`);
      continue;
    }
    if (ASSET.test(specifier.replace(/\?.*$/, ''))) continue;
    const targets = resolveImport(join(ROOT, file), specifier);
    if (targets.length === 0) faults.push(`${file} imports ${specifier} (${how}), which is no source file`);
    // A pattern can match several files, and each match is judged on its own, so one computed
    // import may give several faults.
    for (const target of targets) {
      const targetLayer = layerOf(target);
      if (targetLayer === undefined) continue; // reported for that file itself
      // The exception holds for this exact pair of files and must come before the test support
      // rule, which would otherwise report it.
      if (BUILT_ONLY_FOR_TESTS[file] === target) continue;
      // Comes before the rank comparison so that the fault names test support; testing's rank
      // would also fail there, but with the wording for upward imports. Two features have equal
      // ranks, so the comparison lets them through and the last branch compares their folders.
      if (targetLayer === 'testing' && layer !== 'testing') faults.push(`${file} (${layer}) imports test support ${target} (${how})`);
      else if (RANK[targetLayer] > RANK[layer]) faults.push(`${file} (${layer}) imports ${target} (${targetLayer}) by ${how}: imports go downward only`);
      else if (layer === 'feature' && targetLayer === 'feature' && featureOf(file) !== featureOf(target))
        faults.push(`${file} imports ${target} (${how}): a feature never imports another feature (the app puts them together)`);
    }
  }
  // One fault per file however many calls it makes. Services, platform and core are not in the
  // set, so this rule does not apply to them.
  if (HANDED_SERVICES.has(layer) && facts.getInstanceCalls > 0) faults.push(`${file} calls getInstance(): the app makes its services once and hands them down`);
  if (layer === 'core') for (const global of facts.globals) faults.push(`${file} (core) uses ${global}: the core takes what it needs as arguments`);
  return faults;
}

/** Relative imports of every kind (static, type-only, dynamic, worker URLs, re-exports) between source files. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const path of sourceFiles(join(ROOT, 'src'))) {
    const file = relative(ROOT, path);
    // Takes the same facts as the layer check, so a type-only or dynamic import makes an edge just
    // like a static one.
    const targets = moduleFacts(file, readFileSync(path, 'utf8'))
      .references.filter(({ specifier }) => specifier.startsWith('.') && !ASSET.test(specifier.replace(/\?.*$/, '')))
      .flatMap(({ specifier }) => resolveImport(path, specifier))
      .filter((target) => target.startsWith('src/'));
    graph.set(file, targets);
  }
  return graph;
}

/** One file circle per strongly connected group of more than one file (or a file importing itself). */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm for strongly connected components. "index" is the order in which files are
  // first visited; "low" is the smallest index a file is known to reach among those still on the
  // stack.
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
    // A target may have no entry of its own in the graph; it then counts as a file without
    // imports.
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        // What the target can reach, this file can reach too. The line after skips targets no
        // longer on the stack: their group is closed, so no path leads back from them.
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    // Equal numbers mean the file reaches nothing earlier on the stack, so it is the first visited
    // of its group, and everything above it on the stack belongs to the group.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // Each file in no circle forms a group of one and is dropped unless it imports itself.
      // Sorting makes the answer independent of where the search entered the circle.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
    }
  };
  // Starts again from each file not yet visited, as one start need not reach the whole graph.
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

describe('layers', () => {
  test('every source file is in a layer folder and imports only what its layer may', () => {
    const faults = sourceFiles(join(ROOT, 'src')).flatMap((path) => {
      const file = relative(ROOT, path);
      return layerFaults(file, readFileSync(path, 'utf8'));
    });
    // Compared with an empty list, not counted, so a failing run prints the faults themselves.
    expect(faults).toEqual([]);
  });

  test('no import circle, counting type-only and dynamic imports', () => {
    expect(importCircles(importGraph())).toEqual([]);
  });

  // Deliberate mutants: each is a fault the test must find, and a fault it finds is named by its rule.
  test.each([
    ['an upward static import from the core', 'src/core/x.ts', "import { AppToast } from '../ui/app_toast';", /\(core\) imports src\/ui\/app_toast\.ts \(ui\) by import/],
    ['an upward type-only import', 'src/core/x.ts', "import type { AppServices } from '../ui/services_context';", /imports src\/ui\/services_context\.ts \(ui\) by type import/],
    ['an upward type-only specifier', 'src/core/x.ts', "import { type AppServices } from '../ui/services_context';", /\(ui\) by type import/],
    ['an upward re-export', 'src/services/state/x.ts', "export { AppToast } from '../../ui/app_toast';", /\(services\) imports src\/ui\/app_toast\.ts \(ui\) by re-export/],
    ['an upward re-export of everything', 'src/services/state/x.ts', "export * from '../../ui/app_toast';", /by re-export/],
    ['an upward type re-export', 'src/services/state/x.ts', "export type { AppServices } from '../../ui/services_context';", /by re-export/],
    ['a dynamic upward import', 'src/services/calculator/x.ts', "void import('../../ui/app_toast');", /\(services\) imports src\/ui\/app_toast\.ts \(ui\) by dynamic import/],
    ['a dynamic import by a template literal', 'src/services/state/x.ts', 'void import(`../../ui/app_toast`);', /imports src\/ui\/app_toast\.ts \(ui\) by dynamic import/],
    ['a dynamic import by a computed template', 'src/core/x.ts', 'export const load = (name: string) => import(`../ui/${name}_toast`);', /imports src\/ui\/app_toast\.ts \(ui\) by dynamic import/],
    ['a dynamic import by a variable', 'src/core/x.ts', 'export const load = (path: string) => import(path);', /a path computed at run time/],
    ['a worker URL across layers', 'src/core/x.ts', "export const w = () => new Worker(new URL('../services/data/sql_worker.ts', import.meta.url), { type: 'module' });", /\(core\) imports src\/services\/data\/sql_worker\.ts \(services\) by worker URL/],
    ['a service reaching a shared component', 'src/services/data/x.ts', "import { WebPage } from '../../ui/web';", /\(services\) imports src\/ui\/web\.tsx/],
    ['the platform reaching the rest of services', 'src/services/platform/x.ts', "import { infoManager } from '../channel/info_manager';", /\(platform\) imports src\/services\/channel\/info_manager\.ts \(services\)/],
    ['Capacitor outside the platform', 'src/services/state/x.ts', "import { App } from '@capacitor/app';", /Capacitor only in src\/services\/platform/],
    ['Capacitor loaded later outside the platform', 'src/services/state/x.ts', "void import('@capacitor/app');", /Capacitor only in src\/services\/platform/],
    ['React in the core', 'src/core/mortgage/x.ts', "import { useState } from 'react';", /react, which is built on React/],
    ['a package built on React in the core', 'src/core/x.ts', "import { useVirtualizer } from '@tanstack/react-virtual';", /@tanstack\/react-virtual, which is built on React/],
    ['a UI kit in the core', 'src/core/x.ts', "import { Toast } from 'antd-mobile/es/components/toast';", /antd-mobile\/es\/components\/toast, which is built on React/],
    ['a file system in the core', 'src/core/x.ts', "import { readFileSync } from 'node:fs';", /the core does no I\/O/],
    ['window in the core', 'src/core/x.ts', 'export const w = () => window.innerWidth;', /uses window/],
    ['document in the core', 'src/core/x.ts', 'export const t = () => document.title;', /uses document/],
    ['navigator in the core', 'src/core/x.ts', 'export const lang = () => navigator.language;', /uses navigator/],
    ['localStorage in the core', 'src/core/tools/x.ts', 'export const k = () => localStorage.getItem("k");', /uses localStorage/],
    ['indexedDB in the core', 'src/core/x.ts', 'export const open = () => indexedDB.open("d");', /uses indexedDB/],
    ['fetch in the core', 'src/core/x.ts', 'export const get = (url: string) => fetch(url);', /uses fetch/],
    ['XMLHttpRequest in the core', 'src/core/x.ts', 'export const r = () => new XMLHttpRequest();', /uses XMLHttpRequest/],
    ['a page global through globalThis', 'src/core/x.ts', 'export const get = (url: string) => globalThis.fetch(url);', /uses fetch/],
    ['a feature importing another', 'src/features/tax/x.tsx', "import { LoanCells } from '../mortgage/loan_cells';", /a feature never imports another feature/],
    ['a feature loading another later', 'src/features/tax/x.tsx', "const cells = () => import('../mortgage/loan_cells');", /a feature never imports another feature/],
    ['a feature importing the app', 'src/features/memo/x.tsx', "import { screenOf } from '../../app/route_table';", /\(feature\) imports src\/app\/route_table\.tsx \(app\)/],
    ['test support in the product', 'src/services/state/x.ts', "export { openNodeDatabase } from '../data/testing/node_sql';", /imports test support/],
    ['a file in no layer', 'src/new_folder/x.ts', '', /is in no layer/],
    ['a service in no folder of its concern', 'src/services/x.ts', '', /lies loose in src\/services/],
    ['a singleton reached from a screen', 'src/features/memo/x.tsx', 'const n = MemoManager.getInstance().countRecords();', /x\.tsx calls getInstance\(\)/],
    ['a singleton reached from a screen\'s plain module', 'src/features/memo/x.ts', 'export const n = () => MemoManager.getInstance().countRecords();', /x\.ts calls getInstance\(\)/],
    ['a singleton reached from a shared component\'s module', 'src/ui/x.ts', 'export const g = () => GlobalManager["getInstance"]();', /calls getInstance\(\)/],
    ['a singleton reached from the app', 'src/app/x.ts', 'document.title = GlobalManager\n  .getInstance ().appName;', /calls getInstance\(\)/],
    ['the ad stand-in named outside the SDK set', 'src/services/platform/sdk/x.ts', "import { ScriptedAdSdk } from '../../../../tests/support/ad_sdk_scripted';", /imports test support tests\/support\/ad_sdk_scripted\.ts/],
    ['an import of nothing', 'src/services/state/x.ts', "import { gone } from './no_such_file';", /which is no source file/],
  ])('catches %s', (_, file, text, fault) => {
    // The importing file need not exist, as its text is passed in. The pattern only has to match
    // somewhere in the joined lines, so a mutant may give other faults besides the expected one.
    expect(layerFaults(file, text).join('\n')).toMatch(fault);
  });

  test('a feature may import itself and everything below, by every kind of import', () => {
    const text = [
      "import { LoanCells } from './loan_cells';",
      "import type { AppServices } from '../../ui/services_context';",
      "export { moneyText } from '../../core/money';",
      "const toast = () => import(`../../ui/app_toast`);",
      "const worker = new URL('../../services/data/sql_worker.ts', import.meta.url);",
    ].join('\n');
    // The sibling import passes because both files lie in the same feature folder; the others go
    // from rank 4 down to ui, core and services.
    expect(layerFaults('src/features/mortgage/x.tsx', text)).toEqual([]);
  });

  test('names in comments, strings, properties, types and own bindings are not the page', () => {
    const text = [
      '// the window is wide, fetch() later',
      "export const t = 'document' + `navigator`;",
      'export const o = { window: 1, fetch: 2 };',
      'export const size = (screen: { window: number }) => screen.window;',
      'export type Box = { document: string };',
      'export function load(fetch: (url: string) => Promise<string>) { return fetch("/x"); }',
    ].join('\n');
    // The parameter named fetch is recorded as declared, which removes the call fetch("/x") from
    // the result. The other names are string content, property names or type members and never
    // count as reads.
    expect(layerFaults('src/core/x.ts', text)).toEqual([]);
    expect(layerFaults('src/features/memo/x.tsx', "// not MemoManager.getInstance()\nexport const t = 'X.getInstance()';\n")).toEqual([]);
  });

  test('services may still make their own singletons', () => {
    // The call is counted in the facts, but the services layer is not among those that are handed
    // their services, so no fault follows.
    expect(layerFaults('src/services/state/x.ts', 'export class M { static getInstance() { return new M(); } }\nexport const m = () => M.getInstance();')).toEqual([]);
  });

  test('a circle is found through any number of files', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    // Visited as a 0, b 1, c 2, the edge from c back to a lowers c to 0, and that passes up
    // through b to a. d gets 3, reaches nothing and closes as a group of one, so it is left out.
    expect(importCircles(graph)).toEqual([['a', 'b', 'c']]);
    // A chain without a way back gives two groups of one file and so no circle.
    expect(importCircles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });
});
