import { assign, setup } from "xstate";

export const CONTROLLER_MACHINE_STATES = [
  "stopped",
  "starting",
  "running",
  "initializing",
  "initialized",
  "recovering",
  "suspended",
  "shutting_down",
  "error",
] as const;

export type ControllerMachineState = (typeof CONTROLLER_MACHINE_STATES)[number];

export function isControllerMachineState(value: unknown): value is ControllerMachineState {
  return typeof value === "string" && (CONTROLLER_MACHINE_STATES as readonly string[]).includes(value);
}

export interface ControllerMachineContext {
  workspaceId: string | null;
  error: string | null;
  stateBeforeSuspend: ControllerMachineState | null;
}

export type ControllerMachineEvent =
  | { type: "CONTROLLER_START_REQUESTED" }
  | { type: "CONTROLLER_STARTED" }
  | { type: "CONTROLLER_ERROR"; error: string }
  | { type: "CONTROLLER_ERROR_SETTLED"; error: string }
  | { type: "WORKSPACE_INIT_REQUESTED"; workspaceId: string }
  | { type: "WORKSPACE_CHANGED"; workspaceId: string }
  | { type: "WORKSPACE_INITIALIZED" }
  | { type: "WORKSPACE_INIT_FAILED"; error: string }
  | { type: "CONTROLLER_STOP_REQUESTED" }
  | { type: "CONTROLLER_STOPPED" }
  | { type: "CONTROLLER_RECOVERY_SCHEDULED"; error: string }
  | { type: "CONTROLLER_RECOVERY_RESCHEDULED"; error: string }
  | { type: "SYSTEM_SUSPEND_REQUESTED" }
  | { type: "SYSTEM_RESUME_REQUESTED" }
  | { type: "RENDERER_CRASH_DETECTED" }
  | { type: "CRASH_COUNT_RESET" };

const SUSPENDABLE_STATES = [
  "starting",
  "running",
  "initializing",
  "initialized",
  "recovering",
  "shutting_down",
] as const satisfies readonly ControllerMachineState[];

type SuspendableState = (typeof SUSPENDABLE_STATES)[number];

// A start that fails while the system sleeps lands in "error", which resume then restores.
const RESUMABLE_STATES: readonly ControllerMachineState[] = [...SUSPENDABLE_STATES, "error"];

function stateIn(states: readonly ControllerMachineState[]): (state: ControllerMachineState) => boolean {
  const members: ReadonlySet<ControllerMachineState> = new Set(states);
  return (state) => members.has(state);
}

/** A start may run: nothing runs, or the last run failed. */
export const canStartFrom = stateIn(["stopped", "error", "recovering"]);

/** A controller is up and may take a workspace, the same or another one. */
export const canInitializeWorkspaceIn = stateIn(["running", "initialized"]);

/** A controller failure needs no handling: none runs, or recovery or a stop already owns it. */
export const ignoresControllerFailure = stateIn(["stopped", "recovering", "shutting_down"]);

/** As above; and while the system sleeps a missed health check says nothing about the controller. */
export const ignoresHealthCheckFailure = stateIn(["stopped", "recovering", "shutting_down", "suspended"]);

/** No run to keep: none was started, it failed, or it is being recovered or stopped. */
export const isOutOfService = stateIn(["stopped", "error", "recovering", "shutting_down"]);

/** Nothing runs and nothing is on its way, so a restart has nothing to stop. */
export const isAtRest = stateIn(["stopped", "error"]);

/** The states a system sleep suspends and remembers. */
export const isSuspendable = stateIn(SUSPENDABLE_STATES);

function errorOf(event: ControllerMachineEvent): string | null {
  return "error" in event ? event.error : null;
}

function workspaceOf(event: ControllerMachineEvent): string | null {
  return "workspaceId" in event ? event.workspaceId : null;
}

const toError = { target: "error", actions: "setError" } as const;
const toShuttingDown = { target: "shutting_down" } as const;
const toRecovering = { target: "recovering", actions: "setError" } as const;

function suspendFrom(state: SuspendableState) {
  return { target: "suspended", actions: { type: "rememberSuspendedFrom", params: { state } } } as const;
}

// A renderer crash drops the workspace so the recreated main window is served by a fresh init.
const dropWorkspace = { target: "running", actions: "clearWorkspace" } as const;

