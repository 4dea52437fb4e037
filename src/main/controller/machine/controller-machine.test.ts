/*
 * Drives the controller state machine with event lists and compares where it ends up. Each case
 * starts a new actor in "stopped", sends its events in order and looks only at the final state and
 * context, so intermediate states are checked only through their effect on the end. Shared
 * prefixes bring the machine to "running" or "initialized", and the table adds the events under
 * test: failures, recovery, workspace changes, renderer crashes, and suspend and resume.
 */
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { type ControllerMachineEvent, controllerMachine } from "./controller-machine.js";

/**
 * Sending is synchronous, so the snapshot taken after the loop reflects all the events. An event
 * the current state has no transition for is dropped without an error, which is why the rows about
 * ignored events can expect an unchanged state.
 */
function run(events: ControllerMachineEvent[]) {
  const actor = createActor(controllerMachine).start();
  for (const event of events) actor.send(event);
  const snapshot = actor.getSnapshot();
  actor.stop();
  return { state: snapshot.value, context: snapshot.context };
}

/**
 * Goes from "stopped" through "starting" to "running". It also works after a scheduled recovery,
 * because "recovering" accepts a start request as well.
 */
const START: ControllerMachineEvent[] = [
  { type: "CONTROLLER_START_REQUESTED" },
  { type: "CONTROLLER_STARTED" },
];
/**
 * Continues from "running" through "initializing" to "initialized", with "w1" in the context. Rows
 * that append to it therefore begin with a workspace that a crash, a failure or a restart can
 * clear.
 */
const INIT_W: ControllerMachineEvent[] = [
  ...START,
  { type: "WORKSPACE_INIT_REQUESTED", workspaceId: "w1" },
  { type: "WORKSPACE_INITIALIZED" },
];

describe("controllerMachine", () => {
  it("walks the normal road to initialized with the workspace", () => {
    // toEqual compares the whole context, so this case also fixes that no error and no remembered
    // state are left behind.
    expect(run(INIT_W)).toEqual({
      state: "initialized",
      context: { workspaceId: "w1", error: null, stateBeforeSuspend: null },
    });
  });

  // Each row holds a name, the events, the expected state and the context fields that matter. In
  // the row where a start lands during suspend, the machine sleeps remembering "starting",
  // CONTROLLER_STARTED replaces that with "running" without leaving "suspended", and the resume
  // then goes to "running". The renderer crash row works alike: the remembered "initialized"
  // becomes "running" because the workspace is gone.
  it.each<[string, ControllerMachineEvent[], string, Partial<Record<string, unknown>>]>([
    [
      "start failure",
      [{ type: "CONTROLLER_START_REQUESTED" }, { type: "CONTROLLER_ERROR", error: "x" }],
      "error",
      { error: "x" },
    ],
    [
      "failed init clears the workspace so a reconcile retries",
      [
        ...START,
        { type: "WORKSPACE_INIT_REQUESTED", workspaceId: "w1" },
        { type: "WORKSPACE_INIT_FAILED", error: "t" },
      ],
      "running",
      { workspaceId: null, error: "t" },
    ],
    [
      "workspace switch",
      [...INIT_W, { type: "WORKSPACE_CHANGED", workspaceId: "w2" }],
      "initializing",
      { workspaceId: "w2" },
    ],
    [
      "stop from initialized",
      [...INIT_W, { type: "CONTROLLER_STOP_REQUESTED" }, { type: "CONTROLLER_STOPPED" }],
      "stopped",
      {},
    ],
    ["stop request ignored while stopped", [{ type: "CONTROLLER_STOP_REQUESTED" }], "stopped", {}],
    [
      "recovery scheduled",
      [...INIT_W, { type: "CONTROLLER_RECOVERY_SCHEDULED", error: "boom" }],
      "recovering",
      { error: "boom" },
    ],
    [
      "reschedule only from error",
      [...START, { type: "CONTROLLER_RECOVERY_RESCHEDULED", error: "e" }],
      "running",
      {},
    ],
    [
      "reschedule from error",
      [
        { type: "CONTROLLER_START_REQUESTED" },
        { type: "CONTROLLER_ERROR", error: "x" },
        { type: "CONTROLLER_RECOVERY_RESCHEDULED", error: "y" },
      ],
      "recovering",
      { error: "y" },
    ],
    [
      "settled error from any state",
      [...INIT_W, { type: "CONTROLLER_ERROR_SETTLED", error: "z" }],
      "error",
      { error: "z" },
    ],
    [
      "renderer crash drops the workspace",
      [...INIT_W, { type: "RENDERER_CRASH_DETECTED" }],
      "running",
      { workspaceId: null },
    ],
    [
      "renderer crash in error is ignored",
      [{ type: "CONTROLLER_ERROR_SETTLED", error: "e" }, { type: "RENDERER_CRASH_DETECTED" }],
      "error",
      {},
    ],
    [
      "suspend and resume restores initialized",
      [...INIT_W, { type: "SYSTEM_SUSPEND_REQUESTED" }, { type: "SYSTEM_RESUME_REQUESTED" }],
      "initialized",
      { stateBeforeSuspend: null },
    ],
    [
      "suspend remembers the state",
      [...INIT_W, { type: "SYSTEM_SUSPEND_REQUESTED" }],
      "suspended",
      { stateBeforeSuspend: "initialized" },
    ],
    ["suspend from stopped is refused", [{ type: "SYSTEM_SUSPEND_REQUESTED" }], "stopped", {}],
    [
      "a start landing during suspend is restored as running",
      [
        { type: "CONTROLLER_START_REQUESTED" },
        { type: "SYSTEM_SUSPEND_REQUESTED" },
        { type: "CONTROLLER_STARTED" },
        { type: "SYSTEM_RESUME_REQUESTED" },
      ],
      "running",
      {},
    ],
    [
      "renderer crash while suspended from initialized resumes to running",
      [
        ...INIT_W,
        { type: "SYSTEM_SUSPEND_REQUESTED" },
        { type: "RENDERER_CRASH_DETECTED" },
        { type: "SYSTEM_RESUME_REQUESTED" },
      ],
      "running",
      { workspaceId: null },
    ],
    [
      "failure found at resume recovers",
      [
        ...INIT_W,
        { type: "SYSTEM_SUSPEND_REQUESTED" },
        { type: "CONTROLLER_RECOVERY_SCHEDULED", error: "gone" },
      ],
      "recovering",
      {},
    ],
    [
      "a restarted controller serves no workspace until initialised again",
      [...INIT_W, { type: "CONTROLLER_RECOVERY_SCHEDULED", error: "x" }, ...START],
      "running",
      { workspaceId: null },
    ],
    [
      "a stop that finishes while suspended lands in stopped",
      [
        ...INIT_W,
        { type: "CONTROLLER_STOP_REQUESTED" },
        { type: "SYSTEM_SUSPEND_REQUESTED" },
        { type: "CONTROLLER_STOPPED" },
      ],
      "stopped",
      { stateBeforeSuspend: null },
    ],
    ["crash count reset leaves the state", [...INIT_W, { type: "CRASH_COUNT_RESET" }], "initialized", {}],
  ])("%s", (_name, events, state, context) => {
    const result = run(events);
    expect(result.state).toBe(state);
    // Only the named fields are compared, so a row with {} checks the state alone.
    expect(result.context).toMatchObject(context);
  });
});
