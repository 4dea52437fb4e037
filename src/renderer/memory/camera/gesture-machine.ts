import { assign, emit, enqueueActions, setup } from "xstate";

/** Movement below this path length is a click, not a drag. */
export const DRAG_THRESHOLD = 4;

export type GestureMode = "pan" | "orbit" | "drag";

export interface Pinch {
  /** The midpoint of the two pointers (client pixels) and their distance, at least 1. */
  x: number;
  y: number;
  distance: number;
}

export interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  /** Path length moved so far. */
  path: number;
  mode: GestureMode;
  /** The entity a drag moves. */
  entityId: string | null;
}

export interface GestureContext {
  pointers: ReadonlyMap<number, { x: number; y: number }>;
  pinch: Pinch | null;
  gesture: Gesture | null;
  /** The last press became a drag or a pinch, or was cancelled: its click is swallowed. */
  dragged: boolean;
}

export type GestureEvent =
  | {
      type: "down";
      pointerId: number;
      button: number;
      shiftKey: boolean;
      x: number;
      y: number;
      /** The entity under the pointer, from the host. */
      entityId: string | null;
      orbit: boolean;
    }
  | { type: "move"; pointerId: number; x: number; y: number }
  | { type: "up"; pointerId: number }
  | { type: "cancel"; pointerId: number }
  | { type: "click" };

/** What the navigation does for the machine: capture, release, move the camera or an entity. */
export type GestureEffect =
  | { type: "capture"; pointerId: number }
  | { type: "release"; pointerId: number }
  | { type: "pan"; dx: number; dy: number }
  | { type: "orbit"; dx: number; dy: number }
  | { type: "drag"; entityId: string; dx: number; dy: number }
  | { type: "pinch"; from: Pinch; to: Pinch }
  | { type: "swallowClick" };

export type GestureState = "idle" | "pressed" | "dragging" | "pinching";

const PRIMARY = 0;
const MIDDLE = 1;
const SECONDARY = 2;

/** Only the primary, middle and secondary buttons press; any other is ignored. */
const countsButton = (button: number) => button === PRIMARY || button === MIDDLE || button === SECONDARY;

/** Midpoint and distance of the first two pointers down. */
export function pinchOf(pointers: ReadonlyMap<number, { x: number; y: number }>): Pinch {
  const [a, b] = [...pointers.values()];
  if (!a || !b) return { x: a?.x ?? 0, y: a?.y ?? 0, distance: 1 };
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)) };
}

/** The gesture a press starts: Shift or the middle button pans, the secondary or orbit mode orbits. */
export function modeOf(event: Extract<GestureEvent, { type: "down" }>): GestureMode {
  if (event.shiftKey || event.button === MIDDLE) return "pan";
  if (event.button === SECONDARY || event.orbit) return "orbit";
  return event.entityId !== null ? "drag" : "pan";
}

const withPointer = (context: GestureContext, id: number, at: { x: number; y: number } | null) => {
  const pointers = new Map(context.pointers);
  if (at) pointers.set(id, at);
  else pointers.delete(id);
  return pointers;
};

/** The movement of the gesture's own pointer since its last position. */
const stepOf = (context: GestureContext, event: GestureEvent) => {
  const { gesture } = context;
  if (event.type !== "move" || !gesture || event.pointerId !== gesture.pointerId) return null;
  const dx = event.x - gesture.x;
  const dy = event.y - gesture.y;
  return { dx, dy, path: gesture.path + Math.hypot(dx, dy), x: event.x, y: event.y };
};

/**
 * The pointer gestures of one canvas. A press waits ("pressed") until its pointer has moved 4 pixels,
 * then pans, orbits or drags an entity ("dragging"); a second pointer down turns into a pinch, whose
 * end leaves the remaining finger doing nothing until pressed again. A drag, pinch or cancel marks the
 * press, so its click is swallowed.
 */
