import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * Four layers, imports only downward: logic → data/state and platform → screens → start-up.
 * Test support may be imported by tests only.
 */
type Layer = 'logic' | 'state' | 'platform' | 'screens' | 'startup' | 'testing';

const RANK: Record<Layer, number> = { logic: 0, state: 1, platform: 1, screens: 2, startup: 3, testing: 4 };

/**
 * Which layer each source file is in: the first pattern that matches wins. `*` is one path step,
 * `**` any number of them. A new folder needs a line here.
 */
export const LAYERS: ReadonlyArray<readonly [pattern: string, layer: Layer]> = [
  ['src/main.tsx', 'startup'],
  ['src/start_app.tsx', 'startup'],
  ['src/app_root.ts', 'screens'],
  ['src/my_app.tsx', 'screens'],
  ['src/main_page.tsx', 'screens'],
  ['src/bottom_menu.tsx', 'screens'],
  ['src/navigator_view.tsx', 'screens'],
  ['src/ui/**', 'screens'],
  ['src/route_table.tsx', 'screens'],
  ['src/basic/lazy_screen.tsx', 'screens'],
  ['src/basic/screen_context.tsx', 'screens'],
  ['src/basic/const.ts', 'logic'],
  ['src/basic/analytics_events.ts', 'logic'],
  ['src/basic/**', 'state'],
  ['src/data/testing/**', 'testing'],
  ['src/data/**', 'state'],
  ['src/managers/version_document.ts', 'logic'],
  ['src/managers/**', 'state'],
  ['src/platform/sdk/testing/**', 'testing'],
  ['src/platform/**', 'platform'],
  ['src/module/*.tsx', 'screens'],
  ['src/module/memo/memo_saver.ts', 'state'],
  ['src/module/**/providers/**', 'state'],
  ['src/module/**/*.tsx', 'screens'],
  ['src/module/**/*.ts', 'logic'],
  ['src/tools/**', 'logic'],
  ['src/core/testing/**', 'testing'],
  ['src/core/**', 'logic'],
  ['tests/support/**', 'testing'],
];

/**
 * Test support the product may name: the scripted ad stand-in, which the SDK set builds only when
 * `VITE_AD_MODE=scripted` (the product build leaves it out; tests/e2e/build.e2e.ts checks the files).
 */
const BUILT_ONLY_FOR_TESTS: Readonly<Record<string, string>> = {
  'src/platform/sdk/sdks.ts': 'tests/support/ad_sdk_scripted.ts',
};

/** Packages that draw or touch the page: never in the logic layer. */
const UI_PACKAGES = /^(react|react-dom|antd-mobile)(\/|$)/;
const CAPACITOR = /^@capacitor\//;
const PAGE_GLOBALS = /\b(window|document|localStorage)\b/;

const ROOT = resolve(__dirname, '..');

function globToRegExp(pattern: string): RegExp {
  const body = pattern
    .split('/')
    .map((step, i, steps) => {
      if (step === '**') return i === steps.length - 1 ? '.*' : '(?:[^/]+/)*';
      const literal = step.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
      return i === steps.length - 1 ? literal : `${literal}/`;
    })
    .join('');
  return new RegExp(`^${body}$`);
}

const TABLE = LAYERS.map(([pattern, layer]) => ({ pattern, layer, match: globToRegExp(pattern) }));

export function layerOf(file: string): Layer | undefined {
  return TABLE.find(({ match }) => match.test(file))?.layer;
}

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

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm;

export function importsOf(text: string): string[] {
  return [...text.matchAll(SPECIFIER)].map((match) => match[2]);
}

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
export function layerFaults(file: string, text: string, layerOfFile: (path: string) => Layer | undefined = layerOf): string[] {
  const layer = layerOfFile(file);
  if (layer === undefined) return [`${file} is in no layer: add its folder or name to LAYERS in src/layers.test.ts`];
  const faults: string[] = [];
  for (const specifier of importsOf(text)) {
    if (!specifier.startsWith('.')) {
      if (CAPACITOR.test(specifier) && layer !== 'platform') faults.push(`${file} (${layer}) imports ${specifier}: Capacitor only in src/platform/`);
      if (UI_PACKAGES.test(specifier) && layer === 'logic') faults.push(`${file} (logic) imports ${specifier}: logic is plain TypeScript`);
      continue;
    }
    if (/\.(css|svg|png|json)$/.test(specifier)) continue;
    const target = resolveImport(join(ROOT, file), specifier);
    if (target === undefined) {
      faults.push(`${file} imports ${specifier}, which is no source file`);
      continue;
    }
    const targetLayer = layerOfFile(target);
    if (targetLayer === undefined) continue; // reported for that file itself
    if (BUILT_ONLY_FOR_TESTS[file] === target) continue;
    if (targetLayer === 'testing' && layer !== 'testing') faults.push(`${file} (${layer}) imports test support ${target}`);
    else if (RANK[targetLayer] > RANK[layer]) faults.push(`${file} (${layer}) imports ${target} (${targetLayer}): imports go downward only`);
  }
  if (layer === 'logic') {
    const global = PAGE_GLOBALS.exec(codeOnly(text));
    if (global) faults.push(`${file} (logic) uses ${global[1]}: logic takes what it needs as arguments`);
  }
  return faults;
}

describe('layers', () => {
  test('every source file has a layer and imports only downward', () => {
    const faults = sourceFiles(join(ROOT, 'src')).flatMap((path) => {
      const file = relative(ROOT, path);
      return layerFaults(file, readFileSync(path, 'utf8'));
    });
    expect(faults).toEqual([]);
  });

  test.each([
    ['an upward import from logic', 'src/tools/x.ts', "import { AppToast } from '../ui/app_toast';", /imports src\/ui\/app_toast\.ts \(screens\)/],
    ['a data file reaching a screen', 'src/data/x.ts', "import { WebPage } from '../ui/web';", /\(state\) imports src\/ui\/web\.tsx/],
    ['Capacitor outside the platform', 'src/managers/x.ts', "import { App } from '@capacitor/app';", /Capacitor only in src\/platform/],
    ['React in logic', 'src/module/mortgage/x.ts', "import { useState } from 'react';", /logic is plain TypeScript/],
    ['the page in logic', 'src/tools/x.ts', 'export const w = () => window.innerWidth;', /uses window/],
    ['storage in logic', 'src/module/menu/x.ts', 'export const k = () => localStorage.getItem("k");', /uses localStorage/],
    ['test support in the product', 'src/managers/x.ts', "export { openNodeDatabase } from '../data/testing/node_sql';", /imports test support/],
    ['a dynamic upward import', 'src/module/calculator/providers/x.ts', "void import('../../../ui/app_toast');", /\(state\) imports src\/ui\/app_toast\.ts \(screens\)/],
    ['a file in no layer', 'src/new_folder/x.ts', '', /is in no layer: add its folder/],
    ['the ad stand-in named outside the SDK set', 'src/platform/sdk/x.ts', "import { ScriptedAdSdk } from '../../../tests/support/ad_sdk_scripted';", /imports test support tests\/support\/ad_sdk_scripted\.ts/],
  ])('catches %s', (_, file, text, fault) => {
    expect(layerFaults(file, text).join('\n')).toMatch(fault);
  });

  test('words in comments and strings are not code', () => {
    expect(layerFaults('src/tools/x.ts', "// the window is wide\nexport const t = 'document';\n")).toEqual([]);
  });
});
