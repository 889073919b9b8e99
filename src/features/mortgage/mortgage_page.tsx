import { useState } from 'react';
import { AppTheme } from '../../ui/theme';
import { pushNamed } from '../../services/navigation/routes';
import { TabPager } from '../../ui/tab_pager';
import { GjjPage } from './gjj_page';
import { MixturePage } from './mixture_page';
import { SyPage } from './sy_page';
import '../../ui/tab_strip.css';
import './mortgage.css';

const TITLES = ['商业贷款', '公积金贷款', '组合贷款'] as const;
const GJJ_INDEX = 1;

/**
 * The mortgage tab: three loan forms behind a tab strip, switched by a tap on a title or by
 * swiping the pages. The commercial and combined forms keep their entries while another form
 * is shown; the provident-fund form starts afresh each time it is left.
 */
export function MortgagePage() {
  const [gjjGeneration, setGjjGeneration] = useState(0);
  const pages = [<SyPage key="sy" />, <GjjPage key={`gjj-${gjjGeneration}`} />, <MixturePage key="mixture" />];
  return (
    <div className="screen form-screen mortgage-screen">
      <AppTheme.appbar
        title="房贷计算"
        actions={
          <button type="button" className="mortgage-afford" onClick={() => void pushNamed('/module/mortgage/afford')}>
            我能贷多少
          </button>
        }
      />
      <TabPager
        titles={TITLES}
        label="贷款类型"
        stripClassName="tab-strip"
        tabClassName="tab-strip-tab"
        follower="mortgage-indicator"
        page={(index) => pages[index]}
        onChange={(_, from) => {
          if (from === GJJ_INDEX) setGjjGeneration((generation) => generation + 1);
        }}
      />
    </div>
  );
}
