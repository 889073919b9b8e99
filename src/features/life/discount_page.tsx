/*
 * Calculates what is paid after a discount, either as a share of the price or as an amount taken
 * off once a threshold is met. The chosen kind decides which of two forms is rendered, each with
 * its own reader, calculation and result. All field texts live in the page and not in the forms,
 * so they survive a switch between the two, and the price is shared. Every change, the switch
 * included, clears both results.
 */
import { useState } from 'react';
import { discounted, reduced, type DiscountResult, type ReductionMode, type ReductionResult } from '../../core/life/discount';
import { moneyText } from '../../core/money';
import { displayText } from '../../core/rational';
import { Card, Choice, FieldRow, LifeForm, LifeScreen, Notes, ResultLine } from './life_fields';
import { readDiscount, readReduction } from '../../core/life/life_form';

/**
 * Selects the form only; the reduction form has a separate mode for how often the amount comes
 * off.
 */
type Kind = 'zhe' | 'reduction';

const REDUCTION_MODES = [
  ['once', '只减一次'],
  ['each', '每满都减'],
] as const;

/** 折扣: a price at so many 折, or 满 X 减 Y; money to the cent, halves up. */
export function DiscountPage() {
  const [kind, setKind] = useState<Kind>('zhe');
  // Used by both forms, so a price typed in one is already filled in when the other opens.
  const [price, setPrice] = useState('');
  const [zhe, setZhe] = useState('');
  const [threshold, setThreshold] = useState('');
  const [off, setOff] = useState('');
  // With a price of 250 and 20 off for every 100, 'once' takes off 20 and leaves 230. 'each' takes
  // it off twice, 40 in all, and leaves 210, which is 210 ÷ 250 × 10 = 8.4 折.
  const [mode, setMode] = useState<ReductionMode>('once');
  const [zheResult, setZheResult] = useState<DiscountResult | null>(null);
  // The threshold is kept in cents beside the result because the message for a price below it
  // names the amount, and the field holds only text.
  const [reduction, setReduction] = useState<{ result: ReductionResult; thresholdCents: bigint } | null>(null);

  // Results belong to what the fields show: any edit clears them.
  const edit =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // Both results are cleared, not just the visible one. Otherwise the hidden form could come
      // back with a result for a price that has since been edited in the other form.
      set(value);
      setZheResult(null);
      setReduction(null);
    };

  return (
    <LifeScreen title="折扣">
      <Choice
        label="优惠方式"
        showLabel={false}
        options={[
          ['zhe', '打折'],
          ['reduction', '满减'],
        ]}
        value={kind}
        onChange={edit(setKind)}
      />
      {kind === 'zhe' ? (
        <LifeForm
          label="打折"
          read={() => readDiscount({ price, zhe })}
          onResult={(v) => setZheResult(discounted(v.priceCents, v.zhe))}
          results={
            zheResult && (
              <Card label="打折结果">
                <ResultLine label="折后价" value={moneyText(zheResult.paid)} unit="元" strong />
                <ResultLine label="省了" value={moneyText(zheResult.saved)} unit="元" />
              </Card>
            )
          }
        >
          <Card>
            <FieldRow label="原价" unit="元" value={price} onChange={edit(setPrice)} placeholder="请输入原价" />
            <FieldRow label="折扣" unit="折" value={zhe} onChange={edit(setZhe)} placeholder="如8.5折" />
          </Card>
          <Notes lines={['8.5折即按原价的85%付款']} />
        </LifeForm>
      ) : (
        <LifeForm
          label="满减"
          read={() => readReduction({ price, threshold, off, mode })}
          onResult={(v) => setReduction({ result: reduced(v.priceCents, v.thresholdCents, v.offCents, v.mode), thresholdCents: v.thresholdCents })}
          results={
            reduction && (
              <Card label="满减结果">
                <ResultLine label="实付" value={moneyText(reduction.result.paid)} unit="元" strong />
                <ResultLine label="相当于" value={displayText(reduction.result.zhe, { places: 2 })} unit="折" />
                <Notes
                  lines={[
                    reduction.result.times === 0n
                      ? `未满${moneyText(reduction.thresholdCents)}元，不能减`
                      : `减${reduction.result.times}次，共减${moneyText(reduction.result.off)}元`,
                  ]}
                />
              </Card>
            )
          }
        >
          <Card>
            <FieldRow label="原价" unit="元" value={price} onChange={edit(setPrice)} placeholder="请输入原价" />
            <FieldRow label="满额" unit="元" value={threshold} onChange={edit(setThreshold)} placeholder="满多少元" />
            <FieldRow label="减额" unit="元" value={off} onChange={edit(setOff)} placeholder="减多少元" />
            <Choice label="满减方式" options={REDUCTION_MODES} value={mode} onChange={edit(setMode)} />
          </Card>
          <Notes lines={['相当于几折 = 实付 ÷ 原价 × 10，保留两位小数']} />
        </LifeForm>
      )}
    </LifeScreen>
  );
}