export const controllerMachine = setup({
  types: {
    context: {} as ControllerMachineContext,
    events: {} as ControllerMachineEvent,
  },
  actions: {
    setError: assign({ error: ({ event }) => errorOf(event) }),
    clearError: assign({ error: () => null }),
    setWorkspace: assign({ workspaceId: ({ event }) => workspaceOf(event) }),
    clearWorkspace: assign({ workspaceId: () => null }),
    rememberSuspendedFrom: assign({
      stateBeforeSuspend: (_, params: { state: ControllerMachineState }) => params.state,
    }),
    forgetSuspendedFrom: assign({ stateBeforeSuspend: () => null }),
  },
  guards: {
    suspendedFrom: ({ context }, params: { state: ControllerMachineState }) =>
      context.stateBeforeSuspend === params.state,
  },
}).createMachine({
  id: "controller",
  initial: "stopped",
  context: { workspaceId: null, error: null, stateBeforeSuspend: null },
  states: {
    stopped: {
      on: {
        CONTROLLER_START_REQUESTED: { target: "starting" },
        CONTROLLER_STOPPED: { target: "stopped", actions: ["clearError", "clearWorkspace"] },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
      },
    },
    starting: {
      on: {
        // A fresh process serves no workspace yet, whatever the last one served.
        CONTROLLER_STARTED: { target: "running", actions: ["clearError", "clearWorkspace"] },
        CONTROLLER_ERROR: toError,
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_STOP_REQUESTED: toShuttingDown,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
        SYSTEM_SUSPEND_REQUESTED: suspendFrom("starting"),
        RENDERER_CRASH_DETECTED: {},
        CRASH_COUNT_RESET: {},
      },
    },
    running: {
      on: {
        WORKSPACE_INIT_REQUESTED: { target: "initializing", actions: "setWorkspace" },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_STOP_REQUESTED: toShuttingDown,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
        SYSTEM_SUSPEND_REQUESTED: suspendFrom("running"),
        RENDERER_CRASH_DETECTED: dropWorkspace,
        CRASH_COUNT_RESET: {},
      },
    },
    initializing: {
      on: {
        WORKSPACE_INITIALIZED: { target: "initialized", actions: "clearError" },
        // The workspace is cleared so the reconcile loop sees a gap and retries the init.
        WORKSPACE_INIT_FAILED: { target: "running", actions: ["clearWorkspace", "setError"] },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_STOP_REQUESTED: toShuttingDown,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
        SYSTEM_SUSPEND_REQUESTED: suspendFrom("initializing"),
        RENDERER_CRASH_DETECTED: dropWorkspace,
        CRASH_COUNT_RESET: {},
      },
    },
    initialized: {
      on: {
        WORKSPACE_CHANGED: { target: "initializing", actions: "setWorkspace" },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_STOP_REQUESTED: toShuttingDown,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
        SYSTEM_SUSPEND_REQUESTED: suspendFrom("initialized"),
        RENDERER_CRASH_DETECTED: dropWorkspace,
        CRASH_COUNT_RESET: {},
      },
    },
    recovering: {
      on: {
        CONTROLLER_START_REQUESTED: { target: "starting" },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_STOP_REQUESTED: toShuttingDown,
        SYSTEM_SUSPEND_REQUESTED: suspendFrom("recovering"),
      },
    },
    suspended: {
      on: {
        SYSTEM_RESUME_REQUESTED: [
          ...RESUMABLE_STATES.map((state) => ({
            guard: { type: "suspendedFrom", params: { state } } as const,
            target: state,
            actions: "forgetSuspendedFrom" as const,
          })),
          { target: "running", actions: "forgetSuspendedFrom" },
        ],
        // A transition that was in flight when the system slept still lands: the state it
        // reached becomes the one that resume restores.
        CONTROLLER_STARTED: {
          actions: [
            { type: "rememberSuspendedFrom", params: { state: "running" } },
            "clearError",
            "clearWorkspace",
          ],
        },
        CONTROLLER_ERROR: {
          actions: [{ type: "rememberSuspendedFrom", params: { state: "error" } }, "setError"],
        },
        WORKSPACE_INITIALIZED: {
          actions: [{ type: "rememberSuspendedFrom", params: { state: "initialized" } }, "clearError"],
        },
        WORKSPACE_INIT_FAILED: {
          actions: [
            { type: "rememberSuspendedFrom", params: { state: "running" } },
            "clearWorkspace",
            "setError",
          ],
        },
        // A stop that began before the system slept still ends in "stopped".
        CONTROLLER_STOPPED: {
          target: "stopped",
          actions: ["clearError", "clearWorkspace", "forgetSuspendedFrom"],
        },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_STOP_REQUESTED: toShuttingDown,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
        RENDERER_CRASH_DETECTED: [
          {
            guard: { type: "suspendedFrom", params: { state: "initialized" } },
            actions: ["clearWorkspace", { type: "rememberSuspendedFrom", params: { state: "running" } }],
          },
          {
            guard: { type: "suspendedFrom", params: { state: "initializing" } },
            actions: ["clearWorkspace", { type: "rememberSuspendedFrom", params: { state: "running" } }],
          },
          { actions: "clearWorkspace" },
        ],
        CRASH_COUNT_RESET: {},
      },
    },
    shutting_down: {
      on: {
        CONTROLLER_STOPPED: { target: "stopped", actions: ["clearError", "clearWorkspace"] },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
        SYSTEM_SUSPEND_REQUESTED: suspendFrom("shutting_down"),
      },
    },
    error: {
      on: {
        CONTROLLER_START_REQUESTED: { target: "starting" },
        CONTROLLER_ERROR_SETTLED: toError,
        CONTROLLER_STOP_REQUESTED: toShuttingDown,
        CONTROLLER_RECOVERY_SCHEDULED: toRecovering,
        CONTROLLER_RECOVERY_RESCHEDULED: toRecovering,
      },
    },
  },
});
