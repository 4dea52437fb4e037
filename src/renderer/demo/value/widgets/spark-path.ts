/** Units kept clear above and below the line, so its stroke is never cut by the box. */
const EDGE = 3;

/** The path data of a sparkline of `points` drawn into a `width` × `height` box; higher values sit higher. */
export function sparkPath(points: readonly number[], width: number, height: number): string {
  if (points.length === 0) return "";
  const max = Math.max(...points);
  const min = Math.min(...points);
  const range = Math.max(1, max - min);
  const step = width / Math.max(1, points.length - 1);
  return points
    .map((point, index) => {
      const x = index * step;
      const y = height - ((point - min) / range) * (height - 2 * EDGE) - EDGE;
      return `${index === 0 ? "M" : "L"}${x.toFixed(2)},${y.toFixed(2)}`;
    })
    .join(" ");
}
