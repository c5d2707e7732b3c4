/** How far each arrow moves the grid's focus, in cards, rows being `columns` long. */
function step(key: string, columns: number): number | undefined {
  if (key === "ArrowLeft") return -1;
  if (key === "ArrowRight") return 1;
  if (key === "ArrowUp") return -columns;
  if (key === "ArrowDown") return columns;
  return undefined;
}

/**
 * The card a key takes the grid's focus to from the card at `index`, of `count` in rows of
 * `columns`: arrows by one card or one row, Home and End to the first and last. A move past
 * either end stays where it is; undefined for a key the grid leaves to others.
 */
export function gridKeyTarget(
  key: string,
  index: number,
  count: number,
  columns: number,
): number | undefined {
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  const by = step(key, columns);
  if (by === undefined) return undefined;
  const target = index + by;
  return target >= 0 && target < count ? target : index;
}
