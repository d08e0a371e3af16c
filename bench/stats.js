// @ts-check

/** @param {readonly number[]} values */
function median(values) {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, so the caller's array keeps its order; 10, 2, 6, 4 gives (4 + 6) / 2 = 5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

module.exports = { median };
