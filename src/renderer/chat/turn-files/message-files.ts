/*
 * Maps a message's files to the shapes for produced and sent files, taking the size or media type
 * only when it has the right type.
 */
import type { ChatAssistantFile, ChatMessage, ChatSentFile } from "../../../shared/backend/index.js";

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

/** A message's files as its role shows them: produced files with sizes, sent files with media types. */
export function assistantFilesOf(message: Pick<ChatMessage, "files">): ChatAssistantFile[] {
  return (message.files ?? []).map((file) => {
    const size = (file as { size_bytes?: unknown }).size_bytes;
    // A size that is not a number leaves the key out instead of setting it to undefined; 0 is
    // kept.
    return {
      file_id: file.file_id,
      filename: file.filename,
      ...(typeof size === "number" ? { size_bytes: size } : {}),
    };
  });
}

export function sentFilesOf(message: Pick<ChatMessage, "files">): ChatSentFile[] {
  return (message.files ?? []).map((file) => {
    const type = text((file as { content_type?: unknown }).content_type);
    // An empty media type is dropped like a missing one.
    return { file_id: file.file_id, filename: file.filename, ...(type ? { content_type: type } : {}) };
  });
}
