import type { Point, SpringLink } from "./layout-types.js";

const ITERATIONS = 100;
const SEED = 42;

/** A 32-bit linear congruential generator that starts at the same state on every call. */
export function createLayoutRandom(): () => number {
  let state = SEED;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** The points of one layout as three coordinate columns, and their displacements. */
interface Cloud {
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
  dx: Float64Array;
  dy: Float64Array;
  dz: Float64Array;
}

/** Every pair pushes apart by k² over its squared distance. */
export function repel(cloud: Cloud, k: number): void {
  const { x, y, z, dx, dy, dz } = cloud;
  const k2 = k * k;
  const n = x.length;
  for (let i = 0; i < n; i += 1) {
    const xi = x[i] as number;
    const yi = y[i] as number;
    const zi = z[i] as number;
    let sx = dx[i] as number;
    let sy = dy[i] as number;
    let sz = dz[i] as number;
    for (let j = i + 1; j < n; j += 1) {
      const ex = xi - (x[j] as number);
      const ey = yi - (y[j] as number);
      const ez = zi - (z[j] as number);
      const f = k2 / Math.max(0.0001, ex * ex + ey * ey + ez * ez);
      sx += ex * f;
      sy += ey * f;
      sz += ez * f;
      dx[j] = (dx[j] as number) - ex * f;
      dy[j] = (dy[j] as number) - ey * f;
      dz[j] = (dz[j] as number) - ez * f;
    }
    dx[i] = sx;
    dy[i] = sy;
    dz[i] = sz;
  }
}

/** Every spring pulls its two ends together by its length times its weight over k. */
export function attract(cloud: Cloud, links: readonly SpringLink[], k: number): void {
  const { x, y, z, dx, dy, dz } = cloud;
  for (const { source, target, weight } of links) {
    const ex = (x[source] as number) - (x[target] as number);
    const ey = (y[source] as number) - (y[target] as number);
    const ez = (z[source] as number) - (z[target] as number);
    const f = (Math.max(0.01, Math.sqrt(ex * ex + ey * ey + ez * ez)) * weight) / k;
    dx[source] = (dx[source] as number) - ex * f;
    dy[source] = (dy[source] as number) - ey * f;
    dz[source] = (dz[source] as number) - ez * f;
    dx[target] = (dx[target] as number) + ex * f;
    dy[target] = (dy[target] as number) + ey * f;
    dz[target] = (dz[target] as number) + ez * f;
  }
}

/**
 * A seeded force layout of `n` points, centred and scaled so that its largest absolute coordinate
 * is `extent`. Points that end all at one place stay at the origin: there is no extent to scale.
 */
export function springLayout(n: number, links: readonly SpringLink[], extent: number): Point[] {
  if (n <= 1) return Array.from({ length: n }, () => ({ x: 0, y: 0, z: 0 }));
  const random = createLayoutRandom();
  const cloud: Cloud = {
    x: new Float64Array(n),
    y: new Float64Array(n),
    z: new Float64Array(n),
    dx: new Float64Array(n),
    dy: new Float64Array(n),
    dz: new Float64Array(n),
  };
  for (let i = 0; i < n; i += 1) {
    cloud.x[i] = random();
    cloud.y[i] = random();
    cloud.z[i] = random();
  }
  const k = Math.sqrt(1 / n);
  for (let iteration = 0; iteration < ITERATIONS; iteration += 1) {
    cloud.dx.fill(0);
    cloud.dy.fill(0);
    cloud.dz.fill(0);
    repel(cloud, k);
    attract(cloud, links, k);
    const t = 0.1 * (1 - iteration / (ITERATIONS + 1));
    for (let i = 0; i < n; i += 1) {
      const ex = cloud.dx[i] as number;
      const ey = cloud.dy[i] as number;
      const ez = cloud.dz[i] as number;
      const step = t / Math.max(0.01, Math.sqrt(ex * ex + ey * ey + ez * ez));
      cloud.x[i] = (cloud.x[i] as number) + ex * step;
      cloud.y[i] = (cloud.y[i] as number) + ey * step;
      cloud.z[i] = (cloud.z[i] as number) + ez * step;
    }
  }
  return centreAndScale(cloud, extent);
}

/**
 * The points moved so their mean is the origin and scaled so the largest absolute coordinate is
 * `extent`; points that all sit at one place stay at the origin, having no extent to scale by.
 */
export function centreAndScale({ x, y, z }: Pick<Cloud, "x" | "y" | "z">, extent: number): Point[] {
  const n = x.length;
  let mx = 0;
  let my = 0;
  let mz = 0;
  for (let i = 0; i < n; i += 1) {
    mx += (x[i] as number) / n;
    my += (y[i] as number) / n;
    mz += (z[i] as number) / n;
  }
  let largest = 0;
  for (let i = 0; i < n; i += 1) {
    x[i] = (x[i] as number) - mx;
    y[i] = (y[i] as number) - my;
    z[i] = (z[i] as number) - mz;
    largest = Math.max(largest, Math.abs(x[i] as number), Math.abs(y[i] as number), Math.abs(z[i] as number));
  }
  const scaled = (value: number) => (largest === 0 ? 0 : (value * extent) / largest);
  return Array.from({ length: n }, (_, i) => ({
    x: scaled(x[i] as number),
    y: scaled(y[i] as number),
    z: scaled(z[i] as number),
  }));
}
