import { type EditorExitLock, EditorExitLockSchema } from "../../../../shared/contract/index.js";
import type { Disposable } from "../../../../shared/index.js";
import type { AreaKit } from "./area-kit.js";
import { checkedListener } from "./area-kit.js";

/** The bridge's `lifecycle` group as a page sees it. */
export interface LifecycleBridgeGroup {
  setUnsavedEditorDirty?: (dirty: unknown) => unknown;
  onEditorExitLock: (listener: (lock: unknown) => void) => unknown;
  acknowledgeEditorExitLock: (ack: unknown) => unknown;
}

export interface LifecycleRuntime {
  /** The listener answers whether it holds an edit it has not reported. */
  subscribeEditorExitLock(listener: (lock: EditorExitLock) => boolean): Disposable;
  /** Tells the main process whether this window holds edits that are not saved yet. */
  setUnsavedEditorDirty(dirty: boolean): void;
}

export function createDesktopLifecycleRuntime(
  group: () => LifecycleBridgeGroup | undefined,
  kit: Pick<AreaKit, "safeRegisterListener" | "validatePushPayload">,
): LifecycleRuntime {
  return {
    setUnsavedEditorDirty: (dirty) => {
      group()?.setUnsavedEditorDirty?.(dirty);
    },
    subscribeEditorExitLock: (listener) =>
      checkedListener(kit, "lifecycle.onEditorExitLock", EditorExitLockSchema, (l) =>
        group()?.onEditorExitLock(l),
      )((lock) => {
        const hasUnreportedEdit = listener(lock);
        // The main process refuses an acknowledgement of a release.
        if (lock.locked)
          group()?.acknowledgeEditorExitLock({ token: lock.token, locked: true, hasUnreportedEdit });
      }),
  };
}
