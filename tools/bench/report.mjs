// The benchmarks' figures: a median over runs, checked against its limit.

export const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

export const fmt = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-');

/** One figure: its median and max over the values, and OK / OVER when it has a limit. */
export function verdictRow(label, values, limit, unit = 'ms', digits = 1) {
  const med = median(values);
  const verdict = limit === undefined ? '' : med <= limit ? 'OK' : 'OVER';
  return {
    label,
    verdict,
    cells: [
      label,
      fmt(med, digits),
      fmt(Math.max(...values.filter(Number.isFinite)), digits),
      values.map((v) => fmt(v, digits)).join(' '),
      `${limit ?? ''}`,
      verdict,
      unit,
    ],
  };
}

export function printTable(rows) {
  const all = [['figure', 'median', 'max', 'values', 'limit', '', ''], ...rows.map((r) => r.cells)];
  const widths = all[0].map((_, c) => Math.max(...all.map((r) => String(r[c]).length)));
  for (const r of all) console.log(r.map((cell, c) => String(cell).padEnd(widths[c])).join('  '));
}
