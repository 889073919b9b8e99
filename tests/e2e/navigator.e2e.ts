// The navigator against a real browser history: random sequences of screen and overlay steps and
// browser back presses, each compared with a small model of the stack and the history's depth.
import fc from 'fast-check';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, launchApp } from './harness';

type Layer = 'screen' | 'overlay';

/** Done in the page within one task, the way a tap handler does them. */
type SyncStep =
  | { op: 'push' }
  | { op: 'pop' }
  | { op: 'popUntilRoot' }
  | { op: 'openOverlay' }
  /** The `pick`-th open overlay (in order of opening, modulo their count) closes itself. */
  | { op: 'closeOverlay'; pick: number };

type Turn =
  | { op: 'steps'; steps: SyncStep[] }
  | { op: 'back' }
  | { op: 'reload' }
  /**
   * `steps`, then an overlay opens and back is pressed at once: by the page in the same task (as a
   * back that comes the moment the overlay shows), or by the browser before anything settled.
   */
  | { op: 'openThenBack'; steps: SyncStep[]; by: 'page' | 'browser' };

interface Observed {
  layers: Layer[];
  /** Entries above the home screen's, read from the browser's own history. */
  depth: number;
  /** Overlays still open, by id. */
  open: number[];
}

/**
 * The stack as the user should see it, and the history's depth: a layer opening gets an entry when
 * none is spare; one closing by itself leaves its entry as a spare; a back moves one entry down.
 */
class Model {
  items: ({ kind: 'screen' } | { kind: 'overlay'; id: number })[] = [];
  depth = 0;
  private nextOverlay = 0;

  apply(step: SyncStep | { op: 'back' } | { op: 'reload' }): void {
    const items = this.items;
    switch (step.op) {
      case 'push':
        items.push({ kind: 'screen' });
        this.depth = Math.max(this.depth, items.length);
        break;
      case 'pop': {
        const index = items.findLastIndex((item) => item.kind === 'screen');
        if (index >= 0) items.splice(index, 1);
        break;
      }
      case 'popUntilRoot':
        items.length = 0;
        break;
      case 'openOverlay':
        items.push({ kind: 'overlay', id: this.nextOverlay++ });
        this.depth = Math.max(this.depth, items.length);
        break;
      case 'closeOverlay': {
        const open = items.filter((item) => item.kind === 'overlay');
        if (open.length > 0) items.splice(items.indexOf(open[step.pick % open.length]), 1);
        break;
      }
      case 'back':
        items.pop();
        this.depth--;
        break;
      case 'reload':
        items.length = 0;
        this.depth = 0;
        this.nextOverlay = 0;
        break;
    }
  }

  observed(): Observed {
    return {
      layers: this.items.map((item) => item.kind),
      depth: this.depth,
      open: this.items.flatMap((item) => (item.kind === 'overlay' ? [item.id] : [])),
    };
  }
}

interface PageModel {
  run(steps: SyncStep[], thenBack?: boolean): void;
  observe(): Observed;
  settled(): boolean;
  pops: number;
}

declare global {
  interface Window {
    navigatorModel: PageModel;
    /** Set on one document, to tell when the page has left it. */
    documentToken?: string;
  }
}

/** Set up in every document of the page, before anything else runs. */
function installModel(navigator: typeof import('../../src/services/navigation/navigator')) {
  const nav = new navigator.AppNavigator();
  const open: { id: number; release: () => void }[] = [];
  let nextOverlay = 0;
  const model: PageModel = {
    pops: 0,
    run(steps, thenBack) {
      for (const step of steps) {
        if (step.op === 'push') void nav.push('/screen');
        else if (step.op === 'pop') nav.pop();
        else if (step.op === 'popUntilRoot') nav.popUntilRoot();
        else if (step.op === 'openOverlay') {
          const id = nextOverlay++;
          const release = nav.openOverlay(() => open.splice(open.findIndex((o) => o.id === id), 1));
          open.push({ id, release });
        } else if (open.length > 0) {
          const [overlay] = open.splice(step.pick % open.length, 1);
          overlay.release();
        }
      }
      if (thenBack) history.back();
    },
    observe: () => {
      const state: unknown = history.state;
      const depth = typeof state === 'object' && state !== null && 'mivoDepth' in state ? Number(state.mivoDepth) : 0;
      return { layers: [...nav.layers], depth, open: open.map((o) => o.id) };
    },
    settled: () => nav.settled,
  };
  window.addEventListener('popstate', () => model.pops++);
  window.navigatorModel = model;
  const attach = () => nav.attachHistory(window.history, window);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', attach);
  else attach();
}

let session: AppSession;
let page: Page;
let modelUrl: string;

beforeAll(async () => {
  const bundle = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'src/services/navigation/navigator.ts', formats: ['iife'], name: 'mivoNavigator' } },
  });
  const output = (Array.isArray(bundle) ? bundle[0] : bundle) as { output: { code?: string }[] };
  const code = output.output[0].code ?? '';
  session = await launchApp({ open: false });
  page = session.page;
  modelUrl = `${session.baseUrl}/navigator-model.html`;
  await session.context.route(modelUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>navigator</title>' }));
  await session.context.addInitScript({ content: `${code}\n(${installModel.toString()})(mivoNavigator);` });
});
afterAll(() => session?.dispose());

const observe = () => page.evaluate(() => window.navigatorModel.observe());

