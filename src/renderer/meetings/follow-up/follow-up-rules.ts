import type {
  FollowUpDraftOperationWire,
  FollowUpSendOperationWire,
  IntegrationProviderStatus,
  IntegrationStatus,
} from "../../../shared/backend/index.js";
import { type AppError, resolveUserMessage } from "../../../shared/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { isHealthyConnectedProvider } from "../../integrations/index.js";
import { getInitials } from "../../ui/index.js";

export interface FollowUpRecipient {
  email: string;
  name: string | null;
}

export interface FollowUpDraftItem {
  id: string;
  status?: string | null | undefined;
  preview_title: string;
  content: {
    subject?: string | null;
    body?: string | null;
    recipients: FollowUpRecipient[];
    [key: string]: unknown;
  };
  has_pending_edit?: boolean | null | undefined;
  pending_edit?: unknown;
  [key: string]: unknown;
}

export interface FollowUpDraftOperation {
  item: FollowUpDraftItem;
  [key: string]: unknown;
}

export const DEFAULT_PREVIEW_TITLE = "Follow-up email";

function adaptRecipient(raw: unknown): FollowUpRecipient | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const record = raw as Record<string, unknown>;
  if (typeof record.email !== "string") return undefined;
  // A recipient sent without a name gets ""; one sent with null keeps null.
  const name = !("name" in record) ? "" : typeof record.name === "string" ? record.name : null;
  return { ...record, email: record.email, name };
}

export function adaptFollowUpEmailDraftResponse(answer: FollowUpDraftOperationWire): FollowUpDraftOperation {
  const item = answer.item;
  const content = item.content ?? {};
  const recipients = Array.isArray(content.recipients)
    ? content.recipients.flatMap((raw) => adaptRecipient(raw) ?? [])
    : [];
  return {
    ...answer,
    item: {
      ...item,
      preview_title: item.preview_title ? item.preview_title : DEFAULT_PREVIEW_TITLE,
      content: { ...content, recipients },
    },
  };
}

export type FollowUpSendStatus = "completed" | "failed" | "executing";

export interface FollowUpSendOperation {
  item_id: string;
  status: FollowUpSendStatus;
  operation_status?: string;
  error_message?: string | null | undefined;
  [key: string]: unknown;
}

/** A status outside the three known ones is still on its way: "executing", the server's word kept aside. */
export function adaptFollowUpEmailSendOperationData(
  answer: FollowUpSendOperationWire,
): FollowUpSendOperation {
  if (answer.status === "completed" || answer.status === "failed" || answer.status === "executing") {
    return { ...answer, status: answer.status };
  }
  return { ...answer, status: "executing", operation_status: answer.status };
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: "Draft",
  approved: "Accepted",
  executing: "Sending",
  completed: "Sent",
  failed: "Failed",
  skipped: "Rejected",
};

export const statusLabel = (status: string | null | undefined): string =>
  ownEntry(STATUS_LABELS, status) ?? "Draft";

export function draftHeaderSubtitle(recipientCount: number, status: string | null | undefined): string {
  const label = statusLabel(status);
  if (recipientCount === 0) return label;
  const count = `${recipientCount} recipients`;
  return status ? `${count} • ${label}` : count;
}

export const recipientLabel = (recipient: FollowUpRecipient): string =>
  recipient.name?.trim() ? recipient.name.trim() : recipient.email;

export const recipientInitials = (recipient: FollowUpRecipient): string =>
  getInitials(recipient.name?.trim() || null, recipient.email);

/** One "@", a local part, a dotted domain whose labels are not empty, and no spaces. */
export function isValidEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split("@");
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  if (local === "" || domain === "") return false;
  const labels = domain.split(".");
  return labels.length >= 2 && labels.every((label) => label !== "");
}

export const emailRecipient = (email: string): FollowUpRecipient => ({ email, name: "" });

export const textField = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

export function participantName(item: Record<string, unknown>): string {
  return textField(item.name) || textField(item.display_name) || textField(item.full_name);
}

