/**
 * The relative label of a whole-day offset from today: 0 今天, 1 明天, 2 后天,
 * -1 昨天, -2 前天, otherwise "N天后" or "N天前". A fractional offset is
 * truncated toward zero first.
 */
export function day2Chinese(days: number): string {
  const n = Math.trunc(days);
  switch (n) {
    case 0:
      return '今天';
    case 1:
      return '明天';
    case 2:
      return '后天';
    case -1:
      return '昨天';
    case -2:
      return '前天';
    default:
      return n > 0 ? `${n}天后` : `${-n}天前`;
  }
}