/** Waits until the history caught up (bounded), then reads what the page holds. */
async function settle(popsBefore?: number): Promise<Observed> {
  // Being settled is not enough after a back press, since the navigator may still report it before
  // the popstate event has arrived. Given an earlier count, this also waits until at least one
  // more event has been seen.
  await page.waitForFunction(
    (before) => (before === undefined || window.navigatorModel.pops > before) && window.navigatorModel.settled(),
    popsBefore,
    { timeout: 2000, polling: 'raf' },
  );
  return observe();
}

async function play(turn: Turn, model: Model): Promise<void> {
  if (turn.op === 'steps') {
    await page.evaluate((steps) => window.navigatorModel.run(steps), turn.steps);
    for (const step of turn.steps) model.apply(step);
    expect(await settle()).toEqual(model.observed());
  } else if (turn.op === 'back') {
    // Back on the home screen leaves the app: the end of a sequence does that.
    if (model.items.length === 0) return;
    const pops = await page.evaluate(() => window.navigatorModel.pops);
    await page.goBack();
    model.apply(turn);
    expect(await settle(pops)).toEqual(model.observed());
  } else if (turn.op === 'openThenBack') {
    const steps: SyncStep[] = [...turn.steps, { op: 'openOverlay' }];
    const pops = await page.evaluate(() => window.navigatorModel.pops);
    await page.evaluate(([steps, byPage]) => window.navigatorModel.run(steps, byPage), [steps, turn.by === 'page'] as const);
    if (turn.by === 'browser') await page.goBack();
    for (const step of steps) model.apply(step);
    model.apply({ op: 'back' });
    expect(await settle(pops)).toEqual(model.observed());
  } else {
    await page.reload();
    model.apply(turn);
    expect(await settle()).toEqual(model.observed());
  }
}

/**
 * The weights add up to 11, with opening steps taking 6 of them, so stacks tend to grow. Picks run
 * from 0 to 7 and are reduced to the number of open overlays when used.
 */
const syncStep: fc.Arbitrary<SyncStep> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ op: 'push' } as const) },
  { weight: 2, arbitrary: fc.constant({ op: 'pop' } as const) },
  { weight: 1, arbitrary: fc.constant({ op: 'popUntilRoot' } as const) },
  { weight: 3, arbitrary: fc.constant({ op: 'openOverlay' } as const) },
  { weight: 2, arbitrary: fc.nat(7).map((pick) => ({ op: 'closeOverlay', pick }) as const) },
);

const turn: fc.Arbitrary<Turn> = fc.oneof(
  { weight: 5, arbitrary: fc.array(syncStep, { minLength: 1, maxLength: 3 }).map((steps) => ({ op: 'steps', steps }) as const) },
  { weight: 4, arbitrary: fc.constant({ op: 'back' } as const) },
  {
    weight: 2,
    arbitrary: fc
      .record({ steps: fc.array(syncStep, { maxLength: 2 }), by: fc.constantFrom('page' as const, 'browser' as const) })
      .map(({ steps, by }) => ({ op: 'openThenBack', steps, by }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'reload' } as const) },
);

async function runSequence(turns: Turn[]): Promise<void> {
  await page.goto(modelUrl);
  const model = new Model();
  expect(await settle()).toEqual(model.observed());
  for (const t of turns) await play(t, model);
  // Every back press closes exactly one layer; the next one leaves, over any spare entries.
  while (model.items.length > 0) await play({ op: 'back' }, model);
  const token = await page.evaluate(() => (window.documentToken = crypto.randomUUID()));
  await page.goBack();
  await page.waitForFunction((before) => window.documentToken !== before, token, { timeout: 5000 });
}

describe('navigator and browser history', () => {
  test('random steps keep the stack and the history equal', { timeout: 240_000 }, async () => {
    // The fixed seed gives the same 40 sequences in every run. endOnFailure skips shrinking, so a
    // failure is reported with the sequence as generated, without many more browser runs.
    await fc.assert(
      fc.asyncProperty(fc.array(turn, { minLength: 1, maxLength: 14 }), (turns) => runSequence(turns)),
      { seed: 20261220, numRuns: 40, endOnFailure: true },
    );
  });

  test.each<[string, Turn[]]>([
    ['an overlay closing and the next opening in one task', [{ op: 'steps', steps: [{ op: 'openOverlay' }] }, { op: 'steps', steps: [{ op: 'closeOverlay', pick: 0 }, { op: 'openOverlay' }] }, { op: 'back' }]],
    ['a screen closing and another opening in one task', [{ op: 'steps', steps: [{ op: 'push' }, { op: 'push' }] }, { op: 'steps', steps: [{ op: 'pop' }, { op: 'push' }] }, { op: 'back' }]],
    ['a sheet closing by itself, another opening, back at once', [{ op: 'steps', steps: [{ op: 'push' }, { op: 'openOverlay' }] }, { op: 'openThenBack', steps: [{ op: 'closeOverlay', pick: 0 }], by: 'page' }, { op: 'back' }]],
    ['a screen closing by itself, a sheet opening, the browser\'s back before anything settled', [{ op: 'steps', steps: [{ op: 'push' }, { op: 'push' }] }, { op: 'openThenBack', steps: [{ op: 'pop' }], by: 'browser' }]],
    ['a reload two screens deep', [{ op: 'steps', steps: [{ op: 'push' }, { op: 'openOverlay' }] }, { op: 'reload' }, { op: 'steps', steps: [{ op: 'push' }] }]],
  ])('regression: %s', { timeout: 30_000 }, async (_, turns) => {
    await runSequence(turns);
  });
});
