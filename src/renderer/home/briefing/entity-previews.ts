import type { TldrEntity } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { formatRelativeTime } from "../../meetings/index.js";
import { cleanDisplayText, initialsOfWords } from "../../ui/index.js";
import { internalHref, nonEmpty } from "./briefing-links.js";

export interface EntityChip {
  type: "person" | "account" | "source";
  value: string;
  refId: string;
  href?: string;
  logo?: string;
  email?: string;
  lastMetAt?: string;
  profileHref?: string;
}

const CHIP_TYPES = new Set(["person", "account", "source"]);

/** The in-app path of an account chip: the id is one path segment, never a route of its own. */
export const accountChipHref = (refId: string): string => `/accounts/${encodeURIComponent(refId)}`;

export function getBriefingEntityChips(entities: readonly TldrEntity[]): EntityChip[] {
  const seen = new Set<string>();
  const chips: EntityChip[] = [];
  for (const entity of entities) {
    if (!CHIP_TYPES.has(entity.type)) continue;
    const value = entity.value.trim();
    const refId = entity.ref_id.trim();
    if (value === "" || refId === "") continue;
    const key = `${entity.type}:${value}:${refId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const chip: EntityChip = { type: entity.type as EntityChip["type"], value, refId };
    if (entity.type === "account") chip.href = accountChipHref(refId);
    if (nonEmpty(entity.logo)) chip.logo = entity.logo?.trim();
    if (nonEmpty(entity.email)) chip.email = entity.email?.trim();
    if (nonEmpty(entity.last_met_at)) chip.lastMetAt = entity.last_met_at?.trim();
    if (nonEmpty(entity.profile_url)) chip.profileHref = entity.profile_url?.trim();
    chips.push(chip);
  }
  return chips;
}

/** A profile link: a path inside the app, or an https address the host opens outside; nothing else. */
export function profileTarget(href: string | undefined): { inApp: string } | { outside: string } | undefined {
  const inApp = internalHref(href);
  if (inApp) return { inApp };
  if (!href) return undefined;
  try {
    const url = new URL(href);
    return url.protocol === "https:" ? { outside: url.href } : undefined;
  } catch {
    return undefined;
  }
}

export function parseHomePersonLabel(label: string): { name: string; title?: string } {
  const trimmed = label.trim();
  const match = /^(.*)\(([^)]*)\)$/s.exec(trimmed);
  if (!match) return { name: label };
  const name = (match[1] ?? "").trim();
  const title = (match[2] ?? "").trim();
  return title === "" ? { name } : { name, title };
}

const normalizeHomePersonMatchText = (value: string | null | undefined): string =>
  (value ?? "").trim().toLowerCase().replace(/\/+$/, "");

export const getHomePersonPreviewEmail = (chip: Pick<EntityChip, "email" | "refId">): string | undefined => {
  const email = nonEmpty(chip.email) ?? (chip.refId.includes("@") ? chip.refId : undefined);
  return email?.toLowerCase();
};

export interface HomeStakeholder {
  id?: string | null;
  stakeholder_id?: string | null;
  person_id?: string | null;
  account_person_id?: string | null;
  detail_url?: string | null;
  name?: string | null;
  email?: string | null;
  last_met_at?: string | null;
}

const getHomeStakeholderEmail = (s: HomeStakeholder) => normalizeHomePersonMatchText(s.email);

export function findMatchingHomeStakeholder(
  chip: EntityChip,
  personName: string,
  stakeholders: readonly HomeStakeholder[],
): HomeStakeholder | undefined {
  const refId = normalizeHomePersonMatchText(chip.refId);
  const profile = normalizeHomePersonMatchText(chip.profileHref);
  const value = normalizeHomePersonMatchText(chip.value);
  const name = normalizeHomePersonMatchText(personName);
  const email = getHomePersonPreviewEmail(chip);
  return stakeholders.find((s) => {
    const ids = [s.id, s.stakeholder_id, s.person_id, s.account_person_id, s.detail_url]
      .map(normalizeHomePersonMatchText)
      .filter((id) => id !== "");
    if (ids.some((id) => id === refId || (profile !== "" && id === profile))) return true;
    if (email && getHomeStakeholderEmail(s) === email) return true;
    const own = normalizeHomePersonMatchText(s.name);
    return own !== "" && (own === name || own === value);
  });
}

/** Person previews take ids of the people directory; meeting-derived names are not ids. */
export const isHomePersonPreviewRefIdSupported = (refId: string): boolean =>
  /^(person|stakeholder|contact)[_:-][\w-]+$/i.test(refId.trim());

/** The account whose stakeholders a person preview reads: the row's account chip. */
export const getHomePersonPreviewAccountId = (accountChip: EntityChip | undefined): string =>
  accountChip?.refId ?? "";

export function formatHomePersonLastContact(value: string | null | undefined, now: Date): string | undefined {
  if (!value || value.trim() === "") return undefined;
  const time = Date.parse(value);
  if (Number.isNaN(time) || time > now.getTime()) return undefined;
  const seconds = (now.getTime() - time) / 1000;
  if (seconds < 60) return t("home.preview.justNow");
  if (seconds < 3600) return t("home.preview.minutesAgo", { count: Math.floor(seconds / 60) });
  if (seconds < 86_400) return t("home.preview.hoursAgo", { count: Math.floor(seconds / 3600) });
  return t("home.preview.daysAgo", { count: Math.floor(seconds / 86_400) });
}

export function getLatestHomeAccountActivityLabel(
  activities: readonly { occurred_at?: string | null; content?: string | null }[],
  now: Date,
): string | undefined {
  let latest: { time: number; content: string; at: string } | undefined;
  for (const activity of activities) {
    const time = Date.parse(activity.occurred_at ?? "");
    if (Number.isNaN(time) || time > now.getTime()) continue;
    if (!latest || time > latest.time)
      latest = { time, content: activity.content?.trim() ?? "", at: activity.occurred_at ?? "" };
  }
  if (!latest) return undefined;
  const relative = formatRelativeTime(latest.at, now.getTime());
  return nonEmpty([latest.content, relative].filter((part) => part !== "").join(", "));
}

export interface AccountPreview {
  industry?: string;
  employees?: string;
  stage?: string;
  deal_value?: string;
  close_date?: string;
  last_activity?: string;
  open_todos?: string;
  open_todo_count?: number;
  insight?: string;
}

const normalizeHomePreviewValue = (value: unknown): string | undefined => {
  if (typeof value === "number" && Number.isFinite(value)) return value.toLocaleString("en-US");
  return typeof value === "string" ? nonEmpty(value) : undefined;
};

const normalizeHomeAccountInsight = (summary: unknown): string | undefined => {
  const text = normalizeHomePreviewValue(summary)?.replace(/\s+/g, " ");
  const sentence = text?.split(/(?<=[.!?])\s/)[0];
  return sentence;
};

interface DealFields {
  inferred_stage?: unknown;
  stage?: unknown;
  value?: unknown;
  close_date?: unknown;
  open_items?: unknown;
}

export interface HomeAccountDetail {
  industry?: unknown;
  employees?: unknown;
  summary?: unknown;
  deal_snapshot?: DealFields | null;
  deal?: DealFields | null;
}

/** The snapshot's field wins whenever the snapshot has it at all. */
const pick = (
  snapshot: DealFields | null | undefined,
  deal: DealFields | null | undefined,
  a: keyof DealFields,
  b: keyof DealFields,
) => normalizeHomePreviewValue(snapshot && a in snapshot ? snapshot[a] : deal?.[b]);

export function getHomeAccountDetailPreview(
  account: HomeAccountDetail | undefined,
  lastActivity: string | undefined,
): AccountPreview | undefined {
  if (!account) return undefined;
  const snapshot = account.deal_snapshot;
  const deal = account.deal;
  const fields: AccountPreview = {
    stage: pick(snapshot, deal, "inferred_stage", "stage"),
    deal_value: pick(snapshot, deal, "value", "value"),
    close_date: pick(snapshot, deal, "close_date", "close_date"),
    open_todos: pick(snapshot, deal, "open_items", "open_items"),
    industry: normalizeHomePreviewValue(account.industry),
    employees: normalizeHomePreviewValue(account.employees),
    last_activity: lastActivity,
    insight: normalizeHomeAccountInsight(account.summary),
  };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as AccountPreview;
}

const formatOpenTodoCount = (count: number) =>
  count === 1 ? t("home.preview.openTodoCount.one") : t("home.preview.openTodoCount.other", { count });

export function formatHomeOpenTodos(count?: number, text?: string): string | undefined {
  if (count !== undefined) return formatOpenTodoCount(count);
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  if (/^\d+$/.test(trimmed)) return formatOpenTodoCount(Number(trimmed));
  return trimmed;
}

export const getAvatarFallback = (value: string): string => {
  const words = cleanDisplayText(value.replace(/\(.*\)$/, ""))
    .split(/\s+/)
    .filter(Boolean);
  return initialsOfWords(words.slice(0, 2)) || "?";
};

export const toHomeTagSentenceCase = (text: string): string => {
  const lower = text.trim().replace(/[_-]+/g, " ").toLowerCase();
  return lower === "" ? lower : (lower[0]?.toUpperCase() ?? "") + lower.slice(1);
};
