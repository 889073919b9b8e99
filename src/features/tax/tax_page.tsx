import { useState } from 'react';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { AppTheme } from '../../ui/theme';
import { TabPager } from '../../ui/tab_pager';
import { BonusTab } from './bonus_tab';
import { useDeductionsSheet } from './deductions_sheet';
import type { BonusComparison, SalaryYear } from '../../core/tax/income_tax';
import { SalaryTab } from './salary_tab';
import { BONUS_DEFAULTS, SALARY_DEFAULTS, SETTLEMENT_DEFAULTS, type BonusEntries, type SalaryEntries, type SettlementEntries } from '../../core/tax/tax_form';
import type { Settlement } from '../../core/tax/annual_settlement';
import { SettlementTab } from './settlement_tab';
import '../../ui/tab_strip.css';
import './tax.css';

const TITLES = ['工资薪金', '年终奖', '年度汇算'] as const;

/**
 * 个税计算: wages withheld month by month, the year-end bonus and the year's settlement, as tabs switched by a
 * tap on a title or a swipe. Both keep their entries and results while the screen is open;
 * the bonus tab takes the year's wages from the wage tab once that has been computed.
 */
export function TaxPage() {
  const [salaryEntries, setSalaryEntries] = useState<SalaryEntries>(SALARY_DEFAULTS);
  const [salaryResult, setSalaryResult] = useState<SalaryYear | null>(null);
  const [bonusEntries, setBonusEntries] = useState<BonusEntries>(BONUS_DEFAULTS);
  const [bonusResult, setBonusResult] = useState<BonusComparison | null>(null);
  const [settlementEntries, setSettlementEntries] = useState<SettlementEntries>(SETTLEMENT_DEFAULTS);
  const [settlement, setSettlement] = useState<Settlement | null>(null);
  // A result always belongs to the entries on screen: an edit takes it away, and the bonus
  // comparison goes with the wages it was computed on.
  const salaryResultIs = (result: SalaryYear | null) => {
    setSalaryResult(result);
    setBonusResult(null);
  };
  const editSalary = (entries: SalaryEntries) => {
    setSalaryEntries(entries);
    salaryResultIs(null);
  };
  const sheet = useDeductionsSheet((special) => {
    setSalaryEntries((current) => ({ ...current, special }));
    salaryResultIs(null);
  });

  const pages = [
    <SalaryTab
      key="salary"
      entries={salaryEntries}
      onEntries={editSalary}
      result={salaryResult}
      onResult={salaryResultIs}
      onOpenDeductions={() => {
        dismissKeyboard();
        sheet.open();
      }}
    />,
    <BonusTab
      key="bonus"
      entries={bonusEntries}
      onEntries={(entries) => {
        setBonusEntries(entries);
        setBonusResult(null);
      }}
      wages={salaryResult}
      result={bonusResult}
      onResult={setBonusResult}
    />,
    <SettlementTab
      key="settlement"
      entries={settlementEntries}
      onEntries={(entries) => {
        setSettlementEntries(entries);
        setSettlement(null);
      }}
      result={settlement}
      onResult={setSettlement}
    />,
  ];

  return (
    <div className="screen form-screen tax-screen">
      <AppTheme.appbar title="个税计算" />
      <TabPager
        titles={TITLES}
        label="所得类型"
        stripClassName="tab-strip"
        tabClassName="tab-strip-tab"
        tab={(title, lit) => (
          <span className="tax-tab-label">
            {title}
            {lit && <span className="tax-tab-indicator" aria-hidden="true" />}
          </span>
        )}
        page={(index) => pages[index]}
      />
      {sheet.element}
    </div>
  );
}
