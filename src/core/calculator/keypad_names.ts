/** What a screen reader says for the keys the two keypads share; digits are their own names. */
export const KEY_NAMES: Readonly<Record<string, string>> = {
  AC: '清除',
  Del: '退格',
  '%': '百分比',
  '÷': '除',
  '×': '乘',
  '-': '减',
  '+': '加',
  '.': '小数点',
  '=': '等于',
  '±': '正负',
};
