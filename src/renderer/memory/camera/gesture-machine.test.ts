/*
 * Drives the gesture machine with scripted pointer events and checks the state it ends in and the
 * effects it emits, in order. Small builders make the events, and `run` plays them through a new
 * actor for each case, so no pointer or drag mark carries over between cases. The tables cover the
 * press threshold, pinches, cancels and swallowed clicks; the remaining tests check effect
 * payloads and the two pure helpers, `modeOf` and `pinchOf`.
 */
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { type GestureEffect, type GestureEvent, gestureMachine, modeOf, pinchOf } from "./gesture-machine.js";

/**
 * The defaults describe a primary press on empty space without Shift, which pans; a case overrides
 * only the fields it is about.
 */
const down = (
  pointerId: number,
  x: number,
  y: number,
  fields: Partial<Extract<GestureEvent, { type: "down" }>> = {},
) =>
  ({
    type: "down",
    pointerId,
    button: 0,
    shiftKey: false,
    x,
    y,
    entityId: null,
    orbit: false,
    ...fields,
  }) as const;
const move = (pointerId: number, x: number, y: number) => ({ type: "move", pointerId, x, y }) as const;
const up = (pointerId: number) => ({ type: "up", pointerId }) as const;
const cancel = (pointerId: number) => ({ type: "cancel", pointerId }) as const;
const click = { type: "click" } as const;

/**
 * The listener is attached before the first event is sent, because emitted effects are not
 * replayed to later listeners. `effects` keeps only the types for comparing order, while `all`
 * keeps the payloads.
 */
function run(events: readonly GestureEvent[]) {
  const actor = createActor(gestureMachine).start();
  const effects: GestureEffect[] = [];
  actor.on("*", (effect) => effects.push(effect));
  for (const event of events) actor.send(event);
  const { value, context } = actor.getSnapshot();
  return {
    state: value,
    dragged: context.dragged,
    effects: effects.map((e) => e.type),
    all: effects,
    context,
  };
}