export function meetingParticipantRecipients(answer: unknown): FollowUpRecipient[] {
  const items = (answer as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return [];
  const seen = new Set<string>();
  const recipients: FollowUpRecipient[] = [];
  for (const item of items) {
    if (typeof item !== "object" || item === null) continue;
    const record = item as Record<string, unknown>;
    const email = textField(record.email);
    if (email === "" || seen.has(email.toLowerCase())) continue;
    seen.add(email.toLowerCase());
    recipients.push({ email, name: participantName(record) });
  }
  return recipients;
}

/** The draft's own recipients once it has any, else the meeting's participants with an e-mail. */
export function sourceRecipients(
  draft: FollowUpDraftItem | null,
  participants: readonly FollowUpRecipient[],
): FollowUpRecipient[] {
  const own = draft?.content.recipients ?? [];
  return own.length > 0 ? [...own] : [...participants];
}

/**
 * The list is reseeded when the draft is another one or its source list changes, never on a re-render.
 * Once the user has changed this draft's list, its key stays put: the saved answer of their own change
 * (an emptied list reads as the participants again) must not seed it back.
 */
export function recipientSourceKey(
  draft: FollowUpDraftItem | null,
  initial: readonly FollowUpRecipient[],
  editedByUser = false,
): string | undefined {
  if (!draft) return undefined;
  if (editedByUser) return `${draft.id}|edited`;
  return `${draft.id}|${initial.map((r) => r.email.toLowerCase()).join(",")}`;
}

export type AddRecipientOutcome =
  { list: FollowUpRecipient[]; message: null } | { list: null; message: string };

export function addRecipientTo(list: readonly FollowUpRecipient[], typed: string): AddRecipientOutcome {
  const email = typed.trim();
  if (email === "") return { list: null, message: "Enter an email address." };
  if (!isValidEmail(email)) return { list: null, message: "Enter a valid email address." };
  if (list.some((r) => r.email.toLowerCase() === email.toLowerCase()))
    return { list: null, message: "That recipient is already added." };
  return { list: [emailRecipient(email), ...list], message: null };
}

export const removeRecipientFrom = (list: readonly FollowUpRecipient[], email: string): FollowUpRecipient[] =>
  list.filter((r) => r.email.toLowerCase() !== email.toLowerCase());

/** The proposal inside an edited item: its `pending_edit` over the item, when it carries a subject or body. */
export function pendingDraftFromItem(item: FollowUpDraftItem): FollowUpDraftItem | null {
  const edit = item.pending_edit;
  if (typeof edit !== "object" || edit === null) return null;
  const record = edit as Record<string, unknown>;
  const subject = typeof record.subject === "string" ? record.subject : undefined;
  const body = typeof record.body === "string" ? record.body : undefined;
  if (subject === undefined && body === undefined) return null;
  return {
    ...item,
    content: {
      ...item.content,
      ...(subject === undefined ? {} : { subject }),
      ...(body === undefined ? {} : { body }),
    },
  };
}

export const followUpSendErrorMessage = (error: unknown): string =>
  isAppErrorLike(error)
    ? resolveUserMessage(error)
    : error instanceof Error && error.message
      ? error.message
      : "The follow-up email could not be sent.";

export function followUpSendResponseMessage(answer: FollowUpSendOperation): string {
  const text = typeof answer.error_message === "string" ? answer.error_message.trim() : "";
  return text ? `The follow-up email was not sent: ${text}` : "The follow-up email was not sent.";
}

function isAppErrorLike(error: unknown): error is AppError {
  return typeof error === "object" && error !== null && "code" in error && "message" in error;
}

const GMAIL_PROVIDERS: ReadonlySet<string> = new Set(["google", "gmail"]);
const GMAIL_FAMILIES: ReadonlySet<string> = new Set(["gmail", "email_send"]);
const SWITCHED_OFF: ReadonlySet<string> = new Set(["off", "disabled", "unavailable"]);
const isSendScope = (scope: string) => scope === "gmail.send" || scope.endsWith("/gmail.send");

export const hasGrantedGmailSendScope = (provider: IntegrationProviderStatus): boolean =>
  provider.scopes.some(isSendScope);

export const hasWritableGmailCapability = (provider: IntegrationProviderStatus): boolean =>
  (provider.capabilities ?? []).some(
    (c) => GMAIL_FAMILIES.has(c.family) && c.posture === "write" && !SWITCHED_OFF.has(c.status ?? ""),
  );

/** Only a granted write scope counts: an offered but ungranted one would let a send fail at the provider. */
export const hasWritableGmailAvailableScope = (provider: IntegrationProviderStatus): boolean =>
  provider.available_scopes.some((scope) => scope.granted && isSendScope(scope.id));

export function hasGmailSendCapability(status: IntegrationStatus | null | undefined): boolean {
  const providers = status?.providers;
  if (!Array.isArray(providers)) return false;
  return providers.some(
    (provider) =>
      isHealthyConnectedProvider(provider) &&
      GMAIL_PROVIDERS.has(provider.id) &&
      (hasGrantedGmailSendScope(provider) ||
        hasWritableGmailCapability(provider) ||
        hasWritableGmailAvailableScope(provider)),
  );
}
