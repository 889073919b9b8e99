/*
 * Finds what to call a relative from a chain of relations entered with keys. The chain, the user's
 * sex and the direction of address are the whole state. The text of the chain, the answer and the
 * keys that may be pressed next are worked out from them on every render, so there is no compute
 * button and no stored result. Each key appends one step, and a key is disabled when stepAllowed
 * refuses it after the current chain.
 */
import { useState } from 'react';
import { KIN_STEPS, MAX_KIN_STEPS, chainText, kinTitles, stepAllowed, titleText, type KinStep, type Sex } from '../../core/life/kinship';
import { Choice, LifeScreen } from './life_fields';

const SEXES = [
  ['male', '我是男'],
  ['female', '我是女'],
] as const;

export const TOO_FAR = '关系太远，暂时算不出来';

/**
 * Several titles can fit one chain, and they are joined with slashes. An impossible relation has
 * its own text, and any other kind of answer counts as too far.
 */
function answerText(steps: readonly KinStep[], me: Sex, reverse: boolean): string {
  const answer = kinTitles(steps, me, reverse);
  if (answer.kind === 'titles') return answer.titles.map(titleText).join(' / ');
  return answer.kind === 'impossible' ? '没有这样的关系' : TOO_FAR;
}

/** 亲戚称呼: a chain of relations typed on keys, and what to call the person at its end. */
export function KinshipPage() {
  // Each key sets a new array instead of changing this one, so React notices the change. Deleting
  // from an empty chain just gives another empty chain and needs no check.
  const [steps, setSteps] = useState<readonly KinStep[]>([]);
  const [me, setMe] = useState<Sex>('male');
  // Swaps who addresses whom without touching the chain, so the same relation can be read both
  // ways.
  const [reverse, setReverse] = useState(false);
  // While the chain is empty, a prompt takes its place and kinTitles is not called.
  const empty = steps.length === 0;

  return (
    <LifeScreen title="亲戚称呼">
      <div className="life-kin">
        <section className="life-kin-display" aria-label="称呼结果">
          <output className={`life-kin-chain${empty ? ' life-kin-chain-empty' : ''}`} aria-label="关系">
            {empty ? '点按下方按键输入关系，如：爸爸的哥哥' : `我的${chainText(steps)}`}
          </output>
          <p className="life-kin-caption">
            {reverse ? 'TA称呼我' : '我称呼TA'}
          </p>
          <output className="life-kin-answer" aria-label="称呼">
            {empty ? '' : answerText(steps, me, reverse)}
          </output>
        </section>
        <Choice label="我的性别" showLabel={false} options={SEXES} value={me} onChange={setMe} />
        <div className="life-kin-keys">
          {KIN_STEPS.map(({ step, word }) => (
            <button
              key={step}
              type="button"
              className="life-kin-key"
              disabled={!stepAllowed(steps, step, me)}
              onClick={() => setSteps([...steps, step])}
            >
              {word}
            </button>
          ))}
          <button
            type="button"
            className="life-kin-key life-kin-key-edit life-kin-key-delete"
            aria-label="退格"
            onClick={() => setSteps(steps.slice(0, -1))}
          >
            ⌫
          </button>
          <button
            type="button"
            className="life-kin-key life-kin-key-edit"
            onClick={() => setSteps([])}
          >
            AC
          </button>
          <button
            type="button"
            className="life-kin-key life-kin-key-swap"
            aria-pressed={reverse}
            onClick={() => setReverse(!reverse)}
          >
            互查
          </button>
        </div>
        <p className="life-kin-hint">
          最多{MAX_KIN_STEPS}层关系；称呼各地习惯不同，仅供参考
        </p>
      </div>
    </LifeScreen>
  );
}
