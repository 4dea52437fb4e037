/*
 * Drives SpatialNavigation through DOM events on a real canvas element and checks the camera, the
 * node positions and the reports it sends out. The setup replaces the size observer and the entity
 * picking, so a test can report any size and decide what lies under the pointer. Gestures run as
 * press, drag and release, sharing pointer id 1 unless told otherwise. Tests that report no size
 * work on the initial camera.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import type { LayoutNode } from "../layout/layout-types.js";
import type { GraphCamera } from "./graph-camera.js";
import { type ObserveSize, SpatialNavigation } from "./spatial-navigation.js";

const placed = (id: string, x: number, y: number, z = 0): LayoutNode => ({ ...sampleNode(id), x, y, z });

/** A pointer event as the canvas gets it; jsdom has none of its own. */
function pointer(
  type: string,
  fields: { id?: number; x: number; y: number; button?: number; shiftKey?: boolean },
) {
  // Cancelable, so that a handler's preventDefault would show.
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: fields.x,
    clientY: fields.y,
    button: fields.button ?? 0,
    shiftKey: fields.shiftKey ?? false,
  });
  // MouseEvent has no pointerId, and the navigation passes it on with its gesture events, so it is
  // defined on the instance.
  Object.defineProperty(event, "pointerId", { value: fields.id ?? 1 });
  return event;
}

/**
 * By default nothing is picked, so a primary press lands on empty space; a test about entities
 * passes a function that returns an id.
 */
function setUp(pick: (x: number, y: number) => string | null = () => null) {
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  let report: (width: number, height: number) => void = () => {};
  const disconnect = vi.fn();
  // The constructor calls this at once, so report is already the navigation's own resize handler
  // by the time a test can use size.
  const observe: ObserveSize = (_target, handler) => {
    report = handler;
    return { disconnect };
  };
  // Collects the reported cameras, so a test can count reports as well as read the current state.
  const cameras: GraphCamera[] = [];
  const navigation = new SpatialNavigation(canvas, (camera) => cameras.push(camera), pick, observe);
  const press = (x: number, y: number, fields: { id?: number; button?: number; shiftKey?: boolean } = {}) =>
    canvas.dispatchEvent(pointer("pointerdown", { x, y, ...fields }));
  const drag = (path: readonly (readonly [number, number])[], id = 1) => {
    for (const [x, y] of path) canvas.dispatchEvent(pointer("pointermove", { id, x, y }));
  };
  const release = (x: number, y: number, id = 1) => canvas.dispatchEvent(pointer("pointerup", { id, x, y }));
  return {
    canvas,
    navigation,
    cameras,
    size: (w: number, h: number) => report(w, h),
    disconnect,
    press,
    drag,
    release,
  };
}

afterEach(() => document.body.replaceChildren());

