import type {
  PersonDetail,
  StakeholderDetail,
  StakeholderInteraction,
  StakeholderRow,
  StakeholderSuggestion,
} from "../../../../shared/backend/index.js";
import { webLinkOf } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { entriesWithId } from "../entries-with-id.js";
import { BAND_ORDER } from "./profile/relationship-score.js";

/** The kind of the id-only buying-team references handed to the chat. */
export const STAKEHOLDER_CONTEXT_ENTITY_KIND = "stakeholder";
/** The short not-available mark. */
export const NOT_AVAILABLE_SHORT = "—";

export const ENRICHMENT_IN_FLIGHT: ReadonlySet<string> = new Set([
  "pending",
  "enriching",
  "queued",
  "processing",
]);
export const ENRICHMENT_SUCCEEDED: ReadonlySet<string> = new Set(["enriched", "completed"]);
export const ENRICHMENT_INACTIVE: ReadonlySet<string> = new Set(["failed", "skipped", "not_requested"]);

/** The relationship bands a detail's category may name. */
export const RELATIONSHIP_CATEGORIES = BAND_ORDER;
export type RelationshipCategory = (typeof RELATIONSHIP_CATEGORIES)[number];

const ABOUT_STATUSES = ["pending", "generated", "empty"] as const;
const POSTS_STATUSES = ["pending", "fetched"] as const;
const COMMON_THREADS_STATUSES = ["not_requested", "queued", "processing", "generated", "failed"] as const;
const INFLUENCE_LEVELS = ["high", "medium", "low"] as const;

/** A row as the profile reads it; a suggestion becomes one with empty contact ids. */
export type StakeholderProfileInput = StakeholderRow;

export interface StakeholderIdentity {
  name: string;
  title: string;
  persona: string;
  tenure?: string;
  headline?: string;
  about: string;
}

export interface StakeholderContact {
  photoUrl?: string;
  email?: string;
  phone?: string;
  location?: string;
  linkedInUrl?: string;
}

export interface StakeholderRelationship {
  score: number | null;
  category: string | null;
  status: string | null;
  components: Record<string, unknown> | null;
}

export interface CommonThreadEvidence {
  quote: string;
  speaker?: string | null;
  timestamp_label?: string | null;
}

export interface CommonThread {
  id: string;
  title: string;
  category: string;
  summary: string;
  source?: "meeting" | "linkedin";
  date?: string | null;
  evidence?: CommonThreadEvidence;
}

export interface LinkedInPost {
  id: string;
  content: string;
  authorName: string;
  postedAt: string;
  sourceUrl: string | null;
}

export interface EnrichmentFieldStatuses {
  about?: (typeof ABOUT_STATUSES)[number];
  posts?: (typeof POSTS_STATUSES)[number];
  commonThreads?: (typeof COMMON_THREADS_STATUSES)[number];
}

/** Where the contact's research stands, over every source that reports it. */
export type EnrichmentState = "in_flight" | "enriched" | "inactive" | "unknown";
export type EnrichmentLoadingStatus = "loading" | "idle";

export interface StakeholderProfile {
  stakeholderId: string;
  accountId: string;
  personId?: string;
  buyingRole?: string;
  influenceLevel?: (typeof INFLUENCE_LEVELS)[number];
  identity: StakeholderIdentity;
  contact: StakeholderContact;
  meetingCount: number;
  lastContactDate?: string;
  relationship: StakeholderRelationship;
  commonThreads: CommonThread[];
  linkedInPosts: LinkedInPost[];
  enrichmentLoadingStatus: EnrichmentLoadingStatus;
  enrichmentStatus: EnrichmentState;
  isDetailLoading: boolean;
  enrichmentFieldStatuses?: EnrichmentFieldStatuses;
}

export type SectionStatus = "loading" | "ready" | "empty";
export interface StakeholderSectionStatuses {
  about: SectionStatus;
  linkedInPosts: SectionStatus;
  relationshipScore: SectionStatus;
  thingsInCommon: SectionStatus;
}

