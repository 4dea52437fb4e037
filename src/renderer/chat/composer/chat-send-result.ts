/** Known only here, so no other module can write a send result by hand. */
const CHAT_SEND_RESULT_BRAND: unique symbol = Symbol("chat-send-result");

/** Why a sender refused a message, with when each is given. */
export const CHAT_SEND_REJECTION_REASONS = Object.freeze({
  empty: "the message is empty after trimming white space",
  restoring_conversation: "the conversation is still being restored",
  queue_full: "the run's queue of waiting messages is at its cap",
  pending_approval: "the run awaits an approval decision",
  streaming: "the run refused the message for another reason",
  submission_in_flight: "an earlier submission of the same surface has not settled",
  runtime_unavailable: "the runtime or model controls cannot take a message yet; their own error says why",
  pasted_content_pending: "a long text waits for the chat configuration to load",
  pasted_content_unavailable: "a long text cannot go inline and the chat configuration did not load",
  pasted_content_too_large: "a long text is larger than a pasted source may be",
});

export type ChatSendRejectionReason = keyof typeof CHAT_SEND_REJECTION_REASONS;

export interface ChatSendAccepted {
  readonly [CHAT_SEND_RESULT_BRAND]: true;
  readonly accepted: true;
}

export interface ChatSendRejected {
  readonly [CHAT_SEND_RESULT_BRAND]: true;
  readonly accepted: false;
  readonly reason: ChatSendRejectionReason;
}

/** Every chat sender's answer: the message was taken (sent or queued), or refused with a reason. */
export type ChatSendResult = ChatSendAccepted | ChatSendRejected;

export const CHAT_SEND_ACCEPTED: ChatSendAccepted = Object.freeze({
  [CHAT_SEND_RESULT_BRAND]: true as const,
  accepted: true as const,
});

export function rejectChatSend(reason: ChatSendRejectionReason): ChatSendRejected {
  return Object.freeze({ [CHAT_SEND_RESULT_BRAND]: true as const, accepted: false as const, reason });
}

function ownDataValue(value: object, key: PropertyKey): { value: unknown } | null {
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  return descriptor !== undefined && "value" in descriptor ? { value: descriptor.value } : null;
}

/**
 * True only for a branded rejection. The fields are read from own data properties, never through
 * a getter, and a value that throws while it is looked at is no rejection.
 */
export function isRejectedChatSendResult(value: unknown): value is ChatSendRejected {
  if (typeof value !== "object" || value === null) return false;
  try {
    const brand = ownDataValue(value, CHAT_SEND_RESULT_BRAND);
    const accepted = ownDataValue(value, "accepted");
    const reason = ownDataValue(value, "reason");
    return (
      brand?.value === true &&
      accepted?.value === false &&
      typeof reason?.value === "string" &&
      Object.hasOwn(CHAT_SEND_REJECTION_REASONS, reason.value)
    );
  } catch {
    return false;
  }
}
