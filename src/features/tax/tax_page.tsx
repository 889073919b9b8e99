import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { AppTheme } from '../../ui/theme';
import { fs } from '../../ui/scale';
import { BonusTab } from './bonus_tab';
import { useDeductionsSheet } from './deductions_sheet';
import type { BonusComparison, SalaryYear } from '../../core/tax/income_tax';
import { SalaryTab } from './salary_tab';
import { BONUS_DEFAULTS, SALARY_DEFAULTS, type BonusEntries, type SalaryEntries } from '../../core/tax/tax_form';
import '../../ui/tab_strip.css';
import './tax.css';

const TITLES = ['工资薪金', '年终奖'] as const;

/**
 * 个税计算: wages withheld month by month, and the year-end bonus, as two tabs switched by a
 * tap on a title or a swipe. Both keep their entries and results while the screen is open;
 * the bonus tab takes the year's wages from the wage tab once that has been computed.
 */
export function TaxPage() {
  const swiper = useRef<SwiperRef>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [salaryEntries, setSalaryEntries] = useState<SalaryEntries>(SALARY_DEFAULTS);
  const [salaryResult, setSalaryResult] = useState<SalaryYear | null>(null);
  const [bonusEntries, setBonusEntries] = useState<BonusEntries>(BONUS_DEFAULTS);
  const [bonusResult, setBonusResult] = useState<BonusComparison | null>(null);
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

  // Called once a switch is decided, by tap or by swipe.
  const onIndexChange = (index: number) => {
    dismissKeyboard();
    setSelectedIndex(index);
  };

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
  ];

  return (
    <div className="screen form-screen tax-screen">
      <AppTheme.appbar title="个税计算" />
      <div className="tab-strip" role="tablist" aria-label="所得类型">
        {TITLES.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`tax-tab-${index}`}
            aria-controls={`tax-page-${index}`}
            aria-selected={index === selectedIndex}
            className="tab-strip-tab"
            style={{ fontSize: fs(16) }}
            onClick={() => swiper.current?.swipeTo(index)}
          >
            <span className="tax-tab-label">
              {title}
              {index === selectedIndex && <span className="tax-tab-indicator" aria-hidden="true" />}
            </span>
          </button>
        ))}
      </div>
      <Swiper ref={swiper} className="tax-pager" indicator={false} onIndexChange={onIndexChange}>
        {pages.map((page, index) => (
          <Swiper.Item key={TITLES[index]}>
            <section
              className="tax-slide"
              role="tabpanel"
              id={`tax-page-${index}`}
              aria-labelledby={`tax-tab-${index}`}
              inert={index !== selectedIndex}
            >
              {page}
            </section>
          </Swiper.Item>
        ))}
      </Swiper>
      {sheet.element}
    </div>
  );
}
