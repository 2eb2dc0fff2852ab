// The rows that `npm run bench` gathers from the benches' output, one line each: the figure, the app's
// value, the floor's in the same run, their ratio and the ratio aimed at.

const sorted = (xs) => [...xs].sort((a, b) => a - b);
/** Nearest-rank quantile. */
export const quantile = (xs, q) => sorted(xs)[Math.max(0, Math.ceil(q * xs.length) - 1)];
export const median = (xs) => quantile(xs, 0.5);

export const ROW_PREFIX = 'BENCH-ROW ';

/** Prints a row: `id` names it in the summary, `target` is the ratio to stay at or below. */
export function printRow(id, figure, app, floor, target) {
  const ratio = app / floor;
  console.log(
    `  ${figure}: app ${app.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ×${ratio.toFixed(2)} of the floor (target ≤ ${target.toFixed(2)})`,
  );
  console.log(ROW_PREFIX + JSON.stringify({ id, figure, app, floor, ratio, target }));
}
