import { createActor } from "xstate";
import type { MemoryGraphEdge } from "../../../shared/backend/index.js";
import type { LayoutNode } from "../layout/layout-types.js";
import { type GestureEffect, gestureMachine } from "./gesture-machine.js";
import {
  fitCamera,
  type GraphCamera,
  INITIAL_CAMERA,
  moveInCameraPlane,
  zoomCamera,
} from "./graph-camera.js";
import { type GraphViewMode, preservePositions } from "./preserve-positions.js";

export const ZOOM_IN = 1.25;
export const ZOOM_OUT = 0.8;
const ORBIT_SPEED = 0.006;
const MAX_PITCH = 1.5;
const KEY_TURN = 0.1;
const WHEEL_LIMIT = 500;
const WHEEL_SPEED = 0.002;
const LINE_PIXELS = 16;

/** A wheel event's zoom factor: pixels, lines of 16 pixels or pages of the canvas's height, at most e either way. */
export function wheelZoomFactor(deltaY: number, deltaMode: number, pageHeight: number): number {
  const pixels = deltaMode === 1 ? deltaY * LINE_PIXELS : deltaMode === 2 ? deltaY * pageHeight : deltaY;
  const clamped = Math.min(WHEEL_LIMIT, Math.max(-WHEEL_LIMIT, Number.isFinite(pixels) ? pixels : 0));
  return Math.exp(-clamped * WHEEL_SPEED);
}

/** The size observer the navigation uses; a test hands in its own. */
export type ObserveSize = (
  target: Element,
  report: (width: number, height: number) => void,
) => { disconnect(): void };

const observeWithResizeObserver: ObserveSize = (target, report) => {
  const observer = new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect;
    report(box?.width ?? 0, box?.height ?? 0);
  });
  observer.observe(target);
  return observer;
};

const clampPitch = (pitch: number) => Math.min(MAX_PITCH, Math.max(-MAX_PITCH, pitch));

/**
 * The camera of one canvas and the world positions of its entities. Pointer, wheel, pinch, key and
 * size input become camera changes and entity drags; every change is reported to `changed` with a
 * copy of the camera, within the event that caused it. `dispose` leaves no listener, observer or
 * pointer capture behind.
 */
