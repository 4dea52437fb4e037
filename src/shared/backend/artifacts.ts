import { z } from "zod";
import { fillPathSegments } from "./backend-path.js";

/**
 * Artifacts, their templates and dashboards, relative to the API base. Static segments ("config",
 * "templates") come before ":id", so a router that matches in order never reads them as an id.
 */
export const ARTIFACTS_PATHS = {
  artifacts: "/artifacts",
  config: "/artifacts/config",
  templates: "/artifacts/templates",
  template: "/artifacts/templates/:id",
  templateShareReview: "/artifacts/templates/:id/share-review",
  artifact: "/artifacts/:id",
  versions: "/artifacts/:id/versions",
  version: "/artifacts/:id/versions/:versionId",
  restore: "/artifacts/:id/versions/:versionId/restore",
  thumbnail: "/artifacts/:id/thumbnail",
  thread: "/artifacts/:id/thread",
} as const;

/** POST /artifacts/{id}/thread: the chat conversation that holds the artifact, made when it has none. */
export const ArtifactThreadResponseSchema = z.looseObject({ conversation_id: z.string().min(1) });

export const DASHBOARDS_PATHS = {
  dashboards: "/dashboards",
  dashboard: "/dashboards/:artifactId",
  refresh: "/dashboards/:artifactId/refresh",
} as const;

/** The path of one artifact resource, every id one encoded segment; none for an unusable id. */
export const artifactPathOf = (pattern: string, params: Readonly<Record<string, string>>) =>
  fillPathSegments(pattern, params);

export const artifactTemplatePath = (id: string) => fillPathSegments(ARTIFACTS_PATHS.template, { id });

const text = z.string();
const optionalText = z.string().nullish();

/** The backend's success envelope around any data; its `data` is checked on its own afterwards. */
export const ArtifactEnvelopeSchema = z.looseObject({
  success: z.literal(true).optional(),
  data: z.unknown(),
});

/** GET /artifacts: `data.items` and `data.total`; items are checked one by one. */
export const ArtifactListEnvelopeSchema = z.looseObject({
  data: z.looseObject({ items: z.array(z.unknown()), total: z.number() }),
});

/** What any list item must be before either of its shapes is read: an object with an id of some kind. */
export const ArtifactListItemWireSchema = z.union([
  z.looseObject({ artifact_id: text }),
  z.looseObject({ id: text, artifact_id: z.undefined().optional() }),
]);

/** The current list item, keyed by `artifact_id`. */
export const ArtifactCurrentItemSchema = z.looseObject({
  artifact_id: text,
  label: text,
  title: optionalText,
  artifact_type: text,
  status: text,
  created_at: text,
  updated_at: text,
  account_id: optionalText,
  account_name: optionalText,
  version_id: optionalText,
  version: optionalText,
  version_number: z.number().nullish(),
  versions: z.array(z.unknown()).nullish(),
  thumbnail_status: optionalText,
  thumbnail_url: optionalText,
  thumbnail_width: z.number().nullish(),
  thumbnail_height: z.number().nullish(),
  origin_surface: optionalText,
  origin_conversation_id: optionalText,
  origin_turn_id: optionalText,
});

/** The legacy list item: already in the summary's field names. */
export const ArtifactLegacyItemSchema = z.looseObject({
  id: text,
  label: text,
  title: optionalText,
  type: text,
  status: text,
  created_at: text,
  updated_at: text,
});

/** GET /artifacts/{id}: the head version's HTML in `content`. */
export const ArtifactDetailWireSchema = z.looseObject({
  id: text,
  label: text,
  title: optionalText,
  type: text,
  owner_user_id: optionalText,
  governance_id: optionalText,
  account_id: optionalText,
  account_name: optionalText,
  version_id: optionalText,
  version: optionalText,
  status: text,
  updated_at: text,
  content: z.string().nullish(),
});

/** A version entry: the current shape carries `id`, the legacy one only a number or label. */
export const ArtifactVersionWireSchema = z.union([
  z.looseObject({
    id: text,
    version: z.union([text, z.number()]),
    version_number: z.number(),
    created_at: text,
    changes_summary: z.string().nullish(),
    created_from_surface: optionalText,
    created_by_user_id: optionalText,
  }),
  z.looseObject({
    id: z.undefined().optional(),
    version: z.union([text, z.number()]).nullish(),
    version_number: z.number().nullish(),
    created_at: text,
    changes_summary: z.string().nullish(),
  }),
]);

export const ArtifactVersionsWireSchema = z.looseObject({
  items: z.array(z.unknown()),
  current_version: z.union([text, z.number()]).nullish(),
});

export const ArtifactVersionDetailWireSchema = z.looseObject({
  id: text,
  content: z.string().nullish(),
});

