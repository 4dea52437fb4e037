import { ownEntry } from "../../../../shared/text/index.js";
import { formatCredits, formatQuantity } from "../../../credits/index.js";
import { getFormattingLocale, hasMessage, type MessageKey, t } from "../../../foundation/i18n/index.js";
import { formatUsageDate } from "../reads/usage-format.js";

/** One changed value as the audit records it. */
export type AuditValue = unknown;

/** An audit entry as the audit table reads it. */
export interface UsageAuditEntryView {
  entry_id: string;
  occurred_at: string;
  workspace_id: string;
  workspace_name?: string | null;
  actor_kind: string;
  actor_user_id: string | null;
  entity: string;
  previous: Record<string, AuditValue> | null;
  new: Record<string, AuditValue> | null;
  credit_request?: {
    request_id: string;
    requester_user_id: string | null;
    granted_credits: number | null;
  } | null;
  reason?: string | null;
}

/** What an audit entry can be about, in the order the event filter lists them. */
export const AUDIT_ENTITIES = [
  "grant",
  "plan",
  "policy",
  "policy_defaults",
  "block",
  "plan_definition",
  "rate",
  "invoice",
  "credit_request",
] as const;
export type AuditEntity = (typeof AUDIT_ENTITIES)[number];
/** The event filter's choice of every entity. */
export const AUDIT_ALL = "all";

/** Who made a change; "any" stands for no filter. */
export const AUDIT_ACTOR_KINDS = ["any", "staff", "workspace_admin", "system"] as const;
export type AuditActorKind = (typeof AUDIT_ACTOR_KINDS)[number];

/** Changed keys whose values are shown by a catalogue label of their group. */
export const AUDIT_VALUE_LABELS: Readonly<Record<string, string>> = {
  enforcement_mode: "controls.policy.choices",
  kind: "controls.grant.kinds",
  scope: "audit.blockScopes",
  measure: "fields.measures",
};

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const ONE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** A user id is a UUID. */
export const isUserId = (text: string) => ONE_UUID.test(text.trim());

/** The short form of an id: a UUID's first group, any other id up to eight characters. */
export const shortId = (id: string) =>
  ONE_UUID.test(id) ? id.slice(0, 8) : id.length > 8 ? `${id.slice(0, 8)}…` : id;

export const shortenUuids = (text: string) => text.replace(UUID, (id) => id.slice(0, 8));

export const auditReason = (entry: Pick<UsageAuditEntryView, "reason">) => entry.reason?.trim() ?? "";

/** A changed key's label, or the key in words when the catalogue has none. */
export function auditKeyLabel(key: string): string {
  const labelKey = `opsConsole.usage.audit.keys.${key.replace(/\./g, "_")}`;
  return hasMessage(labelKey) ? t(labelKey as MessageKey) : key.replace(/[._]+/g, " ");
}

// Percentages such as the reserve may be saved with a fraction, so a fraction is kept, not rounded away.
const auditFraction = new Map<string, Intl.NumberFormat>();
function auditNumber(value: number): string {
  if (Number.isInteger(value)) return formatQuantity(value);
  const locale = getFormattingLocale();
  let format = auditFraction.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 20 });
    auditFraction.set(locale, format);
  }
  return format.format(value);
}

/** One value as the audit shows it. */
export function auditValueText(key: string, value: AuditValue | undefined): string {
  if (value === null || value === undefined) return t("opsConsole.usage.audit.change.notSet");
  if (typeof value === "boolean")
    return t(value ? "opsConsole.usage.settings.on" : "opsConsole.usage.settings.off");
  if (typeof value === "number") return auditNumber(value);
  if (typeof value !== "string") return shortenUuids(JSON.stringify(value));
  if (INSTANT.test(value) && !Number.isNaN(Date.parse(value))) return formatUsageDate(value);
  const group = ownEntry(AUDIT_VALUE_LABELS, key);
  if (group !== undefined) {
    const labelKey = `opsConsole.usage.${group}.${value}`;
    if (hasMessage(labelKey)) return t(labelKey as MessageKey);
  }
  return shortenUuids(value);
}

export interface AuditChange {
  key: string;
  text: string;
  title: string;
}

const json = (value: AuditValue | undefined) => JSON.stringify(value ?? null);

/** The keys whose values differ, the previous map's order first; an absent value counts as null. */
export function auditChanges(
  previous: Record<string, AuditValue> | null | undefined,
  next: Record<string, AuditValue> | null | undefined,
): AuditChange[] {
  const before = previous ?? {};
  const after = next ?? {};
  // Keys come from the backend, so only a map's own entries count, never what every object inherits.
  const keys = [...Object.keys(before), ...Object.keys(after).filter((key) => !Object.hasOwn(before, key))];
  return keys.flatMap((key) => {
    const was = ownEntry(before, key);
    const now = ownEntry(after, key);
    if ((was ?? null) === (now ?? null)) return [];
    return [
      {
        key,
        text: t("opsConsole.usage.audit.change.value", {
          label: auditKeyLabel(key),
          previous: auditValueText(key, was),
          next: auditValueText(key, now),
        }),
        title: `${key}: ${json(was)} → ${json(now)}`,
      },
    ];
  });
}

/** The decided credit request's texts: requester, granted credits, request id. */
export function requestParts(entry: Pick<UsageAuditEntryView, "credit_request">): string[] {
  const request = entry.credit_request;
  if (!request) return [];
  const parts: string[] = [];
  if (request.requester_user_id !== null) parts.push(shortId(request.requester_user_id));
  if (request.granted_credits !== null) {
    parts.push(
      t("opsConsole.usage.audit.request.granted", { credits: formatCredits(request.granted_credits) }),
    );
  }
  parts.push(t("opsConsole.usage.audit.request.id", { id: shortId(request.request_id) }));
  return parts;
}

/** The details cell's line and tooltip lines, or nothing for an entry with neither request nor change. */
export function auditDetails(entry: UsageAuditEntryView): { line: string; tooltip: string[] } | null {
  const request = requestParts(entry);
  const changes = auditChanges(entry.previous, entry.new);
  const parts = [...request, ...changes.map((change) => change.text)];
  if (parts.length === 0) return null;
  const tooltip = [
    ...(entry.credit_request ? [`${request.join(" · ")} (${entry.credit_request.request_id})`] : []),
    ...changes.map((change) => change.title),
  ];
  return { line: parts.join(" · "), tooltip };
}
