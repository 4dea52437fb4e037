import { z } from "zod";
import { defineContract, pushChannel, sendChannel } from "./channel-contract.js";

export const LifecycleChannels = {
  RENDERER_READY: "lifecycle:renderer-ready",
  UNSAVED_EDITOR_DIRTY: "lifecycle:unsaved-editor-dirty",
  EDITOR_EXIT_LOCK: "lifecycle:editor-exit-lock",
  EDITOR_EXIT_LOCK_ACK: "lifecycle:editor-exit-lock-ack",
  QUIT_QUESTION: "lifecycle:quit-question",
  QUIT_QUESTION_ANSWER: "lifecycle:quit-question-answer",
} as const;

/** Longer than any UUID, so a lock token always fits and nothing larger is ever kept. */
export const EDITOR_EXIT_LOCK_TOKEN_MAX_LENGTH = 64;

/** True while the page's editor holds unsaved edits. */
export const UnsavedEditorDirtySchema = z.boolean();

/** A lock carries a fresh token; a release carries the empty one. */
export const EditorExitLockSchema = z.union([
  z.strictObject({ token: z.uuid(), locked: z.literal(true) }),
  z.strictObject({ token: z.literal(""), locked: z.literal(false) }),
]);
export type EditorExitLock = z.infer<typeof EditorExitLockSchema>;

/** The page's answer to a lock; a message carries one argument, so the three values travel together. */
export const EditorExitLockAckSchema = z.strictObject({
  token: z.string().max(EDITOR_EXIT_LOCK_TOKEN_MAX_LENGTH),
  locked: z.boolean(),
  hasUnreportedEdit: z.boolean(),
});
export type EditorExitLockAck = z.infer<typeof EditorExitLockAckSchema>;

const QuestionText = z.string().min(1).max(500);

/**
 * A question of a quit, asked in the main window where the host draws no dialog of its own. The
 * texts are the main process's, so the window's dialog reads as the box would.
 */
export const QuitQuestionSchema = z.strictObject({
  questionId: z.uuid(),
  title: QuestionText,
  message: QuestionText,
  detail: QuestionText,
  confirm: QuestionText,
  cancel: QuestionText,
});
export type QuitQuestion = z.infer<typeof QuitQuestionSchema>;

/** The window's answer: `quit` true only when the user chose to quit. */
export const QuitQuestionAnswerSchema = z.strictObject({ questionId: z.uuid(), quit: z.boolean() });
export type QuitQuestionAnswer = z.infer<typeof QuitQuestionAnswerSchema>;

export const LifecycleContract = defineContract(LifecycleChannels, {
  RENDERER_READY: sendChannel(),
  UNSAVED_EDITOR_DIRTY: sendChannel({ request: UnsavedEditorDirtySchema }),
  EDITOR_EXIT_LOCK: pushChannel(EditorExitLockSchema),
  EDITOR_EXIT_LOCK_ACK: sendChannel({ request: EditorExitLockAckSchema }),
  QUIT_QUESTION: pushChannel(QuitQuestionSchema),
  QUIT_QUESTION_ANSWER: sendChannel({ request: QuitQuestionAnswerSchema }),
});
