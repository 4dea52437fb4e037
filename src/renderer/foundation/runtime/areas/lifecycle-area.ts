import type { EditorExitLock, QuitQuestion, QuitQuestionAnswer } from "../../../../shared/contract/index.js";
import { type Disposable, Ok, type Result } from "../../../../shared/index.js";
import type { LifecycleBridgeGroup } from "../desktop-bridge-types.js";
import type { AreaKit } from "./area-kit.js";

export type { LifecycleBridgeGroup } from "../desktop-bridge-types.js";

export interface LifecycleRuntime {
  /** The listener answers whether it holds an edit it has not reported. */
  subscribeEditorExitLock(listener: (lock: EditorExitLock) => boolean): Disposable;
  /** Tells the main process whether this window holds edits that are not saved yet; the bridge's answer. */
  setUnsavedEditorDirty(dirty: boolean): Result;
  /** The quit's question, asked in this window where the host draws no dialog box. */
  subscribeQuitQuestion(listener: (question: QuitQuestion) => void): Disposable;
  answerQuitQuestion(answer: QuitQuestionAnswer): Result;
}

export function createDesktopLifecycleRuntime(
  group: () => LifecycleBridgeGroup | undefined,
  kit: Pick<AreaKit, "safeRegisterListener">,
): LifecycleRuntime {
  // One bridge listener for the window, so each lock gets one acknowledgement with every subscriber's word.
  const lockListeners = new Set<{ listener: (lock: EditorExitLock) => boolean }>();
  let lockRegistration: Disposable | undefined;
  const onLock = (lock: EditorExitLock) => {
    let hasUnreportedEdit = false;
    for (const entry of [...lockListeners]) {
      try {
        if (entry.listener(lock)) hasUnreportedEdit = true;
      } catch {
        // One subscriber's failure leaves the others' answers standing.
      }
    }
    // The main process refuses an acknowledgement of a release.
    if (lock.locked)
      group()?.acknowledgeEditorExitLock?.({ token: lock.token, locked: true, hasUnreportedEdit });
  };
  return {
    setUnsavedEditorDirty: (dirty) => group()?.setUnsavedEditorDirty?.(dirty) ?? Ok(),
    subscribeQuitQuestion: (listener) =>
      kit.safeRegisterListener("lifecycle.onQuitQuestion", () => group()?.onQuitQuestion?.(listener)),
    answerQuitQuestion: (answer) => group()?.answerQuitQuestion?.(answer) ?? Ok(),
    subscribeEditorExitLock: (listener) => {
      const entry = { listener };
      lockListeners.add(entry);
      lockRegistration ??= kit.safeRegisterListener("lifecycle.onEditorExitLock", () =>
        group()?.onEditorExitLock?.(onLock),
      );
      let disposed = false;
      return {
        dispose() {
          if (disposed) return;
          disposed = true;
          lockListeners.delete(entry);
          if (lockListeners.size > 0) return;
          lockRegistration?.dispose();
          lockRegistration = undefined;
        },
      };
    },
  };
}
