import type { ChatFileRef } from "../../../../shared/backend/index.js";
import type { MentionPayload } from "../mention-types.js";

export interface ImmutableQueuePayload {
  readonly content: string;
  readonly mentions: readonly Readonly<MentionPayload>[];
  readonly files: readonly Readonly<ChatFileRef>[];
  readonly fileExpiresAt: Readonly<Record<string, string>>;
}

/**
 * A queued submission no one can change once built: the record, its lists, their elements and the
 * expiry map are frozen copies, so a later edit of the composer's attachments leaves it as it was.
 */
export function createImmutableQueuePayload(input: {
  content: string;
  mentions: readonly MentionPayload[];
  files: readonly ChatFileRef[];
  fileExpiresAt: Readonly<Record<string, string>>;
}): ImmutableQueuePayload {
  return Object.freeze({
    content: input.content,
    mentions: Object.freeze(input.mentions.map((mention) => Object.freeze({ ...mention }))),
    files: Object.freeze(input.files.map((file) => Object.freeze({ ...file }))),
    fileExpiresAt: Object.freeze({ ...input.fileExpiresAt }),
  });
}
