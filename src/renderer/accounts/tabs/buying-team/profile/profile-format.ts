import type { AccountResearchStatus } from "../../../../../shared/backend/index.js";
import { isRecord } from "../../../../../shared/index.js";
import { ownEntry } from "../../../../../shared/text/index.js";
import { getFormattingLocale, type MessageKey, t } from "../../../../foundation/i18n/index.js";

export const BUYING_ROLES = [
  "decision_maker",
  "champion",
  "evaluator",
  "influencer",
  "blocker",
  "end_user",
  "unknown",
] as const;
export type BuyingRole = (typeof BUYING_ROLES)[number];

export const BUYING_ROLE_LABELS: Readonly<Record<BuyingRole, MessageKey>> = {
  decision_maker: "accounts.stakeholders.buyingRole.options.decision_maker",
  champion: "accounts.stakeholders.buyingRole.options.champion",
  evaluator: "accounts.stakeholders.buyingRole.options.evaluator",
  influencer: "accounts.stakeholders.buyingRole.options.influencer",
  blocker: "accounts.stakeholders.buyingRole.options.blocker",
  end_user: "accounts.stakeholders.buyingRole.options.end_user",
  unknown: "accounts.stakeholders.buyingRole.options.unknown",
};

const ROLE_ALIASES: Readonly<Record<string, BuyingRole>> = {
  economic_buyer: "decision_maker",
  technical_buyer: "evaluator",
  technical_evaluator: "evaluator",
};

const isBuyingRole = (value: string): value is BuyingRole =>
  (BUYING_ROLES as readonly string[]).includes(value);

export function resolveBuyingRoleValue(role: string | null | undefined): BuyingRole {
  if (typeof role !== "string") return "unknown";
  const key = role.trim().toLowerCase().replace(/\s+/g, "_");
  if (key === "") return "unknown";
  if (isBuyingRole(key)) return key;
  return ownEntry(ROLE_ALIASES, key) ?? "unknown";
}

/** Separator runs are kept as tokens of their own, so joining gives back the title's spacing. */
export const TOKEN_SPLIT = /([\s/&-]+)/;
export const SEPARATOR = /^[\s/&-]+$/;
export const ACRONYMS: ReadonlySet<string> = new Set([
  "VP",
  "SVP",
  "EVP",
  "CEO",
  "CFO",
  "CTO",
  "COO",
  "CRO",
  "CMO",
  "CIO",
  "CISO",
  "IT",
  "HR",
  "GTM",
  "REVOPS",
]);
const ACRONYM_SPELLING: Readonly<Record<string, string>> = { REVOPS: "RevOps" };
export const MINOR_WORDS: ReadonlySet<string> = new Set(["of", "and", "the", "for", "in", "to", "at"]);

const HAS_LOWER = /[a-z]/;
const HAS_UPPER = /[A-Z]/;

export function formatStakeholderTitle(raw: string | null | undefined): string {
  const title = typeof raw === "string" ? raw.trim() : "";
  if (title === "") return "";
  if (HAS_LOWER.test(title) && HAS_UPPER.test(title)) return title;
  let word = 0;
  return title
    .split(TOKEN_SPLIT)
    .map((token) => {
      if (token === "" || SEPARATOR.test(token)) return token;
      const index = word++;
      const upper = token.toUpperCase();
      if (ACRONYMS.has(upper)) return ACRONYM_SPELLING[upper] ?? upper;
      const lower = token.toLowerCase();
      if (index > 0 && MINOR_WORDS.has(lower)) return lower;
      return lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join("");
}

const INFLUENCE_LABELS: Readonly<Record<string, MessageKey>> = {
  high: "accounts.stakeholderProfile.fields.influenceHigh",
  medium: "accounts.stakeholderProfile.fields.influenceMedium",
  low: "accounts.stakeholderProfile.fields.influenceLow",
};

export function formatInfluenceLevel(level: string | null | undefined): string | undefined {
  const key = ownEntry(INFLUENCE_LABELS, level);
  return key ? t(key) : undefined;
}

/** The backend words the tenure; the page shows it as given, or nothing. */
export const formatTenure = (tenure: string | null | undefined): string =>
  typeof tenure === "string" ? tenure.trim() : "";

const DATE_ONLY_MAX = 10;
const THREAD_DATE: Intl.DateTimeFormatOptions = { year: "numeric", month: "short", day: "numeric" };

/** A short date reads as local midnight, so the shown day never moves west of UTC. */
export function formatThreadDate(
  value: string | null | undefined,
  locale: string = getFormattingLocale(),
): string | undefined {
  const trimmed = typeof value === "string" ? value.trim() : "";
  if (trimmed === "") return undefined;
  const date = new Date(trimmed.length <= DATE_ONLY_MAX ? `${trimmed}T00:00:00` : trimmed);
  if (Number.isNaN(date.getTime())) return undefined;
  return date.toLocaleDateString(locale, THREAD_DATE);
}

const RESEARCH_RUNNING: ReadonlySet<string> = new Set(["queued", "in_progress"]);
const BUYING_TEAM_TASKS: ReadonlySet<string> = new Set(["buying_team", "stakeholder_discovery"]);

/** Research is finding people: running, and either naming a buying-team task or naming none. */
export function isBuyingTeamDiscovering(status: AccountResearchStatus | unknown): boolean {
  if (!isRecord(status) || typeof status.status !== "string" || !RESEARCH_RUNNING.has(status.status))
    return false;
  const named = Array.isArray(status.in_progress_tasks) ? status.in_progress_tasks : [];
  const tasks = named.filter((task): task is string => typeof task === "string" && task !== "");
  return tasks.length === 0 || tasks.some((task) => BUYING_TEAM_TASKS.has(task));
}

/** The LinkedIn row offers its action unless the person's enrichment is under way. */
export const shouldShowLinkedInEditAction = (enrichmentStatus: string, _hasUrl: boolean): boolean =>
  enrichmentStatus !== "in_flight";
