import { useCallback } from "react";
import { createLogger } from "../../../../shared/index.js";
import type { DesktopAgentRuntime } from "../../../foundation/runtime/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import { useUploadChatFile } from "../../conversations/index.js";
import { ATTACHMENT_LOG_TEXT, MAX_ATTACHMENT_BYTES } from "./attachment-constants.js";
import type { ComposerAttachment } from "./attachment-model.js";

const logger = createLogger("renderer:chat:attachments");

export type UpdateAttachments = (update: (items: ComposerAttachment[]) => ComposerAttachment[]) => void;

/**
 * Hands the desktop agent the file's own bytes, name and type, never a path, so the agent sees
 * only what the user attached. A failure is only logged: the upload stands without it.
 */
export async function registerWithAgent(
  agent: Pick<DesktopAgentRuntime, "registerAttachment">,
  fileId: string,
  file: File,
): Promise<void> {
  if (!(file.size <= MAX_ATTACHMENT_BYTES)) return;
  try {
    const bytes = await file.arrayBuffer();
    const result = await agent.registerAttachment({
      fileId,
      filename: file.name,
      contentType: file.type,
      bytes,
    });
    if (!result.ok) logger.warn(ATTACHMENT_LOG_TEXT.registrationFailed, { code: result.error.code });
  } catch (error) {
    logger.warn(ATTACHMENT_LOG_TEXT.registrationFailed, {
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

const replaceItem =
  (id: string, change: (item: ComposerAttachment) => ComposerAttachment) => (items: ComposerAttachment[]) =>
    items.some((item) => item.id === id)
      ? items.map((item) => (item.id === id ? change(item) : item))
      : items;

/** The file an upload's answer names: its id, and its expiry when that is a text. */
export function uploadedFileOf(answer: unknown): { fileId: string; fileExpiresAt?: string } | null {
  if (typeof answer !== "object" || answer === null) return null;
  const { id, expires_at: expiresAt } = answer as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return null;
  return typeof expiresAt === "string" ? { fileId: id, fileExpiresAt: expiresAt } : { fileId: id };
}

/** Uploads one item, registers it with the desktop agent where there is one, then marks it ready. */
export function useUploadAttachment(updateItems: UpdateAttachments) {
  const upload = useUploadChatFile();
  const agent = useRuntime().desktopAgent;
  const { mutateAsync } = upload;
  return useCallback(
    async (attachment: ComposerAttachment): Promise<void> => {
      try {
        const answer: unknown = await mutateAsync(attachment.file);
        // The client hands a mismatching answer on as it came: one that names no file cannot be
        // sent, so it must not show as ready.
        const uploaded = uploadedFileOf(answer);
        if (!uploaded) throw new Error(ATTACHMENT_LOG_TEXT.uploadAnswerWithoutId);
        if (agent) await registerWithAgent(agent, uploaded.fileId, attachment.file);
        // By id: an item removed meanwhile stays removed, and uploads may finish in any order.
        updateItems(replaceItem(attachment.id, (item) => ({ ...item, status: "ready", ...uploaded })));
      } catch (error) {
        logger.debug(ATTACHMENT_LOG_TEXT.uploadFailed, {
          message: error instanceof Error ? error.message : String(error),
        });
        updateItems(replaceItem(attachment.id, (item) => ({ ...item, status: "error" })));
      }
    },
    [mutateAsync, agent, updateItems],
  );
}