export interface ProfileSources {
  row: StakeholderProfileInput;
  accountId: string;
  detail?: StakeholderDetail | undefined;
  person?: PersonDetail | undefined;
  interactions?: readonly StakeholderInteraction[] | undefined;
  isDetailLoading?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const oneOf = <const T extends readonly string[]>(set: T, value: unknown): T[number] | undefined =>
  isText(value) && (set as readonly string[]).includes(value) ? (value as T[number]) : undefined;

/** The first candidate that is a text with a non-blank character, trimmed. */
export function firstText(...candidates: readonly unknown[]): string | undefined {
  for (const candidate of candidates) {
    if (isText(candidate) && candidate.trim() !== "") return candidate.trim();
  }
  return undefined;
}

/** The first candidate that is neither absent nor null; 0 and "" count. */
function firstPresent<T>(...candidates: readonly (T | null | undefined)[]): T | null {
  for (const candidate of candidates) if (candidate !== undefined && candidate !== null) return candidate;
  return null;
}

const field = (record: Record<string, unknown> | undefined, key: string): unknown => record?.[key];
const asRecord = (value: unknown) => (isRecord(value) ? value : undefined);

export function resolvePersona(
  detail: StakeholderDetail | undefined,
  row: StakeholderProfileInput | undefined,
): string {
  const candidates = [
    detail?.role_type,
    detail?.type === "person" ? undefined : detail?.type,
    row?.type === "person" ? undefined : row?.type,
    row?.role_type,
  ].filter((value) => !(isText(value) && value.trim().toLowerCase() === "buying_team"));
  return (
    firstText(...candidates) ??
    firstText(detail?.role, row?.role) ??
    t("accounts.stakeholderProfile.fallbacks.unknownPersona")
  );
}

export function resolveStakeholderIdentity(
  detail: StakeholderDetail | undefined,
  person: PersonDetail | undefined,
  row: StakeholderProfileInput | undefined,
): StakeholderIdentity {
  const fallback = t("accounts.stakeholderProfile.fallbacks.stakeholder");
  const tenure = firstText(detail?.tenure) ?? humanizeTenureFromStartDate(person?.current_role_start_date);
  const headline = firstText(detail?.headline);
  return {
    name: firstText(detail?.name, person?.display_name, row?.name) ?? fallback,
    title: firstText(detail?.title, person?.title, row?.role, row?.title) ?? fallback,
    persona: resolvePersona(detail, row),
    ...(tenure === undefined ? {} : { tenure }),
    ...(headline === undefined ? {} : { headline }),
    about:
      firstText(detail?.detail_summary, field(detail, "detail"), person?.about, row?.preview, row?.about) ??
      "",
  };
}

export function resolveStakeholderContact(
  detail: StakeholderDetail | undefined,
  person: PersonDetail | undefined,
  row: StakeholderProfileInput | undefined,
): StakeholderContact {
  const entries = {
    photoUrl: firstText(field(detail, "photo_url"), person?.avatar_url),
    email: firstText(detail?.email, person?.identities?.email),
    phone: firstText(detail?.phone),
    location: firstText(field(detail, "location"), person?.location),
    linkedInUrl: firstText(
      detail?.linkedin_url,
      field(detail, "linkedin"),
      person?.identities?.linkedin_url,
      row?.linkedin_url,
    ),
  };
  return Object.fromEntries(
    Object.entries(entries).filter(([, value]) => value !== undefined),
  ) as StakeholderContact;
}

const toCategory = (value: unknown): RelationshipCategory | undefined => {
  const key = isText(value) ? value.trim().toLowerCase() : "";
  return (RELATIONSHIP_CATEGORIES as readonly string[]).includes(key)
    ? (key as RelationshipCategory)
    : undefined;
};

export function resolveRelationship(
  detail: StakeholderDetail | undefined,
  row: StakeholderProfileInput | undefined,
): StakeholderRelationship {
  return {
    score: firstPresent(detail?.relationship_score, row?.relationship_score),
    category: firstPresent<string>(toCategory(detail?.relationship_category), row?.relationship_category),
    status: firstPresent(row?.relationship_score_status),
    components: firstPresent<Record<string, unknown>>(detail?.score_components, row?.score_components),
  };
}

export function resolveEnrichmentFieldStatuses(
  detail: StakeholderDetail | undefined,
): EnrichmentFieldStatuses | undefined {
  const enrichment = asRecord(field(detail, "enrichment"));
  if (!enrichment) return undefined;
  const statuses: EnrichmentFieldStatuses = {};
  const about = oneOf(ABOUT_STATUSES, enrichment.about_status);
  const posts = oneOf(POSTS_STATUSES, enrichment.posts_status);
  const commonThreads = oneOf(COMMON_THREADS_STATUSES, enrichment.common_threads_status);
  if (about) statuses.about = about;
  if (posts) statuses.posts = posts;
  if (commonThreads) statuses.commonThreads = commonThreads;
  return Object.keys(statuses).length === 0 ? undefined : statuses;
}

interface PostCandidate {
  text: string;
  url?: string | null;
  posted_at?: string | null;
}

const textOrNull = (value: unknown): value is string | null => value === null || isText(value);

/** The elements that are records with a text; the others are no candidates at all. */
export function normalizeLinkedInPosts(value: unknown): PostCandidate[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element) => {
    if (!isRecord(element) || !isText(element.text)) return [];
    return [
      {
        text: element.text,
        ...(textOrNull(element.url) ? { url: element.url } : {}),
        ...(textOrNull(element.posted_at) ? { posted_at: element.posted_at } : {}),
      },
    ];
  });
}

