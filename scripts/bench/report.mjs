// The report: one markdown table, each row a median over runs with its spread, its ratio to a floor
// measured in the same runs, and its target.
import { cpus, loadavg, totalmem } from 'node:os';
import { median, spread } from './stats.mjs';

export const FRAME_MS = 1000 / 60;

function number(x, unit) {
  if (!Number.isFinite(x)) return '—';
  switch (unit) {
    case 'KB':
      return `${(x / 1024).toFixed(1)}`;
    case 'MB':
      return `${(x / 1024 / 1024).toFixed(2)}`;
    default:
      return Math.abs(x) < 10 ? x.toFixed(1) : x.toFixed(0);
  }
}

const withUnit = (x, unit) => `${number(x, unit)} ${unit}`;

/** Per-run ratios of `values` to `floors`, as "2.1× React floor". */
function ratioText(values, floors, label) {
  const ratios = values.map((v, i) => v / floors[i]).filter((r) => Number.isFinite(r));
  if (ratios.length === 0) return undefined;
  const m = median(ratios);
  return `${m < 10 ? m.toFixed(2) : m.toFixed(0)}× ${label}`;
}

/**
 * A target: `limit` in the row's unit (or on the first ratio when `onRatio`), met when the median
 * is at most the limit.
 */
export const atMost = (limit, text, { onRatio = false } = {}) => ({ limit, text, onRatio });

/**
 * One row. values: one number per run; floors: [{ values, label }] in the same run order;
 * target: from atMost(), or a text with `met` already decided.
 */
export function row(name, values, unit, { floors = [], target, note } = {}) {
  const m = median(values);
  const [lo, hi] = spread(values);
  const ratios = floors.map((f) => ratioText(values, f.values, f.label)).filter(Boolean);
  let targetText = '';
  let verdict = '';
  if (target && 'limit' in target) {
    targetText = target.text;
    const measured = target.onRatio ? median(values.map((v, i) => v / floors[0].values[i])) : m;
    if (!Number.isFinite(measured)) verdict = 'not measured';
    else if (measured <= target.limit) verdict = 'met';
    else if (target.onRatio) verdict = `**not met**: ${measured.toFixed(2)}×, ${(measured / target.limit).toFixed(2)}× the target`;
    else {
      const times = m / target.limit;
      // A target of none has no multiple.
      const multiple = target.limit > 0 ? ` (${times < 10 ? times.toFixed(2) : times.toFixed(0)}× the target)` : '';
      verdict = `**not met**: +${number(m - target.limit, unit)} ${unit}${multiple}`;
    }
  } else if (target) {
    targetText = target.text;
    verdict = target.met ? 'met' : `**not met**${target.gap ? `: ${target.gap}` : ''}`;
  }
  const shown = note ?? withUnit(m, unit);
  const range = values.length > 1 ? `${number(lo, unit)}–${number(hi, unit)}` : '';
  return `| ${name} | ${shown} | ${range} | ${ratios.join('; ') || '—'} | ${targetText} | ${verdict} |`;
}

export const HEADER = [
  '| measure | median | spread (min–max) | × floor (same runs) | target | |',
  '|---|---|---|---|---|---|',
];

/** A section heading inside the table. */
export const section = (title) => `| **${title}** | | | | | |`;

export function machineLine(chromiumVersion) {
  const cpu = cpus();
  const model = (cpu[0]?.model ?? 'unknown CPU').replace(/\s+/g, ' ').trim();
  const memory = `${(totalmem() / 1024 ** 3).toFixed(0)} GB`;
  return `Machine: ${model} × ${cpu.length} cores, ${memory} memory, ${chromiumVersion}, Node ${process.version}; load average ${loadavg()[0].toFixed(1)} at the start`;
}

/** The README with its "## Performance" section replaced by `body` (or added before the code layout, or at the end). */
export function withPerformanceSection(readme, body) {
  const start = readme.search(/^## Performance[ \t]*$/m);
  if (start >= 0) {
    const after = readme.slice(start + 1).search(/^## /m);
    return readme.slice(0, start) + body + (after >= 0 ? `\n${readme.slice(start + 1 + after)}` : '');
  }
  const layout = readme.search(/^## Layout of the code/m);
  if (layout >= 0) return `${readme.slice(0, layout)}${body}\n${readme.slice(layout)}`;
  return `${readme.trimEnd()}\n\n${body}`;
}

/** A row that only says something (a retried or dropped step). */
export const remark = (text) => `| ${text} | | | | | |`;