describe("the gesture machine", () => {
  // Each row gives the events, the final state and the complete list of effect types, so an extra
  // or misplaced effect fails too. The threshold applies to the summed path: moves to 2 and then 4
  // add up to 4 and start the pan, with `capture` emitted before the first `pan`.
  it.each([
    ["a press waits", [down(1, 0, 0)], "pressed", []],
    ["a press of a fourth button is ignored", [down(1, 0, 0, { button: 3 })], "idle", []],
    ["3 pixels of movement stay a press", [down(1, 0, 0), move(1, 3, 0)], "pressed", []],
    [
      "4 pixels begin a pan and capture",
      [down(1, 0, 0), move(1, 2, 0), move(1, 4, 0)],
      "dragging",
      ["capture", "pan"],
    ],
    ["another pointer's movement counts for nothing", [down(1, 0, 0), move(2, 50, 0)], "pressed", []],
    [
      "a release ends the gesture",
      [down(1, 0, 0), move(1, 9, 0), up(1)],
      "idle",
      ["capture", "pan", "release"],
    ],
    ["a second pointer starts a pinch", [down(1, 0, 0), down(2, 10, 0)], "pinching", ["capture"]],
    [
      "a pinch follows its pointers",
      [down(1, 0, 0), down(2, 10, 0), move(2, 20, 0)],
      "pinching",
      ["capture", "pinch"],
    ],
    [
      "ending a pinch drops the gesture",
      [down(1, 0, 0), down(2, 10, 0), up(2), move(1, 90, 0)],
      "idle",
      ["capture", "release"],
    ],
    ["a cancel ends it too", [down(1, 0, 0), cancel(1)], "idle", ["release"]],
    [
      "a pointer that only hovered is not down: the next press pans alone",
      [move(1, 40, 40), down(2, 0, 0), move(2, 9, 0)],
      "dragging",
      ["capture", "pan"],
    ],
    [
      "a press of a fourth button beside a press starts no pinch",
      [down(1, 0, 0), down(2, 10, 0, { button: 5 }), move(1, 9, 0)],
      "dragging",
      ["capture", "pan"],
    ],
  ] as const)("%s", (_name, events, state, effects) => {
    const result = run(events);
    expect(result.state).toBe(state);
    expect(result.effects).toEqual(effects);
  });

  // The drag mark outlives the release, since the click arrives after `up`. It is cleared either
  // by the click it swallows or by the next press that starts a gesture.
  it.each([
    ["a click after 3 pixels reaches the handlers", [down(1, 0, 0), move(1, 3, 0), up(1), click], false],
    ["a click after 4 pixels is swallowed", [down(1, 0, 0), move(1, 4, 0), up(1), click], true],
    ["a click after a pinch is swallowed", [down(1, 0, 0), down(2, 5, 5), up(1), up(2), click], true],
    ["a click after a cancel is swallowed", [down(1, 0, 0), cancel(1), click], true],
    ["only one click is swallowed", [down(1, 0, 0), move(1, 9, 0), up(1), click, click], true],
    [
      "a new press forgets the last drag",
      [down(1, 0, 0), move(1, 9, 0), up(1), down(1, 0, 0), up(1), click],
      false,
    ],
  ] as const)("%s", (_name, events, swallowed) => {
    const result = run(events);
    expect(result.effects.filter((effect) => effect === "swallowClick")).toHaveLength(swallowed ? 1 : 0);
    // No row leaves the mark set: a swallowed click has cleared it, and in the other rows the last
    // press never became a drag.
    expect(result.dragged).toBe(false);
  });

  it("applies each move's own step from 4 pixels on, never the movement below them", () => {
    // The move to (3, 0) brings the path to 3, so it is only counted. The move to (5, 1) adds
    // about 2.24 and passes 4, and it pans by its own step (2, 1), not by the full (5, 1) since
    // the press.
    const { all } = run([down(1, 0, 0), move(1, 3, 0), move(1, 5, 1), move(1, 8, 5)]);
    expect(all.filter((effect) => effect.type === "pan")).toEqual([
      { type: "pan", dx: 2, dy: 1 },
      { type: "pan", dx: 3, dy: 4 },
    ]);
  });

  // The rows pin the order of the checks in `modeOf` by combining fields that compete: Shift beats
  // the secondary button, the middle button beats orbit mode, and orbit mode beats an entity under
  // the pointer.
  it.each([
    ["Shift pans whatever the button", { shiftKey: true, button: 2, entityId: "e" }, "pan"],
    ["the middle button pans", { button: 1, orbit: true }, "pan"],
    ["the secondary button orbits", { button: 2 }, "orbit"],
    ["orbit mode orbits with the primary button", { orbit: true, entityId: "e" }, "orbit"],
    ["the primary button on an entity drags it", { entityId: "e" }, "drag"],
    ["the primary button on empty space pans", {}, "pan"],
  ] as const)("%s", (_name, fields, mode) => {
    expect(modeOf(down(1, 0, 0, fields))).toBe(mode);
  });

  it("drags the entity under the press", () => {
    // A single move of 6 pixels crosses the threshold at once, so its whole step is applied.
    const { all } = run([down(1, 0, 0, { entityId: "acme" }), move(1, 6, 0)]);
    expect(all.at(-1)).toEqual({ type: "drag", entityId: "acme", dx: 6, dy: 0 });
  });

  it("measures a pinch from the two pointers' midpoint, their distance at least 1", () => {
    // The pointers start at 0 and 10, giving midpoint 5 and distance 10; moving the second to 30
    // gives 15 and 30. `from` is the pinch stored before the move.
    const { all } = run([down(1, 0, 0), down(2, 10, 0), move(2, 30, 0)]);
    expect(all.at(-1)).toEqual({
      type: "pinch",
      from: { x: 5, y: 0, distance: 10 },
      to: { x: 15, y: 0, distance: 30 },
    });
    // Two pointers on the same spot are 0 apart, which is raised to 1 so that a ratio of distances
    // never divides by zero.
    expect(
      pinchOf(
        new Map([
          [1, { x: 4, y: 4 }],
          [2, { x: 4, y: 4 }],
        ]),
      ),
    ).toEqual({ x: 4, y: 4, distance: 1 });
  });
});
