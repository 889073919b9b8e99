/*
 * Computes the interest on a deposit by the chosen method and shows it with the rule behind it.
 * The fields stay as text until the button runs `readDeposit`; an accepted reading goes to
 * `depositOf`, and `ResultCard` picks its lines by the kind of result. The method and months are
 * kept beside the result, and the notes are built from those. Any edit clears the result, so
 * figures and inputs stay in step.
 */
import { useState } from 'react';
import { depositOf, type DepositResult, type InterestMethod } from '../../core/life/deposit';
import { moneyText } from '../../core/money';
import { Card, Choice, Choices, DateRow, FieldRow, LifeForm, LifeScreen, Notes, ResultLine } from './life_fields';
import { readDeposit, type TermUnit } from '../../core/life/life_form';

/**
 * `as const` keeps the first entries as literal types, so the chosen value fits `InterestMethod`;
 * plain arrays would widen them to string.
 */
const METHODS = [
  ['current', '活期'],
  ['simple', '整存整取'],
  ['installment', '零存整取'],
  ['interestOnly', '存本取息'],
  ['yearly', '复利（按年）'],
  ['monthly', '复利（按月）'],
] as const;

const UNITS = [
  ['年', '年'],
  ['月', '月'],
] as const;

/**
 * The record type demands a line for every method. These are explanations and the arithmetic is in
 * `depositOf`, so a changed rule needs both. By the 零存整取 line, 100 a month for 12 months at 1.2%
 * gives 100 × 12 × 13 ÷ 2 × 0.012 ÷ 12 = 7.80.
 */
const RULES: Record<InterestMethod, string> = {
  current: '活期：利息 = 本金 × 年利率 × 存款天数 ÷ 360',
  simple: '整存整取：利息 = 本金 × 年利率 × 存期（年）',
  installment: '零存整取：利息 = 月存额 × 月数 ×（月数 + 1）÷ 2 × 年利率 ÷ 12',
  interestOnly: '存本取息：每月利息 = 本金 × 年利率 ÷ 12，到期取回本金',
  yearly: '按年复利：每满一年利息计入本金',
  monthly: '按月复利：每月利息计入本金',
};

/**
 * Chooses by the result's `kind`, not by the method, since each kind carries its own fields. There
 * is no default case, so a new kind needs a case here.
 */
function ResultCard({ result }: { result: DepositResult }) {
  const yuan = (cents: bigint) => moneyText(cents);
  switch (result.kind) {
    case 'installment':
      return (
        <Card label="存款结果">
          <ResultLine label="利息" value={yuan(result.interest)} unit="元" strong />
          <ResultLine label="存入本金" value={yuan(result.deposited)} unit="元" />
          <ResultLine label="到期本息" value={yuan(result.total)} unit="元" />
        </Card>
      );
    // The monthly payment is the strong line here, where the other kinds stress the whole
    // interest.
    case 'interestOnly':
      return (
        <Card label="存款结果">
          <ResultLine label="每月利息" value={yuan(result.monthly)} unit="元" strong />
          <ResultLine label="利息合计" value={yuan(result.interest)} unit="元" />
          <ResultLine label="本息合计" value={yuan(result.total)} unit="元" />
        </Card>
      );
    // The day count is optional. Comparing with undefined, not testing for truth, keeps the line
    // for a count of zero.
    case 'lump':
      return (
        <Card label="存款结果">
          {result.days !== undefined && <ResultLine label="存款天数" value={result.days.toString()} unit="天" />}
          <ResultLine label="利息" value={yuan(result.interest)} unit="元" strong />
          <ResultLine label="本息合计" value={yuan(result.total)} unit="元" />
        </Card>
      );
  }
}

/** 存款利息: 活期, 整存整取, 零存整取, 存本取息 and compounding, to the cent. */
export function DepositPage() {
  const [principal, setPrincipal] = useState('');
  const [rate, setRate] = useState('');
  const [term, setTerm] = useState('');
  const [unit, setUnit] = useState<TermUnit>('年');
  // The dates and the term keep their state while their rows are hidden, so switching to 活期 and
  // back leaves the typed term in place.
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [method, setMethod] = useState<InterestMethod>('simple');
  // Result, method and months are set together from one accepted reading, so the notes can't mix
  // two calculations.
  const [result, setResult] = useState<{ result: DepositResult; method: InterestMethod; months: bigint } | null>(null);

  // One generic wrapper serves the text, unit and method setters alike. The comma in `<T,>` makes
  // the TSX parser read a type parameter instead of a tag.
  const edit =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setResult(null);
    };

  const notes = result ? [RULES[result.method]] : [];
  // Months beyond whole years get an extra note: 18 months leave 6 and add it, 24 leave 0 and
  // don't.
  if (result?.method === 'yearly' && result.months % 12n !== 0n) notes.push('按年复利：不足一年的月份按单利计息');
  notes.push('以上结果仅供参考，以银行实际计息为准');

  return (
    <LifeScreen title="存款利息">
      <LifeForm
        label="存款利息"
        read={() => readDeposit({ principal, rate, term, unit, method, startDate, endDate })}
        onResult={(v) => setResult({ result: depositOf(v), method: v.method, months: v.months })}
        results={
          result && (
            <>
              <ResultCard result={result.result} />
              <Notes lines={notes} />
            </>
          )
        }
      >
        <Card>
          <Choice label="存款方式" options={METHODS} value={method} onChange={edit(setMethod)} stacked className="life-choice-grid" />
          <FieldRow
            label={method === 'installment' ? '月存额' : '本金'}
            unit="元"
            value={principal}
            onChange={edit(setPrincipal)}
            placeholder={method === 'installment' ? '每月存入金额' : '请输入本金'}
          />
          <FieldRow label="年利率" unit="%" value={rate} onChange={edit(setRate)} placeholder="如1.5" />
          {method === 'current' ? (
            <>
              <DateRow label="存入日期" value={startDate} onChange={edit(setStartDate)} />
              <DateRow label="支取日期" value={endDate} onChange={edit(setEndDate)} />
            </>
          ) : (
            <FieldRow
              label="存期"
              unit=""
              value={term}
              onChange={edit(setTerm)}
              placeholder="请输入存期"
              whole
              extra={<Choices label="存期单位" options={UNITS} value={unit} onChange={edit(setUnit)} className="life-choice-inline" />}
            />
          )}
        </Card>
      </LifeForm>
    </LifeScreen>
  );
}
