/*
 * Checks the tools tab's tile table and the grid geometry computed for it. Titles, icons and
 * events are compared with a written-out list, and targets by position, with the unit tiles tied
 * to EXCHANGE_TYPES so that both lists must keep one order. The layout tests bring their own
 * scaling function and check sizes first without a view height, then over a sweep of heights,
 * where a separate row-by-row walk measures what is visible.
 */
import { describe, expect, test } from 'vitest';
import { EXCHANGE_TYPES } from './normal_exchange_entity';
import { MENU_ITEMS, menuGridLayout } from './menu_items';

describe('menu table', () => {
  test('the converter tiles in display order with their icons, events and targets, then the tax tile and the everyday tools', () => {
    // The whole array is compared, so an added, dropped or moved tile fails here just as a changed
    // field does.
    expect(MENU_ITEMS.map((m) => [m.title, m.icon, m.eventId])).toEqual([
      ['汇率转换', 'assets/img/menu/menu_hl.png', 'click_exchangerate'],
      ['日期转换', 'assets/img/menu/menu_rq.png', 'click_date'],
      ['长度转换', 'assets/img/menu/menu_cd.png', 'click_length'],
      ['面积转换', 'assets/img/menu/menu_mj.png', 'click_area'],
      ['体积转换', 'assets/img/menu/menu_tj.png', 'click_volume'],
      ['时间转换', 'assets/img/menu/menu_sj.png', 'click_time'],
      ['温度转换', 'assets/img/menu/menu_wd.png', 'click_temperature'],
      ['重量转换', 'assets/img/menu/menu_zl.png', null],
      ['速度转换', 'assets/img/menu/menu_sd.png', null],
      ['数据转换', 'assets/img/menu/menu_cc.png', null],
      ['功率转换', 'assets/img/menu/menu_gl.png', null],
      ['压力转换', 'assets/img/menu/menu_yl.png', null],
      ['能量转换', 'assets/img/menu/menu_nl.png', null],
      ['角度转换', 'assets/img/menu/menu_jd.png', null],
      ['个税计算', 'assets/img/menu/menu_gs.png', null],
      ['亲戚称呼', 'assets/img/menu/menu_qq.png', null],
      ['折扣', 'assets/img/menu/menu_zk.png', null],
      ['BMI', 'assets/img/menu/menu_bmi.png', null],
      ['存款利息', 'assets/img/menu/menu_ck.png', null],
    ]);
  });

  test('currency and date tiles open named routes, the rest one unit page per category in order', () => {
    expect(MENU_ITEMS.slice(0, 2).map((m) => m.opens)).toEqual([
      { kind: 'route', route: '/module/menu/rateExchange' },
      { kind: 'route', route: '/module/menu/dateExchange' },
    ]);
    // Positions 2 to 13 are the unit tiles, 14 is the tax tile and the everyday tools follow; a
    // tile inserted earlier shifts these indexes.
    expect(MENU_ITEMS.slice(2, 14).map((m) => m.opens)).toEqual(EXCHANGE_TYPES.map((type) => ({ kind: 'unit', type })));
    expect(MENU_ITEMS[14].opens).toEqual({ kind: 'route', route: '/module/menu/taxCalculator' });
    expect(MENU_ITEMS.slice(15).map((m) => m.opens)).toEqual(
      ['kinship', 'discount', 'bmi', 'deposit'].map((tool) => ({ kind: 'route', route: `/module/life/${tool}` })),
    );
  });
});

describe('menuGridLayout', () => {
  const fit = (width: number) => (n: number) => (n * width) / 360;

  // Without a view height the tiles keep their full height. At 393, ceil(52.4) = 53 px go to
  // margins and gap, so a tile is (393 - 53) / 2 = 170 wide and floor(170 / 1.6) = 106 high.
  test.each([
    // width, tile width, tile height, gaps
    [360, 156, 97, 16, 24],
    [393, 170, 106, 17, 26],
    [411, 178, 111, 18, 27],
  ])('screen %i: tile %i × %i, gaps %i / %i', (width, tileWidth, tileHeight, gapX, gapY) => {
    expect(menuGridLayout(width, fit(width))).toMatchObject({ tileWidth, tileHeight, gapX, gapY });
  });

  // The oracle walks the rows down from the top, tile by tile, as the screen lays them out.
  const inSightAtBottom = (view: number, top: number, tile: number, gap: number, rows: number): number | 'all' => {
    let y = top;
    for (let row = 0; row < rows; row++) {
      // The first row whose bottom passes the edge is the cut one; if the edge lies in the gap
      // above it, view - y is negative and the clamp gives 0.
      if (y + tile > view) return Math.max(0, view - y) / tile;
      y += tile + gap;
    }
    return 'all';
  };

  test.each([320, 360, 393, 412])('screen %i wide: at every view height part of the next row is in sight, tiles lose at most 30 %%', (width) => {
    const rows = Math.ceil(MENU_ITEMS.length / 2);
    const full = menuGridLayout(width, fit(width));
    const misses: number[] = [];
    // The sweep ends past the tallest full grid, about 1395 px at width 412, so it also reaches
    // views that fit every row.
    for (let view = 250; view <= 1400; view++) {
      const layout = menuGridLayout(width, fit(width), view);
      expect(layout.tileHeight).toBeGreaterThanOrEqual(full.tileHeight * 0.7);
      expect(layout.tileHeight).toBeLessThanOrEqual(full.tileHeight);
      const seen = inSightAtBottom(view, layout.marginTop, layout.tileHeight, layout.gapY, rows);
      if (seen !== 'all' && !(seen >= 0.25 && seen <= 0.8)) misses.push(view);
    }
    // A view so short that even the smallest tiles cannot reach a cut row is the only exception.
    expect(misses.filter((view) => view > 300)).toEqual([]);
  });

  test('at 320 × 568 the fifth row shows instead of a gap; a view that fits every row keeps full tiles', () => {
    // The tools tab's scrolling view at 320 × 568: 450 px under the title bar, above the tab bar.
    expect(menuGridLayout(320, fit(320)).tileHeight).toBe(86);
    // Full 86 px tiles would put the edge in the gap after the fourth row. The height drops to 78,
    // where about 21 px of the fifth row, 27 %, is in sight.
    const short = menuGridLayout(320, fit(320), 450);
    expect(short.tileHeight).toBeLessThan(86);
    expect(menuGridLayout(360, fit(360), 2000).tileHeight).toBe(97);
  });

  test('margins scale without rounding', () => {
    expect(menuGridLayout(393, fit(393))).toMatchObject({ marginX: (16 * 393) / 360, marginTop: (37 * 393) / 360 });
  });
});
