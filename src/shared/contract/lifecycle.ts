import { z } from "zod";
import { defineContract, pushChannel, sendChannel } from "./channel-contract.js";

export const LifecycleChannels = {
  RENDERER_READY: "lifecycle:renderer-ready",
  UNSAVED_EDITOR_DIRTY: "lifecycle:unsaved-editor-dirty",
  EDITOR_EXIT_LOCK: "lifecycle:editor-exit-lock",
  EDITOR_EXIT_LOCK_ACK: "lifecycle:editor-exit-lock-ack",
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

export const LifecycleContract = defineContract(LifecycleChannels, {
  RENDERER_READY: sendChannel(),
  UNSAVED_EDITOR_DIRTY: sendChannel({ request: UnsavedEditorDirtySchema }),
  EDITOR_EXIT_LOCK: pushChannel(EditorExitLockSchema),
  EDITOR_EXIT_LOCK_ACK: sendChannel({ request: EditorExitLockAckSchema }),
});
