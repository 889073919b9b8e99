/*
 * Draws the main tab bar and tells its parent which tab was chosen. The selection lives in this
 * component: a tap updates it, clears the current toast and then reports the index and title
 * through onChange.
 */
import { useState } from 'react';
import { AppToast } from './basic/app_toast';
import { NoMultiGes } from './tools/nomultiges';
import { fs, fw } from './tools/extension/number';

/**
 * Each row holds the title, the normal icon and the selected icon. The row order sets the index
 * passed to onChange, and the literal titles form TabTitle, so reordering or renaming reaches the
 * parent too.
 */
export const TAB_ITEMS = [
  ['首页', 'assets/img/home_normal.png', 'assets/img/home_selected.png'],
  ['房贷', 'assets/img/mortgage_normal.png', 'assets/img/mortgage_selected.png'],
  ['多功能', 'assets/img/menu_normal.png', 'assets/img/menu_selected.png'],
  ['备忘录', 'assets/img/memo_normal.png', 'assets/img/memo_selected.png'],
] as const;

export type TabTitle = (typeof TAB_ITEMS)[number][0];

const SELECTED = '#DA6A1B';
const NORMAL = '#F3BC96';

interface BottomMenuProps {
  initialIndex: number;
  onChange: (index: number, title: TabTitle) => void;
}

export function BottomMenu({ initialIndex, onChange }: BottomMenuProps) {
  // initialIndex counts only on the first render; a later change of the prop does not move the
  // selection.
  const [selected, setSelected] = useState(initialIndex);

  const select = (index: number) => {
    // A tap on the current tab leaves the toast alone and reports nothing.
    if (index === selected) return;
    AppToast.cancel();
    setSelected(index);
    onChange(index, TAB_ITEMS[index][0]);
  };

  return (
    <nav className="bottom-menu" aria-label="主菜单">
      <div className="bottom-menu-row" role="tablist" style={{ height: fw(68) }}>
        {TAB_ITEMS.map(([title, normal, active], index) => (
          <NoMultiGes key={title} onTap={() => select(index)}>
            <button
              type="button"
              role="tab"
              aria-selected={index === selected}
              className="bottom-menu-item"
              style={{ color: index === selected ? SELECTED : NORMAL }}
            >
              <img src={index === selected ? active : normal} alt="" style={{ width: fw(24), height: fw(24) }} draggable={false} />
              <span style={{ fontSize: fs(16), marginTop: 4 }}>{title}</span>
            </button>
          </NoMultiGes>
        ))}
      </div>
    </nav>
  );
}
