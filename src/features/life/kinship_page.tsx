/*
 * Draws the kinship keypad and its display, leaving every decision about relations to the
 * controller. A click calls a controller method, which builds a new view and notifies React, and
 * the page renders again from that view. Loading starts with the controller, so a relation typed
 * early shows the loading text until the data arrives.
 */
import { useState, useSyncExternalStore } from 'react';
import { MAX_KIN_STEPS } from '../../core/life/kinship';
import { loadKinshipLibrary } from '../../services/life/kinship_library';
import { KinshipController } from './kinship_controller';
import { Choice, LifeScreen } from './life_fields';

/**
 * The first entries are the controller's `Sex` values, kept literal by `as const` so that
 * `onChange` can pass them straight to `setSex`.
 */
const SEXES = [
  ['male', '我是男'],
  ['female', '我是女'],
] as const;

/** 亲戚称呼: a chain of relations typed on keys, and what to call the person at its end. */
export function KinshipPage() {
  // The initializer gives the page one controller for as long as it is mounted. Creating it in the
  // render body would lose the typed chain and start another load on each render.
  const [controller] = useState(() => new KinshipController(loadKinshipLibrary));
  // Subscribing here also covers changes no click causes, such as the data arriving or failing to
  // load.
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot);
  // Taken from the steps because `chain` isn't blank when nothing is typed: it then holds the
  // hint, which gets its own style.
  const empty = view.steps.length === 0;

  return (
    <LifeScreen title="亲戚称呼">
      <div className="life-kin">
        <section className="life-kin-display" aria-label="称呼结果">
          <output className={`life-kin-chain${empty ? ' life-kin-chain-empty' : ''}`} aria-label="关系">
            {view.chain}
          </output>
          <p className="life-kin-caption">{view.caption}</p>
          <output className="life-kin-answer" aria-label="称呼">
            {view.answer}
          </output>
        </section>
        <Choice label="我的性别" showLabel={false} options={SEXES} value={view.me} onChange={(me) => controller.setSex(me)} />
        <div className="life-kin-keys">
          {view.keys.map(({ step, word, enabled }) => (
            <button key={step} type="button" className="life-kin-key" disabled={!enabled} onClick={() => controller.tap(step)}>
              {word}
            </button>
          ))}
          <button
            type="button"
            className="life-kin-key life-kin-key-edit life-kin-key-delete"
            aria-label="退格"
            onClick={() => controller.backspace()}
          >
            ⌫
          </button>
          <button type="button" className="life-kin-key life-kin-key-edit" onClick={() => controller.clear()}>
            AC
          </button>
          <button type="button" className="life-kin-key life-kin-key-swap" aria-pressed={view.reverse} onClick={() => controller.toggleReverse()}>
            互查
          </button>
        </div>
        <p className="life-kin-hint">最多{MAX_KIN_STEPS}层关系；称呼各地习惯不同，仅供参考</p>
      </div>
    </LifeScreen>
  );
}
