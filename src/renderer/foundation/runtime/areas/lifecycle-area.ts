import {
  type EditorExitLock,
  EditorExitLockSchema,
  type QuitQuestion,
  type QuitQuestionAnswer,
  QuitQuestionSchema,
} from "../../../../shared/contract/index.js";
import { type Disposable, Ok, type Result } from "../../../../shared/index.js";
import type { AreaKit } from "./area-kit.js";
import { checkedListener } from "./area-kit.js";

/** The bridge's `lifecycle` group as a page sees it. */
export interface LifecycleBridgeGroup {
  setUnsavedEditorDirty?: (dirty: unknown) => unknown;
  onEditorExitLock: (listener: (lock: unknown) => void) => unknown;
  acknowledgeEditorExitLock: (ack: unknown) => unknown;
  onQuitQuestion?: (listener: (question: unknown) => void) => unknown;
  answerQuitQuestion?: (answer: unknown) => unknown;
}

export interface LifecycleRuntime {
  /** The listener answers whether it holds an edit it has not reported. */
  subscribeEditorExitLock(listener: (lock: EditorExitLock) => boolean): Disposable;
  /** Tells the main process whether this window holds edits that are not saved yet; the bridge's answer. */
  setUnsavedEditorDirty(dirty: boolean): Result;
  /** The quit's question, asked in this window where the host draws no dialog box. */
  subscribeQuitQuestion(listener: (question: QuitQuestion) => void): Disposable;
  answerQuitQuestion(answer: QuitQuestionAnswer): Result;
}

const isResult = (value: unknown): value is Result =>
  typeof value === "object" && value !== null && typeof (value as { ok?: unknown }).ok === "boolean";

export function createDesktopLifecycleRuntime(
  group: () => LifecycleBridgeGroup | undefined,
  kit: Pick<AreaKit, "safeRegisterListener" | "validatePushPayload">,
): LifecycleRuntime {
  return {
    setUnsavedEditorDirty: (dirty) => {
      const answer = group()?.setUnsavedEditorDirty?.(dirty);
      return isResult(answer) ? answer : Ok();
    },
    subscribeQuitQuestion: (listener) =>
      checkedListener(kit, "lifecycle.onQuitQuestion", QuitQuestionSchema, (l) =>
        group()?.onQuitQuestion?.(l),
      )(listener),
    answerQuitQuestion: (answer) => {
      const sent = group()?.answerQuitQuestion?.(answer);
      return isResult(sent) ? sent : Ok();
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