export const ArtifactsConfigWireSchema = z.looseObject({
  artifact_types: z
    .array(z.looseObject({ id: optionalText, key: optionalText, label: optionalText }))
    .nullish(),
  feature_flags: z.record(z.string(), z.boolean().nullable()).nullish(),
});

/** Templates: the live list keyed by `template_id`, or the legacy standard and custom lists. */
export const ArtifactTemplateLiveRowSchema = z.looseObject({
  template_id: text,
  label: text,
  title: optionalText,
  artifact_type: text,
  category: optionalText,
  description: optionalText,
  is_builtin: z.boolean().nullish(),
  governance_id: optionalText,
  source_artifact_id: optionalText,
  prompt: optionalText,
});

export const ArtifactTemplateLegacyEntrySchema = z.looseObject({
  id: text,
  label: text,
  name: optionalText,
  category: text,
  description: optionalText,
  preview: optionalText,
  variables: z.array(z.unknown()).nullish(),
  vars: z.array(z.unknown()).nullish(),
});

export const ArtifactTemplateLiveDetailSchema = ArtifactTemplateLiveRowSchema.extend({
  html_content: optionalText,
  preview_html: optionalText,
});

export const ArtifactTemplateLegacyDetailSchema = z.looseObject({
  id: text,
  label: text,
  title: optionalText,
  artifact_type: text,
  category: text,
  description: text,
  is_custom: z.boolean(),
  html_content: text,
  preview_html: optionalText,
});

/** Template writes: create and update bodies as callers send them. */
export const CreateArtifactTemplateRequestSchema = z.union([
  z.object({
    title: z.string().min(1),
    artifact_type: z.string().min(1),
    description: z.string(),
    prompt: z.string().min(1),
    source_artifact_id: z.string().optional(),
  }),
  z.object({
    title: z.string().min(1),
    artifact_type: z.string().min(1),
    description: z.string(),
    html_content: z.string(),
    preview_html: z.string(),
    source_artifact_id: z.string().optional(),
  }),
  z.object({
    title: z.string().min(1),
    artifact_type: z.string().min(1),
    source_artifact_id: z.string().min(1),
    distill_from_chat: z.literal(true),
  }),
]);
export type CreateArtifactTemplateRequest = z.input<typeof CreateArtifactTemplateRequestSchema>;

export const UpdateArtifactTemplateRequestSchema = z
  .object({
    title: z.string().min(1),
    artifact_type: z.string().min(1),
    description: z.string(),
    prompt: z.string(),
    html_content: z.string(),
    preview_html: z.string(),
  })
  .partial()
  .strict();
export type UpdateArtifactTemplateRequest = z.input<typeof UpdateArtifactTemplateRequestSchema>;

/** GET /artifacts/templates/{id}/share-review: what a share would expose, for the owner to confirm. */
export const TemplateShareReviewSchema = z.looseObject({
  template_id: text,
  content_fingerprint: text,
  requires_confirmation: z.boolean(),
  findings: z
    .array(z.looseObject({ label: text, severity: z.enum(["info", "warning", "high"]).catch("info") }))
    .catch([]),
});
export type TemplateShareReview = z.output<typeof TemplateShareReviewSchema>;
export const RecordTemplateShareReviewRequestSchema = z.object({ content_fingerprint: z.string().min(1) });

/** Dashboards: the pinned list and one dashboard's detail. */
export const DashboardEntrySchema = z.looseObject({
  artifact_id: text,
  title: optionalText,
  updated_at: optionalText,
});
export type DashboardEntry = z.output<typeof DashboardEntrySchema>;
export const DashboardsListSchema = z.looseObject({ items: z.array(DashboardEntrySchema) });
export type DashboardsList = z.output<typeof DashboardsListSchema>;

export const DashboardDetailSchema = z.looseObject({
  artifact_id: text,
  title: optionalText,
  html_content: z.string().nullish(),
  data_as_of: z.string().nullish(),
  refresh_agent_id: optionalText,
  current_version_number: z.number().nullish(),
  last_refresh_failed_at: optionalText,
});
export type DashboardDetail = z.output<typeof DashboardDetailSchema>;

/** Turning refresh on: a five-field crontab read in a zone (none for fixed intervals), on a seen version. */
export const DashboardRefreshRequestSchema = z.object({
  crontab: z.string().min(1).max(100),
  timezone: z.string().min(1).nullable(),
  description: z.string().min(1).max(120),
  expected_version_number: z.number().int().nullable(),
});
export type DashboardRefreshRequest = z.input<typeof DashboardRefreshRequestSchema>;

export const DashboardRefreshResponseSchema = z.looseObject({
  agent_id: text,
  data_as_of: z.string().nullable(),
});
export type DashboardRefreshResponse = z.output<typeof DashboardRefreshResponseSchema>;