describe("SpatialNavigation", () => {
  it("ignores zero sizes, fits on the first real one and keeps the content centred after", () => {
    const { navigation, size, cameras } = setUp();
    navigation.setNodes([placed("a", 0, 0), placed("b", 200, 100)]);
    // setNodes has already reported once, so the count is taken after it; the two zero sizes must
    // add nothing.
    const count = cameras.length;
    size(0, 500);
    size(800, 0);
    expect(cameras).toHaveLength(count);
    expect(navigation.sized).toBe(false);
    size(1000, 700);
    expect(navigation.sized).toBe(true);
    expect(navigation.camera).toMatchObject({
      width: 1000,
      height: 700,
      // The 200 × 100 box fits 900 / 200 across before 520 / 100 down.
      scale: 4.5,
    });
    // Once sized, a resize only shifts the camera by half the growth, (1200 - 1000) / 2 = 100, and
    // leaves the scale alone instead of fitting again.
    const before = navigation.camera;
    size(1200, 700);
    expect(navigation.camera.x).toBe(before.x + 100);
    expect(navigation.camera.scale).toBe(before.scale);
  });

  it("pans by a drag on empty space and swallows the click that ends it", () => {
    const { canvas, navigation, press, drag, release } = setUp();
    navigation.setNodes([placed("a", 0, 0)]);
    const clicked = vi.fn();
    canvas.addEventListener("click", clicked);
    const start = navigation.camera;
    press(100, 100);
    // The first move, of 2 pixels, does not pan yet. Panning then counts from that point and not
    // from the press: 110 - 102 = 8 across and 105 - 100 = 5 down.
    drag([
      [102, 100],
      [110, 105],
    ]);
    release(110, 105);
    expect(navigation.camera.x - start.x).toBe(8);
    expect(navigation.camera.y - start.y).toBe(5);
    // Dispatched pointer events produce no click of their own, so the test sends it. The
    // navigation listens in the capture phase and stops the event there, which keeps it from the
    // listener added above.
    canvas.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(clicked).not.toHaveBeenCalled();
    // The swallowing covers one click; the next must get through, or selecting after a drag would
    // take two clicks.
    canvas.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(clicked).toHaveBeenCalledOnce();
  });

  // A slightly shaky press must still select, so 3 pixels count as no drag and the camera stays
  // exactly where it was.
  it("lets a press that moved 3 pixels through as a click", () => {
    const { canvas, navigation, press, drag, release } = setUp();
    const clicked = vi.fn();
    canvas.addEventListener("click", clicked);
    const start = navigation.camera;
    press(100, 100);
    drag([[103, 100]]);
    release(103, 100);
    canvas.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(clicked).toHaveBeenCalledOnce();
    expect(navigation.camera).toEqual(start);
  });

  it("drags the entity under a primary press and leaves the camera; with Shift the same press pans", () => {
    const { navigation, press, drag, release } = setUp(() => "a");
    navigation.setNodes([placed("a", 0, 0), placed("b", 50, 0)]);
    const start = navigation.camera;
    press(10, 10);
    drag([[20, 10]]);
    release(20, 10);
    expect(navigation.camera).toEqual(start);
    // Pointer pixels become world units by dividing by the scale; the view is not turned here, so
    // 10 pixels move the entity 10 / scale along x.
    expect(navigation.nodes[0]?.x).toBeCloseTo(10 / start.scale);
    // The pick still returns "a", so it is Shift alone that turns the drag into a pan.
    press(10, 10, { shiftKey: true });
    drag([[20, 10]]);
    release(20, 10);
    expect(navigation.camera.x).toBe(start.x + 10);
  });

  // At 0.006 radians a pixel, about 1000 pixels would give a pitch near 6, which the drag clamps
  // to 1.5. The arrow keys add 0.1 without that clamp, hence 1.6.
  it("orbits with the secondary button, the pitch stopping at 1.5 while the keys go beyond", () => {
    const { navigation, press, drag, release } = setUp();
    press(0, 0, { button: 2 });
    drag([
      [0, 10],
      [0, 1000],
    ]);
    release(0, 1000);
    expect(navigation.camera.pitch).toBe(1.5);
    navigation.key("ArrowDown");
    expect(navigation.camera.pitch).toBeCloseTo(1.6);
  });

  // The pick returns an entity, so this also shows that orbit mode takes precedence over dragging
  // it. 100 pixels × 0.006 gives a yaw of 0.6.
  it("orbits with the primary button in orbit mode", () => {
    const { navigation, press, drag } = setUp(() => "a");
    navigation.orbit = true;
    press(0, 0);
    drag([[100, 0]]);
    expect(navigation.camera.yaw).toBeCloseTo(0.6);
  });

  it.each([
    ["+", { scale: 1.25 }],
    ["=", { scale: 1.25 }],
    ["-", { scale: 0.8 }],
    ["ArrowLeft", { yaw: -0.1 }],
    ["ArrowRight", { yaw: 0.1 }],
    ["ArrowUp", { pitch: -0.1 }],
    ["ArrowDown", { pitch: 0.1 }],
  ])("uses the key %j", (key, change) => {
    const { navigation, cameras } = setUp();
    const count = cameras.length;
    expect(navigation.key(key)).toBe(true);
    // Exactly one report a key: the zoom keys return straight after zoom, which has reported
    // already, while the arrow keys share the report at the end of the method.
    expect(cameras).toHaveLength(count + 1);
    for (const [field, value] of Object.entries(change))
      expect(navigation.camera[field as keyof GraphCamera]).toBeCloseTo(value);
  });

  it.each([["a"], ["Enter"], [" "], ["PageDown"]])("leaves the key %j to other handlers", (key) => {
    const { navigation, cameras } = setUp();
    const before = navigation.camera;
    expect(navigation.key(key)).toBe(false);
    expect(navigation.camera).toEqual(before);
    // Zero in total, so building the navigation does not report either.
    expect(cameras).toHaveLength(0);
  });

  it("fits to all entities on F, or to a set of them, with the drawer's room when asked", () => {
    const { navigation, size } = setUp();
    size(1000, 700);
    navigation.setNodes([placed("a", 0, 0), placed("b", 1000, 0)]);
    // Throws the scale off first, so the fit on F has something to correct: 900 usable pixels over
    // 1000 world units give 0.9.
    navigation.camera = { ...navigation.camera, scale: 9 };
    expect(navigation.key("f")).toBe(true);
    expect(navigation.camera.scale).toBeCloseTo(0.9);
    navigation.fit(new Set(["a"]), true);
    // Entity "a" sits at the world origin, so with the drawer's room taken off it is centred at
    // 290, left of the canvas's middle at 500.
    expect(navigation.camera.x).toBeCloseTo(290);
  });

  it("zooms by the wheel at the pointer and stops the page from scrolling", () => {
    const { canvas, navigation } = setUp();
    const wheel = new WheelEvent("wheel", { deltaY: 100, clientX: 30, clientY: 40, cancelable: true });
    canvas.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    // The event's delta is in pixels, so the factor is exp(-100 × 0.002), about 0.82; a positive
    // delta zooms out.
    expect(navigation.camera.scale).toBeCloseTo(Math.exp(-0.2));
  });

  it("keeps known entities in place when told not to reset", () => {
    const { navigation } = setUp();
    navigation.setNodes([placed("a", 5, 5)]);
    const camera = navigation.camera;
    // The false is what prevents a new fit. "a" keeps 5, 5 over its incoming 99, 99, and "b", with
    // no edges to place it by, keeps its own 0, 0.
    navigation.setNodes([placed("a", 99, 99), placed("b", 0, 0)], false, [], "neighborhoods");
    expect(navigation.nodes.map((node) => [node.x, node.y])).toEqual([
      [5, 5],
      [0, 0],
    ]);
    expect(navigation.camera).toEqual(camera);
  });

  it("takes no input after dispose and stops observing", () => {
    const { canvas, navigation, press, drag, disconnect } = setUp();
    // Disposing aborts the signal shared by the canvas listeners, so the press, move and wheel
    // below no longer reach the navigation.
    navigation.dispose();
    expect(disconnect).toHaveBeenCalledOnce();
    const before = navigation.camera;
    press(0, 0);
    drag([[50, 50]]);
    canvas.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, cancelable: true }));
    expect(navigation.camera).toEqual(before);
  });

  // The secondary button orbits, so a menu opening on it would get in the way of the drag.
  it("keeps the context menu off the canvas", () => {
    const { canvas } = setUp();
    const menu = new MouseEvent("contextmenu", { cancelable: true });
    canvas.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });
});
