import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/**
 * The accounts API, relative to the API base. Static segments ("config", "list", "joinable") come
 * before ":accountId", so a router that matches in order never reads them as an id.
 */
export const ACCOUNTS_PATHS = {
  accounts: "/accounts",
  list: "/accounts/list",
  config: "/accounts/config",
  joinableSearch: "/accounts/joinable",
  account: "/accounts/:accountId",
  join: "/accounts/:accountId/join",
  favorite: "/accounts/:accountId/favorite",
  joinable: "/accounts/:accountId/joinable",
  brief: "/accounts/:accountId/brief",
  briefRefresh: "/accounts/:accountId/brief/refresh",
  dealBrief: "/accounts/:accountId/deals/:dealId/brief",
  news: "/accounts/:accountId/news",
  newsDismiss: "/accounts/:accountId/news/dismiss",
  meetings: "/accounts/:accountId/meetings",
  meetingsShared: "/accounts/:accountId/meetings/shared",
  stakeholders: "/accounts/:accountId/stakeholders",
  stakeholderSuggestions: "/accounts/:accountId/stakeholder-suggestions",
  stakeholderSuggestionAccept: "/accounts/:accountId/stakeholder-suggestions/:suggestionId/accept",
  stakeholderSuggestionDismiss: "/accounts/:accountId/stakeholder-suggestions/:suggestionId/dismiss",
  artifacts: "/accounts/:accountId/artifacts",
  sources: "/accounts/:accountId/sources",
  source: "/accounts/:accountId/sources/:sourceId",
  actions: "/accounts/:accountId/actions",
  researchStatus: "/accounts/:accountId/research/status",
  researchStream: "/accounts/:accountId/research/stream",
  notes: "/accounts/:accountId/notes",
  tldr: "/accounts/:accountId/tldr",
  tldrRefresh: "/accounts/:accountId/tldr/refresh",
  tldrDismiss: "/accounts/:accountId/tldr/dismiss",
  activities: "/accounts/:accountId/activities",
} as const;

export const ACCOUNTS_API_PATHS = versionedPaths(ACCOUNTS_PATHS);

/** The path segments under /accounts that are routes of their own, never account ids. */
export const ACCOUNTS_STATIC_SEGMENTS = ["config", "list", "joinable", "add", "import"] as const;

export const ACCOUNT_ID_MAX_LENGTH = 128;
// C0 and C1 controls and DEL: none may reach a URL or a log line.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what this refuses
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether an id may stand as one path segment: not empty, no dot segment (the URL parser resolves
 * "." and ".." even percent-encoded), at most 128 characters and no control characters.
 */
export function isPathSafeId(id: string): boolean {
  return (
    id !== "" &&
    id !== "." &&
    id !== ".." &&
    id.length <= ACCOUNT_ID_MAX_LENGTH &&
    !CONTROL_CHARACTER.test(id)
  );
}

/** The classification every classified account answer carries. */
export const ACCOUNT_DATA_CLASSIFICATION = { resource_type: "account", classification: "internal" } as const;

/** The server code of a company name that resolves to no company. */
export const UNRESOLVABLE_COMPANY_CODE = "COMPANY_UNRESOLVABLE";
export const ACCOUNT_ALREADY_EXISTS_CODE = "ACCOUNT_ALREADY_EXISTS";

const text = z.string().nullish();
const count = z.number().nullish();

/** One account of the name list: what a mention or a picker needs to show it. */
export const AccountNameSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo_url: text,
});
export type AccountName = z.output<typeof AccountNameSchema>;

export const AccountNamesResponseSchema = z.looseObject({ items: z.array(AccountNameSchema) });
export type AccountNamesResponse = z.output<typeof AccountNamesResponseSchema>;

export const AccountListItemSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo: text,
  logo_bg: text,
  logo_url: text,
  badge: text,
  meetings: count,
  upcoming_meeting_at: text,
  stage: text,
  new_insight: z.boolean().nullish(),
  industry: text,
  employees: z.union([z.number(), z.string()]).nullish(),
  hq: text,
  website: text,
  last_activity_at: text,
  is_favourite: z.boolean(),
});
export type AccountListRow = z.output<typeof AccountListItemSchema>;

export const AccountListResponseSchema = z.looseObject({
  items: z.array(AccountListItemSchema),
  total: z.number().int().nullable(),
  next_cursor: text,
  counts: z.record(z.string(), z.number()).nullish(),
});
export type AccountListResponse = z.output<typeof AccountListResponseSchema>;

/** The generated page of GET /accounts: rows checked one by one by the list layer. */
export const AccountListPageSchema = z.object({
  items: z.array(z.unknown()),
  total: z.number().int().nonnegative(),
  next_cursor: z.string().nullish(),
  counts: z.record(z.string(), z.number()).nullish(),
});
/** What an older backend's page still gives. */
export const AccountListInfiniteResponseSchema = z.looseObject({
  items: z.array(z.unknown()),
  next_cursor: z.string().nullish(),
});