/** Ids count places among the candidates, blank ones included, so a post keeps its id when one beside it empties. */
export function linkedInPostsFromApi(
  candidates: readonly PostCandidate[],
  authorName: string,
): LinkedInPost[] {
  const posts: LinkedInPost[] = [];
  candidates.forEach((candidate, index) => {
    const content = candidate.text.trim();
    if (content === "") return;
    posts.push({
      id: `linkedin-post-${index}`,
      content,
      authorName,
      postedAt: candidate.posted_at ?? "",
      sourceUrl: safeHttpUrl(candidate.url),
    });
  });
  return posts;
}

export function linkedInPostsFromRecentPosts(value: unknown, authorName: string): LinkedInPost[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isText)
    .map((text) => text.trim())
    .filter((text) => text !== "")
    .map((content, index) => ({
      id: `recent-post-${index}`,
      content,
      authorName,
      postedAt: "",
      sourceUrl: null,
    }));
}

export function resolveLinkedInPosts(
  detail: StakeholderDetail | undefined,
  authorName: string,
): LinkedInPost[] {
  const insights = asRecord(asRecord(field(detail, "enrichment"))?.linkedin_insights);
  if (!insights) return [];
  const posts = linkedInPostsFromApi(normalizeLinkedInPosts(insights.linkedin_posts), authorName);
  return posts.length > 0 ? posts : linkedInPostsFromRecentPosts(insights.recent_posts, authorName);
}

export function commonThreadEvidence(value: unknown): CommonThreadEvidence | undefined {
  if (!isRecord(value) || !isText(value.quote)) return undefined;
  return {
    quote: value.quote,
    ...(textOrNull(value.speaker) ? { speaker: value.speaker } : {}),
    ...(textOrNull(value.timestamp_label) ? { timestamp_label: value.timestamp_label } : {}),
  };
}

export function normalizeCommonThread(value: unknown): CommonThread | undefined {
  if (!isRecord(value)) return undefined;
  const { id, title, category, summary } = value;
  if (!isText(id) || !isText(title) || !isText(category) || !isText(summary)) return undefined;
  const source = oneOf(["meeting", "linkedin"] as const, value.source);
  const evidence = commonThreadEvidence(value.evidence);
  return {
    id,
    title,
    category,
    summary,
    ...(source ? { source } : {}),
    ...(textOrNull(value.date) ? { date: value.date } : {}),
    ...(evidence ? { evidence } : {}),
  };
}

const commonThreadsOf = (detail: StakeholderDetail | undefined): CommonThread[] => {
  const list = field(detail, "common_threads");
  return Array.isArray(list)
    ? list.map(normalizeCommonThread).filter((thread): thread is CommonThread => thread !== undefined)
    : [];
};

/** The detail's and the person's own statuses, as received. */
export function gatherEnrichmentStatuses(
  detail: StakeholderDetail | undefined,
  person: PersonDetail | undefined,
): string[] {
  return [field(detail, "enrichment_status"), person?.enrichment_status].filter(isText);
}

