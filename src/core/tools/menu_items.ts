import type { AnalyticsEventId } from '../analytics_events';
import type { ExchangeType } from './normal_exchange_entity';

/** App-bar title of the tools tab. */
export const MENU_TITLE = '多功能';

export type MenuRoute =
  | '/module/menu/rateExchange'
  | '/module/menu/dateExchange'
  | '/module/menu/taxCalculator'
  | '/module/life/kinship'
  | '/module/life/discount'
  | '/module/life/bmi'
  | '/module/life/deposit';

/** The usage events of the tools tiles. */
export type MenuEventId = Extract<
  AnalyticsEventId,
  'click_exchangerate' | 'click_date' | 'click_length' | 'click_area' | 'click_volume' | 'click_time' | 'click_temperature'
>;

/** What a tile opens: a named route, or the unit-conversion page of one category. */
export type MenuTarget =
  | { readonly kind: 'route'; readonly route: MenuRoute }
  | { readonly kind: 'unit'; readonly type: ExchangeType };

export interface MenuItem {
  readonly title: string;
  /** Asset path of the tile's icon. */
  readonly icon: string;
  /** Null for a tile without a usage event of its own. */
  readonly eventId: MenuEventId | null;
  readonly opens: MenuTarget;
}

/** The tiles in display order. A unit tile's title is also the title of the page it opens. */
export const MENU_ITEMS = [
  {
    title: '汇率转换',
    icon: 'assets/img/menu/menu_hl.png',
    eventId: 'click_exchangerate',
    opens: { kind: 'route', route: '/module/menu/rateExchange' },
  },
  {
    title: '日期转换',
    icon: 'assets/img/menu/menu_rq.png',
    eventId: 'click_date',
    opens: { kind: 'route', route: '/module/menu/dateExchange' },
  },
  {
    title: '长度转换',
    icon: 'assets/img/menu/menu_cd.png',
    eventId: 'click_length',
    opens: { kind: 'unit', type: 'length' },
  },
  {
    title: '面积转换',
    icon: 'assets/img/menu/menu_mj.png',
    eventId: 'click_area',
    opens: { kind: 'unit', type: 'area' },
  },
  {
    title: '体积转换',
    icon: 'assets/img/menu/menu_tj.png',
    eventId: 'click_volume',
    opens: { kind: 'unit', type: 'volume' },
  },
  {
    title: '时间转换',
    icon: 'assets/img/menu/menu_sj.png',
    eventId: 'click_time',
    opens: { kind: 'unit', type: 'time' },
  },
  {
    title: '温度转换',
    icon: 'assets/img/menu/menu_wd.png',
    eventId: 'click_temperature',
    opens: { kind: 'unit', type: 'temperature' },
  },
  {
    title: '重量转换',
    icon: 'assets/img/menu/menu_zl.png',
    // The app's usage events are a fixed set; this tile adds none.
    eventId: null,
    opens: { kind: 'unit', type: 'weight' },
  },
  // Six more unit families; the fixed usage events have none for them either.
  { title: '速度转换', icon: 'assets/img/menu/menu_sd.png', eventId: null, opens: { kind: 'unit', type: 'speed' } },
  { title: '数据转换', icon: 'assets/img/menu/menu_cc.png', eventId: null, opens: { kind: 'unit', type: 'data' } },
  { title: '功率转换', icon: 'assets/img/menu/menu_gl.png', eventId: null, opens: { kind: 'unit', type: 'power' } },
  { title: '压力转换', icon: 'assets/img/menu/menu_yl.png', eventId: null, opens: { kind: 'unit', type: 'pressure' } },
  { title: '能量转换', icon: 'assets/img/menu/menu_nl.png', eventId: null, opens: { kind: 'unit', type: 'energy' } },
  { title: '角度转换', icon: 'assets/img/menu/menu_jd.png', eventId: null, opens: { kind: 'unit', type: 'angle' } },
  {
    title: '个税计算',
    icon: 'assets/img/menu/menu_gs.png',
    // The app's usage events are a fixed set; this tile adds none.
    eventId: null,
    opens: { kind: 'route', route: '/module/menu/taxCalculator' },
  },
  // Everyday tools; like the tax tile, no usage events of their own.
  { title: '亲戚称呼', icon: 'assets/img/menu/menu_qq.png', eventId: null, opens: { kind: 'route', route: '/module/life/kinship' } },
  { title: '折扣', icon: 'assets/img/menu/menu_zk.png', eventId: null, opens: { kind: 'route', route: '/module/life/discount' } },
  { title: 'BMI', icon: 'assets/img/menu/menu_bmi.png', eventId: null, opens: { kind: 'route', route: '/module/life/bmi' } },
  { title: '存款利息', icon: 'assets/img/menu/menu_ck.png', eventId: null, opens: { kind: 'route', route: '/module/life/deposit' } },
] as const satisfies readonly MenuItem[];

export interface MenuGridLayout {
  readonly marginX: number;
  readonly marginTop: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly gapX: number;
  readonly gapY: number;
  /** Logical pixels, unscaled. */
  readonly tileRadius: number;
  readonly iconSize: number;
  /** Argument for the number extension's `fontSize`. */
  readonly titleFontSize: number;
}

/** How much of the tile row at the bottom edge of the view is in sight, for there to be a hint of more. */
export const PEEK_RANGE = { min: 0.25, max: 0.8 } as const;
/** Tiles give up at most this share of their height for the hint. */
const SMALLEST_TILE = 0.7;

/**
 * The share of the tile row cut by the view's bottom edge that is in sight: 0 when the edge falls
 * in a gap between rows, null when every row is in sight.
 */
export function rowInSightAtEdge(viewHeight: number, rows: number, top: number, tileHeight: number, gap: number): number | null {
  const below = viewHeight - top;
  if (below >= rows * (tileHeight + gap) - gap) return null;
  const pitch = tileHeight + gap;
  const into = below - Math.floor(below / pitch) * pitch;
  return into >= tileHeight ? 0 : into / tileHeight;
}

/**
 * Two tiles per row, sized from the screen width. `fitWidth` is the number
 * extension's scaling (n × screen width ÷ 360), passed in. Given the height of
 * the view the grid scrolls in, the tiles lose a little height where the view's
 * bottom edge would otherwise fall between rows (or nearly so): a part of the
 * next row is always in sight, so there is plainly more below.
 */
export function menuGridLayout(screenWidth: number, fitWidth: (n: number) => number, viewHeight?: number): MenuGridLayout {
  const tileWidth = Math.floor((screenWidth - Math.ceil(fitWidth(48))) / 2);
  const marginTop = fitWidth(37);
  const gapY = Math.floor(fitWidth(24));
  const fullHeight = Math.floor(tileWidth / 1.6);
  const rows = Math.ceil(MENU_ITEMS.length / 2);
  const peeks = (height: number) => {
    if (viewHeight === undefined) return true;
    const inSight = rowInSightAtEdge(viewHeight, rows, marginTop, height, gapY);
    return inSight === null || (inSight >= PEEK_RANGE.min && inSight <= PEEK_RANGE.max);
  };
  let tileHeight = fullHeight;
  while (!peeks(tileHeight) && tileHeight > Math.ceil(fullHeight * SMALLEST_TILE)) tileHeight--;
  return {
    marginX: fitWidth(16),
    marginTop,
    tileWidth,
    tileHeight: peeks(tileHeight) ? tileHeight : fullHeight,
    gapX: Math.floor(fitWidth(16)),
    gapY,
    tileRadius: 16,
    iconSize: 43,
    titleFontSize: 18,
  };
}
