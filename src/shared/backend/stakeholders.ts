import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The buying-team contact and person API, relative to the API base. */
export const STAKEHOLDERS_PATHS = {
  stakeholders: "/stakeholders",
  stakeholder: "/stakeholders/:stakeholderId",
  interactions: "/stakeholders/:stakeholderId/interactions",
  refresh: "/stakeholders/:stakeholderId/refresh",
  buyingRoles: "/stakeholders/:stakeholderId/buying-roles",
  linkedin: "/stakeholders/:stakeholderId/linkedin",
  person: "/persons/:personId",
} as const;

export const STAKEHOLDERS_API_PATHS = versionedPaths(STAKEHOLDERS_PATHS);

const text = z.string().nullish();
const num = z.number().nullish();

export const ScoreComponentsSchema = z.looseObject({
  meeting_frequency: num,
  meeting_recency: num,
  mutual_connections: num,
});

/**
 * The typed fields of a contact's detail. The loosely read ones (`detail`, `photo_url`, `location`,
 * `linkedin`, `last_contact_date`, `enrichment`, `common_threads`, `influence_level`,
 * `enrichment_status`) stay in the record as received and are read by key.
 */
export const StakeholderDetailSchema = z.looseObject({
  id: text,
  name: text,
  title: text,
  tenure: text,
  headline: text,
  detail_summary: text,
  email: text,
  phone: text,
  linkedin_url: text,
  role: text,
  role_type: text,
  type: text,
  relationship_score: num,
  relationship_category: text,
  score_components: ScoreComponentsSchema.nullish(),
});
export type StakeholderDetail = z.output<typeof StakeholderDetailSchema>;

export const stakeholderInteractionResponseSchema = z.looseObject({
  id: z.string(),
  type: z.string(),
  occurred_at: z.string(),
  title: text,
});
export type StakeholderInteraction = z.output<typeof stakeholderInteractionResponseSchema>;

export const PersonDetailSchema = z.looseObject({
  id: text,
  display_name: text,
  title: text,
  avatar_url: text,
  location: text,
  about: text,
  current_role_start_date: text,
  identities: z.looseObject({ email: text, linkedin_url: text }).nullish(),
  enrichment_status: text,
});
export type PersonDetail = z.output<typeof PersonDetailSchema>;

export const CreateStakeholderResponseSchema = z.looseObject({ id: z.string(), stakeholder_id: z.string() });
export const StakeholderRefreshMutationResponseSchema = z.looseObject({});
export const StakeholderBuyingRolesMutationResponseSchema = z.looseObject({});
export const ResolveStakeholderLinkedInResponseSchema = z.looseObject({
  stakeholder_id: z.string(),
  retired_stakeholder_id: z.string().nullish(),
  disposition: z.string(),
  enrichment_requested: z.boolean(),
});

/** The answer to a corrected LinkedIn profile on a person record. */
export const RecoverLinkedInResponseSchema = z.looseObject({
  person_id: z.string().nullish(),
  linkedin_url: z.string().nullish(),
});