export function enrichmentStateOf(statuses: readonly string[]): EnrichmentState {
  if (statuses.some((status) => ENRICHMENT_IN_FLIGHT.has(status))) return "in_flight";
  if (statuses.some((status) => ENRICHMENT_SUCCEEDED.has(status))) return "enriched";
  if (statuses.some((status) => ENRICHMENT_INACTIVE.has(status))) return "inactive";
  return "unknown";
}

export const hasEnrichmentSucceeded = (statuses: readonly string[]) =>
  statuses.some((status) => ENRICHMENT_SUCCEEDED.has(status));

function lastContactOf(
  row: StakeholderProfileInput,
  detail: StakeholderDetail | undefined,
  interactions: readonly StakeholderInteraction[] | undefined,
): string | undefined {
  // An explicit null on the row means never met, whatever else is known.
  if ("last_met_at" in row && row.last_met_at === null) return undefined;
  return firstText(row.last_met_at, field(detail, "last_contact_date"), interactions?.[0]?.occurred_at);
}

const meetingsIn = (interactions: readonly StakeholderInteraction[] | undefined) =>
  interactions?.filter((interaction) => interaction.type === "meeting").length ?? 0;

export function buildStakeholderProfile(sources: ProfileSources): StakeholderProfile {
  const { row, detail, person, interactions } = sources;
  const identity = resolveStakeholderIdentity(detail, person, row);
  const statuses = gatherEnrichmentStatuses(detail, person);
  const state = enrichmentStateOf(statuses);
  const buyingRole = firstText(detail?.role, row.role);
  const influenceLevel = oneOf(INFLUENCE_LEVELS, field(detail, "influence_level"));
  const lastContactDate = lastContactOf(row, detail, interactions);
  const fieldStatuses = resolveEnrichmentFieldStatuses(detail);
  return {
    stakeholderId: row.stakeholder_id,
    accountId: sources.accountId,
    ...(isText(row.person_id) ? { personId: row.person_id } : {}),
    ...(buyingRole === undefined ? {} : { buyingRole }),
    ...(influenceLevel === undefined ? {} : { influenceLevel }),
    identity,
    contact: resolveStakeholderContact(detail, person, row),
    meetingCount:
      row.meeting_count !== undefined && row.meeting_count !== null
        ? row.meeting_count
        : meetingsIn(interactions),
    ...(lastContactDate === undefined ? {} : { lastContactDate }),
    relationship: resolveRelationship(detail, row),
    commonThreads: commonThreadsOf(detail),
    linkedInPosts: resolveLinkedInPosts(detail, identity.name),
    enrichmentLoadingStatus: state === "in_flight" ? "loading" : "idle",
    enrichmentStatus: state,
    isDetailLoading: sources.isDetailLoading ?? false,
    ...(fieldStatuses === undefined ? {} : { enrichmentFieldStatuses: fieldStatuses }),
  };
}

type FieldVerdict = "coming" | "done" | undefined;
const COMING: ReadonlySet<string> = new Set(["pending", "queued", "processing"]);
const verdictOf = (status: string | undefined): FieldVerdict =>
  status === undefined ? undefined : COMING.has(status) ? "coming" : "done";

function sectionStatus(
  hasContent: boolean,
  verdict: FieldVerdict,
  isEnrichmentActive: boolean,
  isInactive: boolean,
): SectionStatus {
  if (hasContent) return "ready";
  if (verdict === "coming") return "loading";
  if (verdict === "done") return "empty";
  return isEnrichmentActive && !isInactive ? "loading" : "empty";
}

/** A section loads while it is empty and its own status, or the running enrichment, says content is coming. */
export function getStakeholderSectionStatuses(
  profile: StakeholderProfile,
  isEnrichmentActive: boolean,
): StakeholderSectionStatuses {
  const inactive = profile.enrichmentStatus === "inactive";
  const fields = profile.enrichmentFieldStatuses;
  return {
    about: sectionStatus(
      profile.identity.about.trim() !== "",
      verdictOf(fields?.about),
      isEnrichmentActive,
      inactive,
    ),
    linkedInPosts: sectionStatus(
      profile.linkedInPosts.length > 0,
      verdictOf(fields?.posts),
      isEnrichmentActive,
      inactive,
    ),
    thingsInCommon: sectionStatus(
      profile.commonThreads.length > 0,
      verdictOf(fields?.commonThreads),
      isEnrichmentActive,
      inactive,
    ),
    relationshipScore:
      profile.relationship.score !== null ? "ready" : isEnrichmentActive ? "loading" : "empty",
  };
}

