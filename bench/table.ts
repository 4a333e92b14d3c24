// The printed table: one line per figure, with its target and, when comparing, the other build.
import { type Figure, meets } from './figures';
import type { Summary } from './stats';

function formatValue(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case '%':
      return `${value.toFixed(1)} %`;
    case 'x':
      return `${value.toFixed(2)}×`;
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case 'score':
      return String(Math.round(value));
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(3);
  }
}

function formatSpread(summary: Summary, unit: Figure['unit']): string {
  if (summary.runs < 2) return '';
  const range = `${formatValue(summary.min, unit)}–${formatValue(summary.max, unit)}`;
  return `±${(summary.spread * 100).toFixed(0)} % (${range}, n=${summary.runs})`;
}

function formatGoal(figure: Figure): string {
  const goal = figure.target;
  if (goal === undefined) return '';
  const op = goal.op === '<=' ? '≤' : goal.op === '>=' ? '≥' : '=';
  return `${op} ${formatValue(goal.limit, figure.unit)}`;
}

function status(figure: Figure): string {
  const ok = meets(figure);
  return ok === undefined ? '' : ok ? 'met' : 'MISSED';
}

function pad(header: string[], rows: string[][]): string {
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The table of one build's figures, with a compared build's medians and ratios when given. */
export function renderTable(
  figures: Figure[],
  compared?: { name: string; figures: Figure[] },
): string {
  const header = ['Figure', 'Median', 'Spread (range, runs)', 'Target', 'Status'];
  if (compared !== undefined) header.push(`${compared.name} median`, 'Ratio');
  const rows = figures.map((figure) => {
    const row = [
      figure.label,
      formatValue(figure.summary.median, figure.unit),
      formatSpread(figure.summary, figure.unit),
      formatGoal(figure),
      status(figure),
    ];
    if (compared !== undefined) {
      const other = compared.figures.find((f) => f.key === figure.key);
      const theirs = other?.summary.median ?? NaN;
      row.push(formatValue(theirs, figure.unit));
      const ratio = figure.summary.median / theirs;
      row.push(Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : 'n/a');
    }
    return row;
  });
  return pad(header, rows);
}