export const gestureMachine = setup({
  types: {
    context: {} as GestureContext,
    events: {} as GestureEvent,
    emitted: {} as GestureEffect,
  },
  guards: {
    countedButton: ({ event }) => event.type === "down" && countsButton(event.button),
    secondPointer: ({ context, event }) =>
      event.type === "down" &&
      countsButton(event.button) &&
      withPointer(context, event.pointerId, event).size === 2,
    ownPointer: ({ context, event }) => stepOf(context, event) !== null,
    pastThreshold: ({ context, event }) => (stepOf(context, event)?.path ?? 0) >= DRAG_THRESHOLD,
    endsGesture: ({ context, event }) =>
      (event.type === "up" || event.type === "cancel") && context.gesture?.pointerId === event.pointerId,
    dragged: ({ context }) => context.dragged,
  },
  actions: {
    // A move updates a pointer that is down; one that only hovers is not recorded.
    track: assign({
      pointers: ({ context, event }) =>
        event.type === "down" || (event.type === "move" && context.pointers.has(event.pointerId))
          ? withPointer(context, event.pointerId, { x: event.x, y: event.y })
          : context.pointers,
    }),
    forget: assign({
      pointers: ({ context, event }) =>
        event.type === "up" || event.type === "cancel"
          ? withPointer(context, event.pointerId, null)
          : context.pointers,
    }),
    startPinch: assign(({ context }) => ({ pinch: pinchOf(context.pointers), gesture: null, dragged: true })),
    startGesture: assign(({ event }) =>
      event.type === "down"
        ? {
            dragged: false,
            gesture: {
              pointerId: event.pointerId,
              x: event.x,
              y: event.y,
              path: 0,
              mode: modeOf(event),
              entityId: modeOf(event) === "drag" ? event.entityId : null,
            },
          }
        : {},
    ),
    capture: emit(
      ({ event }) => ({ type: "capture", pointerId: "pointerId" in event ? event.pointerId : -1 }) as const,
    ),
    release: emit(
      ({ event }) => ({ type: "release", pointerId: "pointerId" in event ? event.pointerId : -1 }) as const,
    ),
    /** Runs after `track`, so the pinch is measured from the pointers' new positions. */
    movePinch: enqueueActions(({ context, enqueue }) => {
      const from = context.pinch;
      if (!from) return;
      const to = pinchOf(context.pointers);
      enqueue.emit({ type: "pinch", from, to });
      enqueue.assign({ pinch: to });
    }),
    /** Below the threshold the path grows and the movement is not applied. */
    count: assign({
      gesture: ({ context, event }) => {
        const step = stepOf(context, event);
        return step && context.gesture
          ? { ...context.gesture, path: step.path, x: step.x, y: step.y }
          : context.gesture;
      },
    }),
    markDragged: assign({ dragged: true }),
    apply: emit(({ context, event }): GestureEffect => {
      const step = stepOf(context, event);
      const gesture = context.gesture as Gesture;
      const { dx, dy } = step ?? { dx: 0, dy: 0 };
      if (gesture.mode === "drag" && gesture.entityId !== null)
        return { type: "drag", entityId: gesture.entityId, dx, dy };
      return { type: gesture.mode === "orbit" ? "orbit" : "pan", dx, dy };
    }),
    endAll: assign({ pinch: null, gesture: null }),
    swallow: emit({ type: "swallowClick" }),
    clearDragged: assign({ dragged: false }),
  },
}).createMachine({
  id: "graphGestures",
  context: { pointers: new Map(), pinch: null, gesture: null, dragged: false },
  initial: "idle",
  on: {
    click: { guard: "dragged", actions: ["swallow", "clearDragged"] },
  },
  states: {
    idle: {
      on: {
        down: [
          { guard: "secondPointer", target: "pinching", actions: ["track", "startPinch", "capture"] },
          { guard: "countedButton", target: "pressed", actions: ["track", "startGesture"] },
        ],
        move: { actions: "track" },
        up: { actions: ["forget", "release"] },
        cancel: { actions: ["forget", "release", "markDragged"] },
      },
    },
    pressed: {
      on: {
        down: { guard: "secondPointer", target: "pinching", actions: ["track", "startPinch", "capture"] },
        move: [
          {
            guard: "pastThreshold",
            target: "dragging",
            actions: ["track", "markDragged", "capture", "apply", "count"],
          },
          { guard: "ownPointer", actions: ["track", "count"] },
          { actions: "track" },
        ],
        up: [
          { guard: "endsGesture", target: "idle", actions: ["forget", "release", "endAll"] },
          { actions: ["forget", "release"] },
        ],
        cancel: [
          { guard: "endsGesture", target: "idle", actions: ["forget", "release", "endAll", "markDragged"] },
          { actions: ["forget", "release", "markDragged"] },
        ],
      },
    },
    dragging: {
      on: {
        down: { guard: "secondPointer", target: "pinching", actions: ["track", "startPinch", "capture"] },
        move: [{ guard: "ownPointer", actions: ["track", "apply", "count"] }, { actions: "track" }],
        up: [
          { guard: "endsGesture", target: "idle", actions: ["forget", "release", "endAll"] },
          { actions: ["forget", "release"] },
        ],
        cancel: [
          { guard: "endsGesture", target: "idle", actions: ["forget", "release", "endAll", "markDragged"] },
          { actions: ["forget", "release", "markDragged"] },
        ],
      },
    },
    pinching: {
      on: {
        down: { guard: "countedButton", actions: "track" },
        move: { actions: ["track", "movePinch"] },
        up: { target: "idle", actions: ["forget", "release", "endAll"] },
        cancel: { target: "idle", actions: ["forget", "release", "endAll", "markDragged"] },
      },
    },
  },
});