export function suggestionToStakeholderProfileInput(
  suggestion: StakeholderSuggestion | undefined | null,
): StakeholderProfileInput | null {
  if (!suggestion) return null;
  return {
    id: suggestion.id,
    name: suggestion.display_name,
    title: suggestion.title ?? null,
    person_id: suggestion.person_id ?? null,
    avatar_url: suggestion.avatar_url ?? null,
    linkedin_url: suggestion.linkedin_url ?? null,
    about: suggestion.about ?? null,
    account_person_id: "",
    detail_url: "",
    stakeholder_id: "",
  };
}

export interface ContextEntity {
  kind: string;
  id: string;
}

/** The stakeholder list as read: checked fail-open, so only a list's entries with an id and a name count. */
export function stakeholderRowsOf(data: unknown): StakeholderRow[] {
  return entriesWithId<StakeholderRow>(data).filter((row) => typeof row.name === "string");
}

/** The suggested connections as read, by the same rule: a list's entries with an id. */
export function stakeholderSuggestionsOf(data: unknown): StakeholderSuggestion[] {
  return entriesWithId<StakeholderSuggestion>(data);
}

/** The id-only roster for the chat: no names, roles or other person data. */
export function toBuyingTeamContextEntities(rows: readonly Pick<StakeholderRow, "id">[]): ContextEntity[] {
  const seen = new Set<string>();
  const entities: ContextEntity[] = [];
  for (const row of rows) {
    const id = typeof row.id === "string" ? row.id.trim() : "";
    if (id === "" || seen.has(id)) continue;
    seen.add(id);
    entities.push({ kind: STAKEHOLDER_CONTEXT_ENTITY_KIND, id });
  }
  return entities;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function formatShortRelative(value: unknown, now: number = Date.now()): string {
  if (!isText(value) || value.trim() === "") return NOT_AVAILABLE_SHORT;
  const at = Date.parse(value.trim());
  if (Number.isNaN(at)) return NOT_AVAILABLE_SHORT;
  const elapsed = Math.max(0, now - at);
  if (elapsed < MINUTE) return t("accounts.stakeholderProfile.relativeTime.justNow");
  if (elapsed < HOUR)
    return t("accounts.stakeholderProfile.relativeTime.minuteAgo", { count: Math.round(elapsed / MINUTE) });
  if (elapsed < DAY)
    return t("accounts.stakeholderProfile.relativeTime.hourAgo", { count: Math.round(elapsed / HOUR) });
  const days = Math.round(elapsed / DAY);
  if (days < 7) return t("accounts.stakeholderProfile.relativeTime.daysAgo", { count: days });
  if (days < 30)
    return t("accounts.stakeholderProfile.relativeTime.weeksAgo", { count: Math.round(days / 7) });
  return t("accounts.stakeholderProfile.relativeTime.monthsAgo", { count: Math.round(days / 30) });
}

const START_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

export function humanizeTenureFromStartDate(value: unknown, today: Date = new Date()): string | undefined {
  if (!isText(value) || value.trim() === "") return undefined;
  const match = START_DATE.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let months = (today.getFullYear() - year) * 12 + (today.getMonth() + 1 - month);
  if (today.getDate() < day) months -= 1;
  if (months < 0) return undefined;
  if (months === 0) return t("accounts.stakeholderProfile.tenure.lessThanMonth");
  const years = Math.floor(months / 12);
  const rest = months % 12;
  const parts: string[] = [];
  if (years > 0) parts.push(t("accounts.stakeholderProfile.tenure.year", { count: years }));
  if (rest > 0) parts.push(t("accounts.stakeholderProfile.tenure.month", { count: rest }));
  return parts.join(" ");
}

/** The shared link check's address in normal form, else null: backend links never open other schemes. */
export function safeHttpUrl(value: unknown): string | null {
  return webLinkOf(value) ?? null;
}
