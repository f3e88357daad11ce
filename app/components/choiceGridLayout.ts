/** Widths (in percent) of the choice grid's item cells and of its extra cell. */
export function choiceGridWidths(
  count: number,
  columns: number,
  hideExtra: boolean,
): { cell: number; extra: number } {
  const cols = Math.max(1, Math.trunc(columns) || 1);
  const full = 100 / cols;
  if (hideExtra) return { cell: full, extra: 0 };
  const cell = count < cols - 1 ? 50 : full;
  const perRow = Math.round(100 / cell);
  const used = count % perRow;
  return { cell, extra: (perRow - used) * cell };
}
