import type { PendingApproval } from "../stream/chat-stream-types.js";
import {
  conversationApprovalFromPayload,
  toolInputDisplayFromPayload as toolInputDisplayFromPayloadValue,
} from "../stream/stream-payload-readers.js";

export type ApprovalCardStatus = "pending" | "completed" | "failed" | "dismissed" | "outcome_unknown";
/** The statuses a card can show; a timeline adds "processing" and "historical". */
export type ApprovalDisplayStatus = ApprovalCardStatus | "processing" | "historical";

/** A card shows what the stream said of the approval, whichever stream it resumes in. */
export type ApprovalCard = Omit<PendingApproval, "resume">;

export interface PersistedApproval {
  card: ApprovalCard;
  status: ApprovalCardStatus;
}

/** The message fields the card model reads; persisted and optimistic messages both have them. */
export interface ApprovalMessageLike {
  role: string;
  attachments?: readonly unknown[] | null;
  disposition?: string | null;
  [field: string]: unknown;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

const DISPOSITION_STATUS: Readonly<Record<string, ApprovalCardStatus>> = {
  completed: "completed",
  sent: "completed",
  failed: "failed",
  dismissed: "dismissed",
  not_sent: "dismissed",
  outcome_unknown: "outcome_unknown",
};

export function approvalStatusFromDisposition(disposition: unknown): ApprovalCardStatus {
  return typeof disposition === "string" && Object.hasOwn(DISPOSITION_STATUS, disposition)
    ? (DISPOSITION_STATUS[disposition] ?? "pending")
    : "pending";
}

/** The attachment's readers are the stream's own: one rule for both forms of an approval. */
export const toolInputDisplayFromPayload = toolInputDisplayFromPayloadValue;
export const conversationApprovalFromAttachment = conversationApprovalFromPayload;

export function approvalCardFromPending(approval: PendingApproval): ApprovalCard {
  const card: ApprovalCard = {
    approvalId: approval.approvalId,
    toolName: approval.toolName,
    toolInput: approval.toolInput,
    riskLevel: approval.riskLevel,
  };
  if (approval.toolUseId !== undefined) card.toolUseId = approval.toolUseId;
  if (approval.creditNotice !== undefined) card.creditNotice = approval.creditNotice;
  if (approval.toolInputDisplay !== undefined) card.toolInputDisplay = approval.toolInputDisplay;
  if (approval.conversationApproval !== undefined) card.conversationApproval = approval.conversationApproval;
  if (approval.toolDisplayName !== undefined) card.toolDisplayName = approval.toolDisplayName;
  return card;
}

/** The approval an "action_proposal" message carries in its first attachment, or none. */
export function approvalCardFromMessage(message: ApprovalMessageLike): PersistedApproval | undefined {
  if (message.role !== "action_proposal") return undefined;
  const attachment = Array.isArray(message.attachments) ? message.attachments[0] : undefined;
  if (!isRecord(attachment)) return undefined;
  const { approval_id: approvalId, tool_name: toolName } = attachment;
  if (!nonEmptyText(approvalId) || !nonEmptyText(toolName)) return undefined;
  const input = attachment.tool_input;
  const risk = attachment.risk_level;
  const card: ApprovalCard = {
    approvalId,
    toolName,
    // A list counts as an object here, as the backend may send one.
    toolInput: typeof input === "object" && input !== null ? (input as Record<string, unknown>) : {},
    riskLevel: nonEmptyText(risk) ? risk : "unknown",
  };
  if (typeof attachment.credit_notice === "string") card.creditNotice = attachment.credit_notice;
  if (nonEmptyText(attachment.tool_use_id)) card.toolUseId = attachment.tool_use_id;
  const display = toolInputDisplayFromPayload(attachment.input_display);
  if (display) card.toolInputDisplay = display;
  const conversation = conversationApprovalFromAttachment(attachment.conversation_approval);
  if (conversation) card.conversationApproval = conversation;
  if (nonEmptyText(attachment.tool_display_name) && attachment.tool_display_name.trim() !== "")
    card.toolDisplayName = attachment.tool_display_name.trim();
  return { card, status: approvalStatusFromDisposition(message.disposition) };
}

/** The live state the pending rule reads: the run's approval id, else its pending approval's. */
export interface LiveApprovalState {
  approvalId?: string | null;
  pendingApproval?: { approvalId: string } | null;
}

export function resolvePendingApproval(
  persisted: readonly (PersistedApproval | undefined | null)[],
  live: LiveApprovalState,
): { pendingApprovalIds: ReadonlySet<string>; hasPendingApproval: boolean } {
  const ids = new Set<string>();
  const settled = new Set<string>();
  for (const entry of persisted) {
    if (!entry) continue;
    if (entry.status === "pending") ids.add(entry.card.approvalId);
    else settled.add(entry.card.approvalId);
  }
  const liveId = live.approvalId || live.pendingApproval?.approvalId || "";
  if (liveId !== "" && !settled.has(liveId)) ids.add(liveId);
  return { pendingApprovalIds: ids, hasPendingApproval: ids.size > 0 };
}

export interface InputRow {
  key: string;
  value: string;
}

const asText = (value: unknown): string => {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

export function genericInputRows(
  toolInput: Record<string, unknown>,
  display?: Record<string, string>,
): InputRow[] {
  return Object.entries(toolInput).map(([key, value]) => ({
    key,
    value: display && Object.hasOwn(display, key) ? (display[key] ?? "") : asText(value),
  }));
}

export const EMAIL_BODY_EXPAND_MIN_CHARS = 280;
export const EMAIL_BODY_EXPAND_MIN_LINES = 3;
export const GENERIC_EXPAND_MIN_ROWS = 4;
export const GENERIC_VALUE_EXPAND_MIN_CHARS = 120;

const EMAIL_TOOLS: ReadonlySet<string> = new Set(["send_email", "draft_email", "reply_email", "gmail_send"]);

export interface EmailFields {
  to: string;
  subject: string;
  body: string;
}

const textField = (input: Record<string, unknown>, ...names: string[]): string => {
  for (const name of names) {
    const value = input[name];
    if (typeof value === "string") return value;
    if (Array.isArray(value)) return value.filter((entry) => typeof entry === "string").join(", ");
  }
  return "";
};

export function extractEmailFields(toolInput: Record<string, unknown>): EmailFields {
  return {
    to: textField(toolInput, "to", "recipient", "recipients"),
    subject: textField(toolInput, "subject"),
    body: textField(toolInput, "body", "text", "content"),
  };
}

export function isEmailApproval(card: Pick<ApprovalCard, "toolName" | "toolInput">): boolean {
  return EMAIL_TOOLS.has(card.toolName) || /(^|_)e?mail(_|$)/.test(card.toolName);
}

export function isExpandableCard(card: ApprovalCard): boolean {
  if (isEmailApproval(card)) {
    const { body } = extractEmailFields(card.toolInput);
    return body.length > EMAIL_BODY_EXPAND_MIN_CHARS || body.split("\n").length > EMAIL_BODY_EXPAND_MIN_LINES;
  }
  const rows = genericInputRows(card.toolInput, card.toolInputDisplay);
  return (
    rows.length > GENERIC_EXPAND_MIN_ROWS ||
    rows.some((row) => row.value.length > GENERIC_VALUE_EXPAND_MIN_CHARS)
  );
}
