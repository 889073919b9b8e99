/*
 * Calculates the interest on a deposit and the total at the end of its term. The fields stay as
 * text until the compute button has readDeposit turn them into values, which go to depositOf. Two
 * things are then stored: the result, and the method and term it was calculated with. The notes
 * below the result depend on the latter, and any edit hides result and notes together.
 */
import { useState } from 'react';
import { depositOf, type DepositResult, type InterestMethod } from '../../core/life/deposit';
import { moneyText } from '../../core/money';
import { Card, Choice, Choices, FieldRow, LifeForm, LifeScreen, Notes, ResultLine } from './life_fields';
import { readDeposit, type TermUnit } from '../../core/life/life_form';

const METHODS = [
  ['simple', '单利（定期）'],
  ['yearly', '复利（按年）'],
  ['monthly', '复利（按月）'],
] as const;

const UNITS = [
  ['年', '年'],
  ['月', '月'],
] as const;

/** 存款利息: interest and the total at the end of the term, to the cent. */
export function DepositPage() {
  const [principal, setPrincipal] = useState('');
  const [rate, setRate] = useState('');
  const [term, setTerm] = useState('');
  const [unit, setUnit] = useState<TermUnit>('年');
  const [method, setMethod] = useState<InterestMethod>('simple');
  const [result, setResult] = useState<DepositResult | null>(null);
  // Holds the term in months as it was read, which the fields have only as text and a unit. It is
  // not cleared on an edit, since the notes appear only with a result.
  const [computed, setComputed] = useState<{ method: InterestMethod; months: bigint } | null>(null);

  // Generic because the fields pass strings while the unit and the method pass their own types.
  // The comma in the type parameter keeps the TSX parser from taking it for a tag.
  const edit =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setResult(null);
    };

  const notes = ['单利：利息 = 本金 × 年利率 × 存期（年）'];
  // The remainder shows whether the term has months beyond full years: 18 months leave 6 and add
  // the note, 24 leave 0 and do not.
  if (computed?.method === 'yearly' && computed.months % 12n !== 0n) notes.push('按年复利：不足一年的月份按单利计息');
  notes.push('以上结果仅供参考，以银行实际计息为准');

  return (
    <LifeScreen title="存款利息">
      <LifeForm
        label="存款利息"
        read={() => readDeposit({ principal, rate, term, unit, method })}
        onResult={(v) => {
          // Both updates happen in one click handler, so React renders them together and the notes
          // match the new result.
          setComputed({ method: v.method, months: v.months });
          setResult(depositOf(v));
        }}
        results={
          result && (
            <>
              <Card label="存款结果">
                <ResultLine label="利息" value={moneyText(result.interest)} unit="元" strong />
                <ResultLine label="本息合计" value={moneyText(result.total)} unit="元" />
              </Card>
              <Notes lines={notes} />
            </>
          )
        }
      >
        <Card>
          <FieldRow label="本金" unit="元" value={principal} onChange={edit(setPrincipal)} placeholder="请输入本金" />
          <FieldRow label="年利率" unit="%" value={rate} onChange={edit(setRate)} placeholder="如1.5" />
          <FieldRow
            label="存期"
            unit=""
            value={term}
            onChange={edit(setTerm)}
            placeholder="请输入存期"
            whole
            extra={<Choices label="存期单位" options={UNITS} value={unit} onChange={edit(setUnit)} className="life-choice-inline" />}
          />
          <Choice label="计息方式" options={METHODS} value={method} onChange={edit(setMethod)} stacked />
        </Card>
      </LifeForm>
    </LifeScreen>
  );
}
