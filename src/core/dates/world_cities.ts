/**
 * The world-time cities: about forty IANA zones with Chinese names, which of them the user
 * keeps (a JSON list of zone names), and each zone's difference to 北京时间 at a moment.
 */
import { zoneWallClock } from './date_logic';

export interface ZoneCity {
  readonly timeZone: string;
  readonly name: string;
}

/** The cities offered, west of Beijing to east; the first six are the ones shown at first. */
export const ZONE_CITIES: readonly ZoneCity[] = [
  { timeZone: 'Asia/Shanghai', name: '中国-北京' },
  { timeZone: 'America/New_York', name: '美国-华盛顿' },
  { timeZone: 'Europe/Paris', name: '法国-巴黎' },
  { timeZone: 'Africa/Cairo', name: '埃及-开罗' },
  { timeZone: 'Asia/Dubai', name: '阿联酋-迪拜' },
  { timeZone: 'Asia/Bangkok', name: '泰国-曼谷' },
  { timeZone: 'Asia/Hong_Kong', name: '中国-香港' },
  { timeZone: 'Asia/Taipei', name: '中国-台北' },
  { timeZone: 'Asia/Tokyo', name: '日本-东京' },
  { timeZone: 'Asia/Seoul', name: '韩国-首尔' },
  { timeZone: 'Asia/Singapore', name: '新加坡' },
  { timeZone: 'Asia/Kuala_Lumpur', name: '马来西亚-吉隆坡' },
  { timeZone: 'Asia/Jakarta', name: '印度尼西亚-雅加达' },
  { timeZone: 'Asia/Manila', name: '菲律宾-马尼拉' },
  { timeZone: 'Asia/Ho_Chi_Minh', name: '越南-胡志明市' },
  { timeZone: 'Asia/Kolkata', name: '印度-新德里' },
  { timeZone: 'Asia/Karachi', name: '巴基斯坦-卡拉奇' },
  { timeZone: 'Asia/Kathmandu', name: '尼泊尔-加德满都' },
  { timeZone: 'Asia/Tehran', name: '伊朗-德黑兰' },
  { timeZone: 'Asia/Riyadh', name: '沙特阿拉伯-利雅得' },
  { timeZone: 'Europe/Istanbul', name: '土耳其-伊斯坦布尔' },
  { timeZone: 'Europe/Moscow', name: '俄罗斯-莫斯科' },
  { timeZone: 'Europe/London', name: '英国-伦敦' },
  { timeZone: 'Europe/Berlin', name: '德国-柏林' },
  { timeZone: 'Europe/Rome', name: '意大利-罗马' },
  { timeZone: 'Europe/Madrid', name: '西班牙-马德里' },
  { timeZone: 'Europe/Amsterdam', name: '荷兰-阿姆斯特丹' },
  { timeZone: 'Europe/Zurich', name: '瑞士-苏黎世' },
  { timeZone: 'Europe/Athens', name: '希腊-雅典' },
  { timeZone: 'Africa/Johannesburg', name: '南非-约翰内斯堡' },
  { timeZone: 'Africa/Nairobi', name: '肯尼亚-内罗毕' },
  { timeZone: 'Africa/Lagos', name: '尼日利亚-拉各斯' },
  { timeZone: 'America/Los_Angeles', name: '美国-洛杉矶' },
  { timeZone: 'America/Chicago', name: '美国-芝加哥' },
  { timeZone: 'America/Toronto', name: '加拿大-多伦多' },
  { timeZone: 'America/Vancouver', name: '加拿大-温哥华' },
  { timeZone: 'America/Mexico_City', name: '墨西哥-墨西哥城' },
  { timeZone: 'America/Sao_Paulo', name: '巴西-圣保罗' },
  { timeZone: 'America/Argentina/Buenos_Aires', name: '阿根廷-布宜诺斯艾利斯' },
  { timeZone: 'Pacific/Honolulu', name: '美国-檀香山' },
  { timeZone: 'Australia/Sydney', name: '澳大利亚-悉尼' },
  { timeZone: 'Australia/Perth', name: '澳大利亚-珀斯' },
  { timeZone: 'Pacific/Auckland', name: '新西兰-奥克兰' },
];

/** Preference key: the zones shown, in order, as a JSON list of IANA names. */
export const WORLD_CITIES_KEY = 'worldTimeCities';

export const DEFAULT_ZONES: readonly string[] = ZONE_CITIES.slice(0, 6).map((c) => c.timeZone);

const byZone = new Map(ZONE_CITIES.map((c) => [c.timeZone, c]));

export const cityOf = (timeZone: string): ZoneCity | undefined => byZone.get(timeZone);

/** The kept zones: the known ones of the stored list, each once; the first six when nothing usable is stored. */
export function readZones(text: string | undefined): string[] {
  if (text === undefined) return [...DEFAULT_ZONES];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [...DEFAULT_ZONES];
  }
  if (!Array.isArray(parsed)) return [...DEFAULT_ZONES];
  return [...new Set(parsed.filter((z): z is string => typeof z === 'string' && byZone.has(z)))];
}

/** Minutes the zone's clock is ahead of UTC at `now`. */
export function utcOffsetMinutes(now: Date, timeZone: string): number {
  const wall = zoneWallClock(now, timeZone);
  const local = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const whole = Math.floor(now.getTime() / 1000) * 1000;
  return Math.round((local - whole) / 60_000);
}

/** "比北京时间晚13小时", "比北京时间早1小时30分", "与北京时间相同". */
export function beijingDifferenceText(now: Date, timeZone: string): string {
  const minutes = utcOffsetMinutes(now, timeZone) - utcOffsetMinutes(now, 'Asia/Shanghai');
  if (minutes === 0) return '与北京时间相同';
  const size = Math.abs(minutes);
  const text = `${Math.floor(size / 60) > 0 ? `${Math.floor(size / 60)}小时` : ''}${size % 60 > 0 ? `${size % 60}分` : ''}`;
  return `比北京时间${minutes < 0 ? '晚' : '早'}${text}`;
}