export const AccountDetailSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo: text,
  logo_bg: text,
  logo_url: text,
  website: text,
  hq: text,
  industry: text,
  employees: z.union([z.number(), z.string()]).nullish(),
  stage: text,
  value: z.union([z.number(), z.string()]).nullish(),
  is_favourite: z.boolean().nullish(),
  deal_portfolio: z.unknown().optional(),
});
export type AccountDetailRecord = z.output<typeof AccountDetailSchema>;

/**
 * The detail as the pages keep it under its key: a missing name reads as empty, never as undefined.
 * Every read of that key stores this shape, whichever page asked.
 */
export function accountDetailRecordOf(raw: AccountDetailRecord): AccountDetailRecord {
  if (typeof raw !== "object" || raw === null) return raw;
  return typeof raw.name === "string" ? raw : { ...raw, name: "" };
}
export const AccountDetailOperationDataSchema = AccountDetailSchema;

const briefSectionSchema = z.looseObject({
  id: z.string(),
  label: z.string(),
  content: z.string(),
  confidence: z.union([z.number(), z.string()]).nullish(),
  citations: z.array(z.unknown()).nullish(),
  facts: z.array(z.unknown()).nullish(),
  metrics: z.array(z.unknown()).nullish(),
  context: z.unknown().optional(),
});
export const GeneratedAccountBriefSchema = z.looseObject({});
export const AccountBriefOperationDataSchema = z.looseObject({
  account_id: text,
  sections: z.array(briefSectionSchema),
  generated_at: text,
});
export type AccountBriefRecord = z.output<typeof AccountBriefOperationDataSchema>;

export const AccountDealBriefSchema = z.looseObject({
  available: z.boolean(),
  unavailable_reason: text,
  summary: text,
  risk_phrase: text,
  facts: z.array(z.looseObject({ property_key: z.string() })),
});
export type AccountDealBriefRecord = z.output<typeof AccountDealBriefSchema>;

/** One account meeting; rows may lack their dates, title or type, and the cards say so. */
export const AccountMeetingSchema = z.looseObject({
  id: z.string(),
  account_id: text,
  title: text,
  source: text,
  meeting_type: text,
  platform: text,
  type: text,
  call_type: z.looseObject({ value: text, label: text }).nullish(),
  participant_count: count,
  duration_ms: count,
  scheduled_start_at: text,
  scheduled_end_at: text,
  actual_start_at: text,
  actual_end_at: text,
  status: text,
  join_url: text,
  transcript_chunk_count: count,
  is_recording: z.boolean().nullish(),
  is_internal: z.boolean().nullish(),
  summary: text,
  // Names or person objects; anything else reads as no attendees.
  attendees: z.unknown().optional(),
  participants: z.unknown().optional(),
  signals: z.array(z.unknown()).nullish(),
});
export type AccountMeetingRow = z.output<typeof AccountMeetingSchema>;
export const AccountMeetingsResponseSchema = z.looseObject({
  items: z.array(AccountMeetingSchema),
  total: z.number().int().nullish(),
  next_cursor: text,
});

export const StakeholderListEnrichmentStatusSchema = z.enum(["pending", "enriching", "complete", "failed"]);
/** The statuses under which a row is still being researched. */
export const STAKEHOLDER_ENRICHING_STATUSES: ReadonlySet<string> = new Set(["pending", "enriching"]);
export const StakeholderRowSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  stakeholder_id: z.string(),
  account_person_id: z.string(),
  detail_url: z.string(),
  person_id: text,
  title: text,
  role: text,
  type: text,
  role_type: text,
  avatar_url: text,
  linkedin_url: text,
  preview: text,
  about: text,
  last_met_at: text,
  meeting_count: count,
  relationship_score: count,
  relationship_category: text,
  relationship_score_status: text,
  score_components: z
    .looseObject({ meeting_frequency: count, meeting_recency: count, mutual_connections: count })
    .nullish(),
  enrichment_status: StakeholderListEnrichmentStatusSchema.nullish(),
});
export type StakeholderRow = z.output<typeof StakeholderRowSchema>;
export const AccountStakeholdersOperationDataSchema = z.array(StakeholderRowSchema);

export const StakeholderSuggestionSchema = z.looseObject({
  id: z.string(),
  display_name: z.string(),
  title: text,
  person_id: text,
  avatar_url: text,
  linkedin_url: text,
  about: text,
});
export type StakeholderSuggestion = z.output<typeof StakeholderSuggestionSchema>;
export const AccountStakeholderSuggestionsOperationDataSchema = z.array(StakeholderSuggestionSchema);
export const AcceptAccountStakeholderSuggestionResponseSchema = z.looseObject({
  suggestion_id: z.string(),
  stakeholder_id: z.string(),
});
export const DismissAccountStakeholderSuggestionResponseSchema = z.looseObject({
  suggestion_id: z.string(),
  dismissed: z.boolean(),
});

