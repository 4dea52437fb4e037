/*
 * Checks the camera arithmetic by projecting world points to canvas pixels and comparing where
 * they land, along with the conversion of wheel movement to a zoom factor. Most expectations rest
 * on `screenOf`, which combines `rotatePoint` with the camera's scale and origin, so a change to
 * the rotation axes affects the fitting, moving and zooming cases together.
 */
import { describe, expect, it } from "vitest";
import {
  fitCamera,
  type GraphCamera,
  INITIAL_CAMERA,
  MAX_SCALE,
  MIN_SCALE,
  moveInCameraPlane,
  rotatePoint,
  zoomCamera,
} from "./graph-camera.js";
import { wheelZoomFactor } from "./spatial-navigation.js";

const camera = (fields: Partial<GraphCamera> = {}): GraphCamera => ({ ...INITIAL_CAMERA, ...fields });
const screenOf = (point: { x: number; y: number; z: number }, at: GraphCamera) => {
  const { rx, ry } = rotatePoint(point, at.yaw, at.pitch);
  return { x: at.x + rx * at.scale, y: at.y + ry * at.scale };
};

describe("fitCamera", () => {
  it("returns the camera unchanged for no points", () => {
    const before = camera({ x: 3 });
    // `toBe` demands the same object, not merely an equal copy.
    expect(fitCamera([], before)).toBe(before);
  });

  it("puts a single point at (w / 2, (height + 90) / 2) with the scale of a 100-unit box", () => {
    const fitted = fitCamera([{ x: 40, y: -20, z: 5 }], camera({ width: 1000, height: 700 }));
    // A single point has a box of size 0, which counts as 100 each way. The scale is the smaller
    // of 9 and 5.2, and the vertical centre is (700 + 90) / 2 = 395.
    const scale = Math.min((1000 - 100) / 100, (700 - 180) / 100);
    expect(fitted).toMatchObject({ scale, fitScale: scale, yaw: 0, pitch: 0 });
    expect(screenOf({ x: 40, y: -20, z: 5 }, fitted)).toEqual({ x: 500, y: 395 });
  });

  it.each([
    ["no drawer on 1000 pixels", 1000, false, 1000],
    ["a drawer on 1000 pixels", 1000, true, 580],
    ["a drawer on 500 pixels", 500, true, 200],
  ])("uses the usable width of %s", (_name, width, drawer, usable) => {
    // The box is 1000 wide and only 10 high, and the canvas is 2000 high, so the width decides the
    // scale. With a drawer, 1000 − 420 leaves 580 and a scale of 0.48; 500 − 420 would leave 80,
    // which is raised to 200.
    const points = [
      { x: -500, y: 0, z: 0 },
      { x: 500, y: 10, z: 0 },
    ];
    const fitted = fitCamera(points, camera({ width, height: 2000 }), drawer);
    expect(fitted.scale).toBeCloseTo((usable - 100) / 1000);
    expect(fitted.x).toBeCloseTo(usable / 2);
  });

  it("fits the box of the rotated points, keeping the angles", () => {
    // A quarter turn of yaw shows depth across: the points' z decides the width.
    const points = [
      { x: 0, y: 0, z: -300 },
      { x: 0, y: 0, z: 300 },
    ];
    const fitted = fitCamera(points, camera({ width: 1000, height: 2000, yaw: Math.PI / 2 }));
    expect(fitted.scale).toBeCloseTo(900 / 600);
    expect(fitted.yaw).toBe(Math.PI / 2);
    // The depth of 600 now lies across the screen, so at scale 1.5 each point lands 300 × 1.5 =
    // 450 pixels from the centre at 500.
    for (const point of points) expect(Math.abs(screenOf(point, fitted).x - 500)).toBeCloseTo(450);
  });
});

describe("moveInCameraPlane", () => {
  it.each([
    [0, 0],
    [0.7, 0],
    [0.4, -0.9],
    [2.1, 1.2],
  ])("follows the pointer on screen at yaw %d and pitch %d", (yaw, pitch) => {
    const at = camera({ yaw, pitch, scale: 2.5, x: 100, y: 50 });
    // All three coordinates are nonzero, so a mistake in any axis can show. The move must give the
    // same screen step at each angle, despite the scale of 2.5.
    const point = { x: 12, y: -30, z: 44 };
    const before = screenOf(point, at);
    const after = screenOf(moveInCameraPlane(point, 7, -3, at), at);
    expect(after.x - before.x).toBeCloseTo(7);
    expect(after.y - before.y).toBeCloseTo(-3);
  });
});

describe("zoomCamera", () => {
  it("keeps the anchor where it is on the screen", () => {
    // The anchor is at (200, 250). Zooming by 1.7 moves the origin's x to 200 − 100 × 1.7 = 30,
    // and 30 + 50 × 3.4 is 200 again.
    const at = camera({ x: 100, y: 200, scale: 2 });
    const point = { x: 50, y: 25, z: 0 };
    const anchor = screenOf(point, at);
    const zoomed = zoomCamera(at, 1.7, anchor);
    expect(zoomed.scale).toBeCloseTo(3.4);
    expect(screenOf(point, zoomed).x).toBeCloseTo(anchor.x);
    expect(screenOf(point, zoomed).y).toBeCloseTo(anchor.y);
  });

  it("zooms about the canvas's middle without an anchor, within 0.001 to 50", () => {
    // The middle is (500, 300), so doubling moves the origin from 0 to 500 − 500 × 2 = −500 and
    // 300 − 300 × 2 = −300.
    const zoomed = zoomCamera(camera({ x: 0, y: 0, width: 1000, height: 600 }), 2);
    expect([zoomed.x, zoomed.y]).toEqual([-500, -300]);
    expect(zoomCamera(camera({ scale: 40 }), 10).scale).toBe(MAX_SCALE);
    expect(zoomCamera(camera({ scale: 0.002 }), 0.1).scale).toBe(MIN_SCALE);
    // At the limit the view stands still.
    const still = camera({ scale: MAX_SCALE, x: 7, y: 9 });
    // The origin must shift by the zoom that was really applied, here 1, and not by the requested
    // 3; otherwise the view would drift at the limit.
    expect(zoomCamera(still, 3, { x: 400, y: 300 })).toEqual(still);
  });
});

describe("wheelZoomFactor", () => {
  // The modes are the DOM's wheel units: 0 pixels, 1 lines, 2 pages. The expected factor is
  // exp(−pixels / 500), with the distance capped at 500, so 3 lines of 16 pixels give exp(−0.096)
  // and a tenth of a 640-pixel page gives exp(−0.128).
  it.each([
    ["100 pixels down", 100, 0, Math.exp(-0.2)],
    ["100 pixels up", -100, 0, Math.exp(0.2)],
    ["500 pixels down: 1/e", 500, 0, 1 / Math.E],
    ["2000 pixels down: no further than 500", 2000, 0, 1 / Math.E],
    ["3 lines: 48 pixels", 3, 1, Math.exp(-0.096)],
    ["one page of a 640-pixel canvas, clamped", 1, 2, 1 / Math.E],
    ["a tenth of a page", 0.1, 2, Math.exp(-0.128)],
    ["an unreadable delta", Number.NaN, 0, 1],
  ])("%s", (_name, delta, mode, factor) => {
    expect(wheelZoomFactor(delta, mode, 640)).toBeCloseTo(factor, 10);
  });
});
