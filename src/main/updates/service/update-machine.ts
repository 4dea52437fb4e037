import { type Actor, assign, createActor, setup } from "xstate";
import type { UpdateMachineState } from "../../../shared/contract/index.js";
import type { AppError } from "../../../shared/index.js";
import type { UpdateInfo } from "../feed/index.js";

export interface UpdateMachineContext {
  updateInfo?: UpdateInfo | undefined;
  downloadProgress: number;
  error?: AppError | undefined;
  retryCount: number;
  lastCheckTime?: number | undefined;
}

export type UpdateMachineEvent =
  | { type: "CHECK" }
  | { type: "RETRY" }
  | { type: "UPDATE_AVAILABLE"; updateInfo: UpdateInfo }
  | { type: "REFRESH_AVAILABLE"; updateInfo: UpdateInfo }
  | { type: "NOT_AVAILABLE" }
  | { type: "PROGRESS"; percent: number }
  | { type: "DOWNLOADED" }
  | { type: "ERROR"; error: AppError }
  | { type: "SKIP_VERSION" }
  | { type: "INSTALL_CANCELLED" }
  | { type: "INSTALL" };

/** What the service does on entering a state, and the two questions the transitions ask it. */
export interface UpdateMachineHooks {
  enterChecking(context: UpdateMachineContext): void;
  enterDownloading(context: UpdateMachineContext): void;
  enterInstalling(context: UpdateMachineContext): void;
  enterError(context: UpdateMachineContext): void;
  /** An unforced update the user skipped rests in `available` rather than downloading. */
  isSkippedUnforced(info: UpdateInfo): boolean;
  hasPendingUpdate(): boolean;
  now(): number;
}

export function createUpdateMachine(hooks: UpdateMachineHooks) {
  return setup({
    types: { context: {} as UpdateMachineContext, events: {} as UpdateMachineEvent },
  }).createMachine({
    id: "updater",
    initial: "idle",
    context: { downloadProgress: 0, retryCount: 0 },
    on: {
      // A failure can come late from any native step; it always lands in `error`.
      ERROR: {
        target: ".error",
        reenter: true,
        actions: assign(({ context, event }) => ({ error: event.error, retryCount: context.retryCount + 1 })),
      },
      REFRESH_AVAILABLE: {
        target: ".downloading",
        reenter: true,
        actions: assign(({ event }) => ({ updateInfo: event.updateInfo, downloadProgress: 0 })),
      },
    },
    states: {
      idle: {
        on: { CHECK: "checking", INSTALL: "installing" },
      },
      checking: {
        entry: [
          assign({ lastCheckTime: () => hooks.now(), error: undefined }),
          ({ context }) => hooks.enterChecking(context),
        ],
        on: {
          UPDATE_AVAILABLE: [
            {
              guard: ({ event }) => hooks.isSkippedUnforced(event.updateInfo),
              target: "available",
              actions: assign(({ event }) => ({ updateInfo: event.updateInfo })),
            },
            {
              target: "downloading",
              actions: assign(({ event }) => ({ updateInfo: event.updateInfo, downloadProgress: 0 })),
            },
          ],
          NOT_AVAILABLE: { target: "idle", actions: assign({ retryCount: 0 }) },
        },
      },
      available: {
        // CHECK asks for this update's download; a check of the feed while it rests here comes as RETRY.
        on: { CHECK: "downloading", RETRY: "checking", SKIP_VERSION: "idle" },
      },
      downloading: {
        entry: ({ context }) => hooks.enterDownloading(context),
        on: {
          PROGRESS: { actions: assign(({ event }) => ({ downloadProgress: event.percent })) },
          DOWNLOADED: {
            target: "ready",
            actions: assign({ downloadProgress: 0, retryCount: 0, error: undefined }),
          },
          INSTALL: "installing",
        },
      },
      ready: {
        on: { INSTALL: "installing", CHECK: "downloading", SKIP_VERSION: "idle" },
      },
      installing: {
        entry: ({ context }) => hooks.enterInstalling(context),
        on: {
          INSTALL_CANCELLED: [{ guard: () => hooks.hasPendingUpdate(), target: "ready" }, { target: "idle" }],
        },
      },
      error: {
        entry: ({ context }) => hooks.enterError(context),
        on: { RETRY: "checking", CHECK: "checking", INSTALL: "installing" },
      },
    },
  });
}

export type UpdateMachine = ReturnType<typeof createUpdateMachine>;
export type UpdateMachineActor = Actor<UpdateMachine>;

export function startUpdateMachine(hooks: UpdateMachineHooks): UpdateMachineActor {
  const actor = createActor(createUpdateMachine(hooks));
  actor.start();
  return actor;
}

export function machineStateOf(actor: UpdateMachineActor): UpdateMachineState {
  return actor.getSnapshot().value as UpdateMachineState;
}
