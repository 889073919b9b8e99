/*
 * Turns a typed height and weight into the BMI, its class and the range of normal weights. The
 * button in `LifeForm` calls `read`, which yields either numbers or a message; accepted numbers go
 * to `bmiOf`, and its result fills the card. Any edit clears that result, so the figures shown
 * belong to the texts in the fields.
 */
import { useState } from 'react';
import { bmiOf, type BmiClass, type BmiResult } from '../../core/life/bmi';
import { fixedText } from '../../core/rational';
import { Card, FieldRow, LifeForm, LifeScreen, Notes, ResultLine } from './life_fields';
import { readBmi } from '../../core/life/life_form';

/**
 * The names must match the `BmiClass` values, because the row equal to `result.bmiClass` is marked
 * as the current one. The ranges are display text: the class comes from `bmiOf`, so a changed
 * limit has to be changed in both places.
 */
const CLASSES: readonly (readonly [BmiClass, string])[] = [
  ['偏瘦', '< 18.5'],
  ['正常', '18.5–23.9'],
  ['超重', '24.0–27.9'],
  ['肥胖', '≥ 28.0'],
];

/**
 * The values count tenths as whole bigints, so 239n reads as 23.9 with no floating-point rounding.
 */
const tenths = (value: bigint) => fixedText(value, 1, true);

/** BMI: the index to one decimal, its class by the Chinese adult standard, and the normal weights. */
export function BmiPage() {
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  // Null keeps the results area empty, and `LifeForm` scrolls when this goes from null to a
  // result.
  const [result, setResult] = useState<BmiResult | null>(null);

  // Wraps a setter so that typing also drops the result. Without it, a weight changed from 60 to
  // 80 would stand beside the BMI for 60 until the next calculation.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setResult(null);
  };

  return (
    <LifeScreen title="BMI">
      <LifeForm
        label="BMI"
        read={() => readBmi({ height, weight })}
        onResult={(v) => setResult(bmiOf(v.height, v.weight))}
        results={
          result && (
            <Card label="BMI结果">
              <ResultLine label="BMI" value={tenths(result.bmiTenths)} strong />
              <ResultLine label="体型" value={result.bmiClass} />
              <ResultLine label="正常体重范围" value={`${tenths(result.normalLowTenths)}–${tenths(result.normalHighTenths)}`} unit="千克" />
              <table className="life-bmi-table">
                <caption className="life-visually-hidden">中国成人BMI标准</caption>
                <tbody>
                  {CLASSES.map(([name, range]) => (
                    <tr key={name} aria-current={name === result.bmiClass ? 'true' : undefined}>
                      <th scope="row">{name}</th>
                      <td>{range}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </Card>
          )
        }
      >
        <Card>
          <FieldRow label="身高" unit="厘米" value={height} onChange={edit(setHeight)} placeholder="请输入身高" />
          <FieldRow label="体重" unit="千克" value={weight} onChange={edit(setWeight)} placeholder="请输入体重" />
        </Card>
        <Notes
          lines={['仅适用于18岁以上成人', 'BMI = 体重(千克) ÷ 身高(米)²，按中国成人标准分类', '正常体重范围：BMI（取一位小数）为18.5–23.9的体重，精确到0.1千克']}
        />
      </LifeForm>
    </LifeScreen>
  );
}
