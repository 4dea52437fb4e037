import { setup } from "xstate";

export type EditorLockEvent =
  { type: "LOCK_SENT" } | { type: "LOCK_ACKNOWLEDGED" } | { type: "LOCK_FAILED" } | { type: "LOCK_RELEASED" };

/**
 * The editor exit lock. A lock that was sent counts as held until it is released, also when its
 * acknowledgement failed or never came.
 */
export const editorLockMachine = setup({ types: { events: {} as EditorLockEvent } }).createMachine({
  id: "editorLock",
  initial: "released",
  on: { LOCK_RELEASED: ".released" },
  states: {
    released: { on: { LOCK_SENT: "pending" } },
    pending: { on: { LOCK_ACKNOWLEDGED: "held", LOCK_FAILED: "failed" } },
    held: {},
    failed: {},
  },
});

export type EditorLockState = "released" | "pending" | "held" | "failed";
