import { type MessageKey, t } from "../../../../foundation/i18n/index.js";
import type { StatusTone } from "../../chrome/status-pill.js";

/** What each content path is called on screen; a path not listed shows its own key. */
export const SOURCE_LABEL: Readonly<Record<string, MessageKey>> = {
  "email.inbound": "secops.findingsInbox.source.emailInbound",
  "web.fetch": "secops.findingsInbox.source.webFetch",
  "crm.notes": "secops.findingsInbox.source.crmNotes",
  "docs.upload": "secops.findingsInbox.source.docsUpload",
  "ingestion.calendar": "secops.findingsInbox.source.calendar",
  "ingestion.slack": "secops.findingsInbox.source.slack",
  "memory.summaries": "secops.findingsInbox.source.memory",
};

export function sourceLabel(source: string): string {
  const key = Object.hasOwn(SOURCE_LABEL, source) ? SOURCE_LABEL[source] : undefined;
  return key === undefined ? source : t(key);
}

/** A confirmed injection is the danger; a classification the console does not know is neutral. */
export const REVIEW_TONE: Readonly<Record<string, StatusTone>> = {
  unset: "pending",
  true_positive: "danger",
  false_positive: "neutral",
};

export const reviewTone = (review: string): StatusTone =>
  Object.hasOwn(REVIEW_TONE, review) ? (REVIEW_TONE[review] ?? "neutral") : "neutral";

/** "true_positive" reads "true positive": the first "_" becomes a space. */
export const firstUnderscoreAsSpace = (value: string): string => value.replace("_", " ");
