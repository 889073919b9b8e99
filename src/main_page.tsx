import { useEffect, useState, type ReactNode } from 'react';
import { BottomMenu, type TabTitle } from './bottom_menu';
import { dismissKeyboard } from './basic/const';
import { Store } from './basic/store';
import { CalculatorPage } from './module/calculator/calculator_page';
import { MortgagePage } from './module/mortgage/mortgage_page';
import { MenuPage } from './module/menu/menu_page';
import { MemoPage } from './module/memo/memo_page';
import { MemoProvider } from './module/memo/providers/memo_provider';
import { lockPortrait } from './platform/orientation';

const PAGES: readonly (() => ReactNode)[] = [
  () => <CalculatorPage />,
  () => <MortgagePage />,
  () => <MenuPage />,
  () => <MemoPage />,
];

/** The main frame: four tabs above the tab bar. Only the calculator stays alive while hidden. */
export function MainPage() {
  const [page, setPage] = useState(0);
  const memo = Store.value(MemoProvider);

  useEffect(() => {
    lockPortrait();
    // After the first frame has been painted.
    requestAnimationFrame(() => setTimeout(() => performance.mark('main-frame-painted'), 0));
  }, []);

  const onChange = (index: number, title: TabTitle) => {
    dismissKeyboard();
    if (title === '备忘录') memo.refreshType();
    setPage(index);
  };

  return (
    <div className="main-page">
      <div className="main-pages">
        <div className="tab-page" hidden={page !== 0}>
          {PAGES[0]()}
        </div>
        {page !== 0 && (
          <div className="tab-page" key={page}>
            {PAGES[page]()}
          </div>
        )}
      </div>
      <BottomMenu initialIndex={0} onChange={onChange} />
    </div>
  );
}
