import type { ChatFileRef } from "../../../shared/backend/index.js";
import {
  CHAT_SEND_ACCEPTED,
  type ChatSendResult,
  isRejectedChatSendResult,
  type MentionPayload,
} from "../composer/index.js";

import type { ChatSubmitOrigin, ChatSubmitPayload } from "./managed-submit.js";

export type AttemptSubmit = (text: string, payload: ChatSubmitPayload) => ChatSendResult;
export type PlainSubmit = (text: string) => unknown;

export interface ReadyComposerFiles {
  readyFiles: readonly ChatFileRef[];
  readyFileExpiresAt: Readonly<Record<string, string>>;
}

/**
 * The composer's submit: the managed submit with the origin, the mentions and the ready files
 * (each key only when it has something), else the plain submit with the text alone.
 */
export function attemptComposerSubmit(
  owner: { onAttemptSubmit?: AttemptSubmit | undefined; onSubmit?: PlainSubmit | undefined },
  files: ReadyComposerFiles,
  text: string,
  composerPayload?: { mentions?: readonly MentionPayload[] },
): ChatSendResult {
  if (owner.onAttemptSubmit) {
    const mentions = composerPayload?.mentions;
    const payload: ChatSubmitPayload = {
      origin: "composer",
      ...(mentions && mentions.length > 0 ? { mentions: [...mentions] } : {}),
      ...(files.readyFiles.length > 0 ? { files: files.readyFiles.map((file) => ({ ...file })) } : {}),
      ...(Object.keys(files.readyFileExpiresAt).length > 0
        ? { fileExpiresAt: { ...files.readyFileExpiresAt } }
        : {}),
    };
    return owner.onAttemptSubmit(text, payload);
  }
  return plainResult(owner.onSubmit?.(text));
}

/** A submitter of one fixed origin, or none when the owner has neither submit. */
export function strictOriginSubmitter(
  onAttemptSubmit: AttemptSubmit | undefined,
  onSubmit: PlainSubmit | undefined,
  origin: ChatSubmitOrigin,
): ((text: string) => ChatSendResult) | undefined {
  if (onAttemptSubmit) return (text) => onAttemptSubmit(text, { origin });
  if (onSubmit) return (text) => plainResult(onSubmit(text));
  return undefined;
}

function plainResult(outcome: unknown): ChatSendResult {
  return isRejectedChatSendResult(outcome) ? outcome : CHAT_SEND_ACCEPTED;
}
