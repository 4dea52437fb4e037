import { z } from "zod";
import { fillPathSegments, versionedPaths } from "./backend-path.js";

/**
 * Skills, relative to the API base. Static segments ("policy", "reviews", "conversations", "imports")
 * come before ":skillId", so a router that matches in order never reads them as an id.
 */
export const SKILLS_PATHS = {
  skills: "/skills",
  policy: "/skills/policy",
  reviews: "/skills/reviews",
  reviewDecision: "/skills/reviews/:reviewId/decision",
  conversation: "/skills/conversations/:conversationId",
  importPreview: "/skills/imports/preview",
  skill: "/skills/:skillId",
  draft: "/skills/:skillId/draft",
  commands: "/skills/:skillId/commands",
  validation: "/skills/:skillId/validation",
  resolution: "/skills/:skillId/resolution",
  skillReviews: "/skills/:skillId/reviews",
  agents: "/skills/:skillId/agents",
  agent: "/skills/:skillId/agents/:agentId",
  readinessList: "/v2/skills",
  readiness: "/v2/skills/:skillId",
  readinessValidation: "/v2/skills/:skillId/validation",
} as const;

type ReadinessPath = "readinessList" | "readiness" | "readinessValidation";
const { readinessList, readiness, readinessValidation, ...V1_PATHS } = SKILLS_PATHS;

/** The API client sends "/v2/…" beside "/api/v1", so the backend serves the readiness paths under "/api/v2". */
export const SKILL_READINESS_API_PATHS = {
  readinessList: `/api${readinessList}`,
  readiness: `/api${readiness}`,
  readinessValidation: `/api${readinessValidation}`,
} as const satisfies Record<ReadinessPath, string>;

export const SKILLS_API_PATHS = { ...versionedPaths(V1_PATHS), ...SKILL_READINESS_API_PATHS };

/** One skill path, every value one encoded segment; none for an unusable value. */
export const skillPathOf = (pattern: string, params: Readonly<Record<string, string | number>>) =>
  fillPathSegments(pattern, params);

/** Every command a skill takes through its commands path. */
export const SKILL_COMMAND_ACTIONS = [
  "enable",
  "disable",
  "publish",
  "copy",
  "unshare",
  "adopt",
  "discard_draft",
  "archive",
  "unarchive",
  "delete",
  "restore",
  "suspend",
  "resume",
] as const;
export type SkillCommandAction = (typeof SKILL_COMMAND_ACTIONS)[number];

export const SKILL_LIST_FILTERS = ["all", "starters", "archived", "shared"] as const;

// The generated answer shapes: loose; the pages read each answer again with their strict records.

export const SkillSummaryWireSchema = z.looseObject({ skill_id: z.string(), revision: z.number() });
export const SkillDetailWireSchema = z.looseObject({ summary: SkillSummaryWireSchema });
export const SkillListWireSchema = z.looseObject({ skills: z.array(z.unknown()) });
export const SkillConversationWireSchema = SkillDetailWireSchema.nullable();
export const SkillValidationWireSchema = z.looseObject({});
export const SkillResolutionWireSchema = z.looseObject({ conversation_id: z.string() });
export const SkillPolicyWireSchema = z.looseObject({ sharing: z.string() });
export const SkillReviewWireSchema = z.looseObject({});
export const SkillReviewPageWireSchema = z.looseObject({ reviews: z.array(z.unknown()) });
export const SkillBindingWireSchema = z.looseObject({ agent_id: z.string() });
export const SkillReadinessPageWireSchema = z.looseObject({ skills: z.array(z.unknown()) });
export const SkillReadinessDetailWireSchema = z.looseObject({ summary: SkillSummaryWireSchema });
export const SkillReadinessValidationWireSchema = z.looseObject({});

/** The receipt import routes, beside the readiness reads under the second version. */
export const SKILL_IMPORT_PATHS = {
  preview: "/v2/skills/imports/preview",
  imports: "/v2/skills/imports",
  operations: "/v2/skills/imports/operations",
  operation: "/v2/skills/imports/operations/:operationId",
} as const;
export const SKILL_IMPORT_API_PATHS = {
  preview: `/api${SKILL_IMPORT_PATHS.preview}`,
  imports: `/api${SKILL_IMPORT_PATHS.imports}`,
  operations: `/api${SKILL_IMPORT_PATHS.operations}`,
  operation: `/api${SKILL_IMPORT_PATHS.operation}`,
} as const satisfies Record<keyof typeof SKILL_IMPORT_PATHS, string>;
/** The backend's code for an operation it does not hold. */
export const IMPORT_OPERATION_NOT_FOUND = "import_operation_not_found";

export const SkillImportPreviewWireSchema = z.looseObject({ candidates: z.array(z.unknown()) });
export const SkillImportOperationWireSchema = z.looseObject({ operation_id: z.string() });