export class SpatialNavigation {
  camera: GraphCamera = { ...INITIAL_CAMERA };
  nodes: LayoutNode[] = [];
  orbit = false;
  sized = false;
  private readonly gestures = createActor(gestureMachine).start();
  private readonly listening = new AbortController();
  private readonly observer: { disconnect(): void };
  private swallowNext = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly changed: (camera: GraphCamera) => void,
    private readonly pickNode: (clientX: number, clientY: number) => string | null,
    observe: ObserveSize = observeWithResizeObserver,
  ) {
    this.observer = observe(canvas, (width, height) => this.resize(width, height));
    const signal = this.listening.signal;
    canvas.addEventListener("pointerdown", (event) => this.down(event), { signal });
    canvas.addEventListener("pointermove", (event) => this.move(event), { signal });
    canvas.addEventListener("pointerup", (event) => this.up(event), { signal });
    canvas.addEventListener("pointercancel", (event) => this.cancel(event), { signal });
    canvas.addEventListener("wheel", (event) => this.wheel(event), { signal, passive: false });
    canvas.addEventListener("click", (event) => this.click(event), { signal, capture: true });
    canvas.addEventListener("contextmenu", (event) => this.context(event), { signal });
    this.gestures.on("*", (effect) => this.apply(effect));
  }

  /** Replaces the shown entities: fitted afresh, or with the known ones kept where they are. */
  setNodes(
    nodes: readonly LayoutNode[],
    resetView = true,
    edges: readonly MemoryGraphEdge[] = [],
    mode: GraphViewMode = "neighborhoods",
  ): void {
    if (resetView) {
      this.nodes = nodes.map((node) => ({ ...node }));
      this.camera = fitCamera(this.nodes, this.camera);
    } else this.nodes = preservePositions(this.nodes, nodes, edges, mode);
    this.schedule();
  }

  /** Fits the camera to the entities of `ids`, or to all of them. */
  fit(ids?: ReadonlySet<string>, drawerOpen = false): void {
    const points = ids ? this.nodes.filter((node) => ids.has(node.entity_id)) : this.nodes;
    this.camera = fitCamera(points, this.camera, drawerOpen);
    this.schedule();
  }

  zoom(factor: number): void {
    this.camera = zoomCamera(this.camera, factor);
    this.schedule();
  }

  /** One key of the table; false for any other, which is left to other handlers. */
  key(name: string): boolean {
    const { camera } = this;
    switch (name) {
      case "+":
      case "=":
        this.zoom(ZOOM_IN);
        return true;
      case "-":
        this.zoom(ZOOM_OUT);
        return true;
      case "f":
      case "F":
        this.fit();
        return true;
      case "ArrowLeft":
        this.camera = { ...camera, yaw: camera.yaw - KEY_TURN };
        break;
      case "ArrowRight":
        this.camera = { ...camera, yaw: camera.yaw + KEY_TURN };
        break;
      case "ArrowUp":
        this.camera = { ...camera, pitch: camera.pitch - KEY_TURN };
        break;
      case "ArrowDown":
        this.camera = { ...camera, pitch: camera.pitch + KEY_TURN };
        break;
      default:
        return false;
    }
    this.schedule();
    return true;
  }

  /** A size report: keeps the content centred; the first real size fits. Zero sizes are ignored. */
  resize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const { camera } = this;
    this.camera = {
      ...camera,
      x: camera.x + (width - camera.width) / 2,
      y: camera.y + (height - camera.height) / 2,
      width,
      height,
    };
    if (this.sized) {
      this.schedule();
      return;
    }
    this.sized = true;
    this.fit();
  }

  schedule(): void {
    this.changed({ ...this.camera });
  }

  down(event: PointerEvent): void {
    this.gestures.send({
      type: "down",
      pointerId: event.pointerId,
      button: event.button,
      shiftKey: event.shiftKey,
      x: event.clientX,
      y: event.clientY,
      entityId: event.button === 0 ? this.pickNode(event.clientX, event.clientY) : null,
      orbit: this.orbit,
    });
  }

  move(event: PointerEvent): void {
    this.gestures.send({ type: "move", pointerId: event.pointerId, x: event.clientX, y: event.clientY });
  }

  up(event: PointerEvent): void {
    this.gestures.send({ type: "up", pointerId: event.pointerId });
  }

  cancel(event: PointerEvent): void {
    this.gestures.send({ type: "cancel", pointerId: event.pointerId });
  }

  /** In the capture phase: the click that ends a drag never reaches the canvas's own handlers. */
  click(event: MouseEvent): void {
    this.swallowNext = false;
    this.gestures.send({ type: "click" });
    if (!this.swallowNext) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  context(event: MouseEvent): void {
    event.preventDefault();
  }

  wheel(event: WheelEvent): void {
    event.preventDefault();
    const box = this.canvas.getBoundingClientRect();
    this.camera = zoomCamera(
      this.camera,
      wheelZoomFactor(event.deltaY, event.deltaMode, this.camera.height),
      {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      },
    );
    this.schedule();
  }

  dispose(): void {
    const gesture = this.gestures.getSnapshot().context.gesture;
    if (gesture) this.release(gesture.pointerId);
    for (const pointerId of this.gestures.getSnapshot().context.pointers.keys()) this.release(pointerId);
    this.gestures.stop();
    this.observer.disconnect();
    this.listening.abort();
  }

  private release(pointerId: number): void {
    if (this.canvas.hasPointerCapture?.(pointerId)) this.canvas.releasePointerCapture(pointerId);
  }

  private apply(effect: GestureEffect): void {
    const { camera } = this;
    switch (effect.type) {
      case "capture":
        try {
          this.canvas.setPointerCapture?.(effect.pointerId);
        } catch {
          // A pointer that is no longer active cannot be captured; the gesture goes on without.
        }
        return;
      case "release":
        this.release(effect.pointerId);
        return;
      case "swallowClick":
        this.swallowNext = true;
        return;
      case "pan":
        this.camera = { ...camera, x: camera.x + effect.dx, y: camera.y + effect.dy };
        break;
      case "orbit":
        this.camera = {
          ...camera,
          yaw: camera.yaw + effect.dx * ORBIT_SPEED,
          pitch: clampPitch(camera.pitch + effect.dy * ORBIT_SPEED),
        };
        break;
      case "drag": {
        const index = this.nodes.findIndex((node) => node.entity_id === effect.entityId);
        const node = this.nodes[index];
        if (!node) return;
        this.nodes = this.nodes.slice();
        this.nodes[index] = { ...node, ...moveInCameraPlane(node, effect.dx, effect.dy, camera) };
        break;
      }
      case "pinch": {
        const box = this.canvas.getBoundingClientRect();
        const zoomed = zoomCamera(camera, effect.to.distance / effect.from.distance, {
          x: effect.from.x - box.left,
          y: effect.from.y - box.top,
        });
        this.camera = {
          ...zoomed,
          x: zoomed.x + effect.to.x - effect.from.x,
          y: zoomed.y + effect.to.y - effect.from.y,
        };
        break;
      }
    }
    this.schedule();
  }
}
