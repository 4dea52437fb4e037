import type { Point } from "../layout/layout-types.js";

/** How the world is seen: where its origin lands (canvas pixels), the zoom, the size and the angles. */
export interface GraphCamera {
  x: number;
  y: number;
  /** Pixels per world unit. */
  scale: number;
  /** The scale the last fit chose. */
  fitScale: number;
  width: number;
  height: number;
  yaw: number;
  pitch: number;
}

/** Before the canvas has a size of its own: the origin in the middle of a 960 × 640 canvas. */
export const INITIAL_CAMERA: Readonly<GraphCamera> = Object.freeze({
  x: 480,
  y: 320,
  scale: 1,
  fitScale: 1,
  width: 960,
  height: 640,
  yaw: 0,
  pitch: 0,
});

export const MIN_SCALE = 0.001;
export const MAX_SCALE = 50;
/** What an open drawer covers at the canvas's right. */
export const DRAWER_WIDTH = 420;
const MIN_USABLE_WIDTH = 200;
const SPARE_X = 100;
const SPARE_Y = 180;
const MIN_BOX = 100;
const MIN_FIT_SCALE = 0.00001;
const DROP = 90;

/** A world point in screen axes before scaling: `rx` right, `ry` down, `depth` towards the viewer. */
export interface RotatedPoint {
  rx: number;
  ry: number;
  depth: number;
}

/**
 * Turns a world point by the camera's yaw and pitch. The right axis is (cos φ, 0, sin φ) and the down
 * axis (sin θ sin φ, cos θ, −sin θ cos φ), so a pixel on screen moves a point exactly 1 / scale.
 */
export function rotatePoint(point: Point, yaw: number, pitch: number): RotatedPoint {
  const cy = Math.cos(yaw);
  const sy = Math.sin(yaw);
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  return {
    rx: point.x * cy + point.z * sy,
    ry: point.x * sp * sy + point.y * cp - point.z * sp * cy,
    depth: -point.x * sy * cp + point.y * sp + point.z * cy * cp,
  };
}

/**
 * Fits the points into the canvas: centred in the width a drawer leaves (at least 200), 50 pixels
 * spare each side, and 90 above and below with the centre 45 below the middle. Boxes under 100
 * world units count as 100. No points: the camera as it is.
 */
export function fitCamera(points: readonly Point[], camera: GraphCamera, drawerOpen = false): GraphCamera {
  if (points.length === 0) return camera;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const point of points) {
    const { rx, ry } = rotatePoint(point, camera.yaw, camera.pitch);
    left = Math.min(left, rx);
    right = Math.max(right, rx);
    top = Math.min(top, ry);
    bottom = Math.max(bottom, ry);
  }
  const width = Math.max(MIN_USABLE_WIDTH, drawerOpen ? camera.width - DRAWER_WIDTH : camera.width);
  const scale = Math.max(
    MIN_FIT_SCALE,
    Math.min(
      (width - SPARE_X) / Math.max(MIN_BOX, right - left),
      (camera.height - SPARE_Y) / Math.max(MIN_BOX, bottom - top),
    ),
  );
  return {
    ...camera,
    scale,
    fitScale: scale,
    x: width / 2 - ((left + right) / 2) * scale,
    y: (camera.height + DROP) / 2 - ((top + bottom) / 2) * scale,
  };
}

/** The point moved by (dx, dy) screen pixels along the camera's right and down axes. */
export function moveInCameraPlane(point: Point, dx: number, dy: number, camera: GraphCamera): Point {
  const cy = Math.cos(camera.yaw);
  const sy = Math.sin(camera.yaw);
  const cp = Math.cos(camera.pitch);
  const sp = Math.sin(camera.pitch);
  return {
    x: point.x + (dx * cy + dy * sp * sy) / camera.scale,
    y: point.y + (dy * cp) / camera.scale,
    z: point.z + (dx * sy - dy * sp * cy) / camera.scale,
  };
}

/**
 * Zooms by `factor` within 0.001 to 50, keeping the anchor (canvas pixels) where it is on the
 * screen; without one, the canvas's middle.
 */
export function zoomCamera(
  camera: GraphCamera,
  factor: number,
  anchor?: { x: number; y: number },
): GraphCamera {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, camera.scale * factor));
  const applied = scale / camera.scale;
  const ax = anchor?.x ?? camera.width / 2;
  const ay = anchor?.y ?? camera.height / 2;
  return { ...camera, scale, x: ax - (ax - camera.x) * applied, y: ay - (ay - camera.y) * applied };
}
