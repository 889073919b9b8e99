/*
 * Checks the year's settlement from both ends: typed form texts read into cents, and cents turned
 * into income, taxable amount, tax and a closing line. The table rows bypass the form and go
 * through settle and then balanceText, so a wrong branch shows up as a wrong sentence. The form
 * test stops at the parsed input and computes no tax. Settle runs with its default tax table, so a
 * change to those rates changes the expected figures.
 */
import { describe, expect, test } from 'vitest';
import { balanceText, settle, type SettlementInput } from './annual_settlement';
import { readSettlementForm, SETTLEMENT_DEFAULTS } from './tax_form';

/**
 * Rounding matters because an amount such as 4079.99 times 100 may miss a whole number in floating
 * point, and divideHalfUp works on integers.
 */
const yuan = (n: number) => Math.round(n * 100);
const input = (change: Partial<Record<keyof SettlementInput, number>>): SettlementInput => {
  // Unnamed fields become 0; left undefined, they would turn the sums in settle into NaN.
  const all = { wages: 0, labour: 0, authorship: 0, royalties: 0, special: 0, specialAdditional: 0, other: 0, prepaid: 0, ...change };
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, yuan(v)])) as unknown as SettlementInput;
};
const text = (cents: number) => (cents / 100).toFixed(2);

// Rows sit on both sides of each limit: tax 4,480 less 4,080 prepaid leaves exactly 400, still
// exempt, while 4,079.99 leaves 400.01, which is due. With 600 prepaid against 900, both
// exemptions fit and low income wins, being tested first.
describe('综合所得年度汇算', () => {
  // Worked by hand: 收入额 = 工资 + 劳务 × 80% + 稿酬 × 56% + 特许权 × 80%; 应纳税所得额 less 60,000 and the
  // deductions; tax by the annual table (3 % to 36,000, 10 % − 2,520 to 144,000, 20 % − 16,920 to 300,000).
  test.each([
    // incomes and deductions (元), 收入额, 应纳税所得额, 应纳税额, closing line
    [{ wages: 180000, labour: 20000, authorship: 10000, special: 24000, specialAdditional: 24000, prepaid: 5000 }, 201600, 93600, 6840, '应补税额 1,840.00元'],
    [{ wages: 180000, labour: 20000, authorship: 10000, special: 24000, specialAdditional: 24000, prepaid: 8000 }, 201600, 93600, 6840, '应退税额 1,160.00元'],
    [{ wages: 100000, special: 10000, prepaid: 600 }, 100000, 30000, 900, '无需补税（综合所得不超过12万元）'],
    [{ wages: 150000, special: 20000, prepaid: 4100 }, 150000, 70000, 4480, '无需补税（补税金额不超过400元）'],
    [{ wages: 150000, special: 20000, prepaid: 4080 }, 150000, 70000, 4480, '无需补税（补税金额不超过400元）'],
    [{ wages: 150000, special: 20000, prepaid: 4079.99 }, 150000, 70000, 4480, '应补税额 400.01元'],
    [{ wages: 120000, other: 0, prepaid: 0 }, 120000, 60000, 3480, '无需补税（综合所得不超过12万元）'],
    [{ wages: 120000.01, prepaid: 0 }, 120000.01, 60000.01, 3480, '应补税额 3,480.00元'],
    [{ wages: 50000, prepaid: 300 }, 50000, 0, 0, '应退税额 300.00元'],
    [{ wages: 50000 }, 50000, 0, 0, '无需补税或退税'],
    [{ royalties: 100000, labour: 100000, prepaid: 0 }, 160000, 100000, 7480, '应补税额 7,480.00元'],
    [{ authorship: 0.01, wages: 0 }, 0.01, 0, 0, '无需补税或退税'], // 0.0056 rounds to 0.01
    // the edges of the first two brackets of 应纳税所得额
    [{ wages: 96000, prepaid: 0 }, 96000, 36000, 1080, '无需补税（综合所得不超过12万元）'],
    [{ wages: 136000, special: 40000, prepaid: 1000 }, 136000, 36000, 1080, '无需补税（补税金额不超过400元）'],
    [{ wages: 136000.01, special: 40000, prepaid: 0 }, 136000.01, 36000.01, 1080, '应补税额 1,080.00元'], // 3,600.001 − 2,520
    [{ wages: 204000, prepaid: 0 }, 204000, 144000, 11880, '应补税额 11,880.00元'],
    [{ wages: 204000.01, prepaid: 0 }, 204000.01, 144000.01, 11880, '应补税额 11,880.00元'], // 28,800.002 − 16,920
    [{ wages: 204100, prepaid: 0 }, 204100, 144100, 11900, '应补税额 11,900.00元'],
  ])('%j', (change, income, taxable, tax, closing) => {
    const result = settle(input(change));
    expect([text(result.income), text(result.taxable), text(result.tax)]).toEqual([income, taxable, tax].map((n) => n.toFixed(2)));
    const line = balanceText(result.balance, (c) => (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2 }));
    // Exempt and even results share one label, so only the value is compared; pay and refund need
    // theirs to tell them apart.
    expect(line.label === '汇算结果' ? line.value : `${line.label} ${line.value}`).toBe(closing);
  });

  test('the form reads every row, and names the first one refused', () => {
    expect(readSettlementForm({ ...SETTLEMENT_DEFAULTS, wages: '１８０，０００', prepaid: '5000' })).toEqual({
      ok: true,
      value: { wages: 18000000, labour: 0, authorship: 0, royalties: 0, special: 0, specialAdditional: 0, other: 0, prepaid: 500000 },
    });
    // Wages start empty while the other rows start at 0, so the untouched form is refused at its
    // first row.
    expect(readSettlementForm(SETTLEMENT_DEFAULTS)).toEqual({ ok: false, message: '请填写正确工资薪金（0或以上，最多两位小数）' });
    expect(readSettlementForm({ ...SETTLEMENT_DEFAULTS, wages: '1', other: '-5' })).toEqual({ ok: false, message: '请填写正确其他扣除（0或以上，最多两位小数）' });
    // A third decimal is refused, not rounded.
    expect(readSettlementForm({ ...SETTLEMENT_DEFAULTS, wages: '1', prepaid: '1.005' })).toEqual({ ok: false, message: '请填写正确已预缴税额（0或以上，最多两位小数）' });
  });
});