export const AccountArtifactItemSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  created_at: z.string(),
  share_status: z.string(),
  thumbnail_url: z.string().nullable().optional(),
  thumbnail_status: text,
});
export type AccountArtifactItem = z.output<typeof AccountArtifactItemSchema>;
export const AccountArtifactsOperationDataSchema = z.array(AccountArtifactItemSchema);

export const AccountSourceSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  /** Display text ("482 KB"), shown as it comes. */
  size: text,
  uploaded_at: text,
  processing_status: z.string(),
  can_manage: z.boolean().nullish(),
  has_uploader: z.boolean().nullish(),
  uploaded_by_name: text,
});
export type AccountSourceRow = z.output<typeof AccountSourceSchema>;
export const AccountSourcesSchema = z.array(AccountSourceSchema);

const citationSchema = z.looseObject({
  quote: text,
  speaker: text,
  transcript_offset: z.looseObject({ start_ms: count, end_ms: count }).nullish(),
});
export const AccountActionItemSchema = z.looseObject({
  id: z.string(),
  content: z.string(),
  source: text,
  due: text,
  urgent: z.boolean(),
  detail: text,
  description: text,
  source_quote: text,
  citation: citationSchema.nullish(),
  owner: z.unknown().optional(),
  assignee: z.unknown().optional(),
  can_delete: z.boolean().nullish(),
});
export type AccountActionItem = z.output<typeof AccountActionItemSchema>;
export const AccountActionsResponseSchema = z.looseObject({ actions: z.array(AccountActionItemSchema) });

export const AccountResearchStatusValueSchema = z.enum(["queued", "in_progress", "completed", "failed"]);
export const AccountResearchStatusSchema = z.looseObject({
  account_id: z.string(),
  status: AccountResearchStatusValueSchema,
  research_run_id: text,
  created_at: text,
  started_at: text,
  completed_at: text,
  last_completed_at: text,
  failed_at: text,
  in_progress_tasks: z.array(z.string()).nullish(),
  research_paused_reason: text,
});
export type AccountResearchStatus = z.output<typeof AccountResearchStatusSchema>;

export const joinableAccountResponseSchema = z.looseObject({
  name: z.string(),
  logo_url: text,
  member_count: z.number(),
});
export type JoinableAccountStub = z.output<typeof joinableAccountResponseSchema>;
export const JoinableAccountSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo_url: text,
  logo: text,
  logo_bg: text,
  website: text,
  industry: text,
  member_count: count,
});
export type JoinableAccount = z.output<typeof JoinableAccountSchema>;
export const JoinableAccountsSearchSchema = z.looseObject({ items: z.array(JoinableAccountSchema) });

export const AccountsConfigOptionSchema = z.looseObject({ value: z.string(), label: z.string() });
export const AccountsConfigSchema = z.looseObject({
  detail_page: z.looseObject({
    tabs: z.array(z.looseObject({ key: z.string(), data_url: text })),
    narration_steps: z.array(z.string()),
  }),
  stages: z.array(AccountsConfigOptionSchema),
  health_statuses: z.array(AccountsConfigOptionSchema),
  research_statuses: z.array(AccountsConfigOptionSchema),
  sort_options: z.array(AccountsConfigOptionSchema),
  landing: z.looseObject({ title: z.string(), add_account_label: z.string() }),
});
export type AccountsConfig = z.output<typeof AccountsConfigSchema>;

export const CreateAccountResponseSchema = z.looseObject({ id: z.string(), name: z.string() });
export const JoinAccountTransportSchema = z.looseObject({ account_id: z.string(), joined: z.boolean() });
/** The account's one Markdown note. */
export const AccountNoteSchema = z.looseObject({ content: z.string().nullish(), updated_at: text });
export const AccountNoteMutationResponseSchema = z.looseObject({
  content: z.string(),
  updated_at: z.string(),
});
export const CreatedAccountSourceSchema = AccountSourceSchema;

/** The account's recent activity, newest first. */
export const AccountActivitiesSchema = z.looseObject({
  items: z.array(z.looseObject({ occurred_at: z.string().nullish(), content: z.string().nullish() })),
});

/** A meeting someone shared with the user, as GET /accounts/{id}/meetings/shared lists it. */
export const AccountSharedMeetingItemSchema = z.looseObject({
  meeting_id: z.string(),
  title: z.string(),
  account_id: z.string(),
  account_display_name: text,
  host_display_name: text,
  scheduled_start_at: text,
  shared_by: z.looseObject({ display_name: text, shared_at: text }).nullish(),
});
export type AccountSharedMeetingItem = z.output<typeof AccountSharedMeetingItemSchema>;
export const AccountSharedMeetingsSchema = z.looseObject({ items: z.array(AccountSharedMeetingItemSchema) });
export type AccountSharedMeetings = z.output<typeof AccountSharedMeetingsSchema>;

/** The account TL;DR answer as the client checks it; the items are read one by one on top. */
export const AccountTldrOperationDataSchema = z.unknown();
export const RegenerateAccountTldrOperationDataSchema = z.unknown();
export const AccountTldrDismissResponseSchema = z.looseObject({ candidate_key: z.string() });
