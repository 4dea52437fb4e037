import { z } from "zod";

/** The profile setup of onboarding's conversation, relative to the API base. */
export const PROFILE_SETUP_PATHS = {
  data: "/onboarding/profile-setup",
  answers: "/onboarding/profile-setup/answers",
  rewind: "/onboarding/profile-setup/rewind",
  attachments: "/onboarding/profile-setup/attachments",
  sellsSuggestion: "/onboarding/profile-setup/sells-suggestion",
} as const;

/** The backend's code for an answer to a question the conversation has already left. */
export const STEP_NOT_CURRENT_CODE = "STEP_NOT_CURRENT";

/** The lookup's states as `enrichment_status` names them. */
export const ENRICHMENT_STATUS = {
  pending: "pending",
  ready: "ready",
  unavailable: "unavailable",
} as const;

/** How the lookup is shown, as `presentation.state` names it. */
export const PRESENTATION_STATE = {
  searching: "searching",
  found: "found",
  notFound: "not_found",
  unavailable: "unavailable",
} as const;

/** The sells suggestion while the backend is still working it out. */
export const SELLS_SUGGESTION_STATUS = { pending: "pending", ready: "ready" } as const;

/** The profile's `source` when the user entered it by hand. */
export const MANUAL_PROFILE_SOURCE = "manual";

/** The multipart part that carries an uploaded file. */
export const PROFILE_ATTACHMENT_FIELD = "file";

export const ProfileAttachmentSchema = z.object({
  upload_id: z.string(),
  file_name: z.string(),
  mime_type: z.string(),
  size_bytes: z.number(),
});
export type ProfileAttachment = z.output<typeof ProfileAttachmentSchema>;

const nullableText = z.string().nullable().default(null);

export const SetupProfileSchema = z.looseObject({
  name: nullableText,
  title: nullableText,
  company: nullableText,
  linkedin_url: nullableText,
  photo_url: nullableText,
  inferred_product: nullableText,
  source: z.string().default(""),
});
export type SetupProfile = z.output<typeof SetupProfileSchema>;

export const ProfilePresentationSchema = z.looseObject({
  state: z.string(),
  message: z.string().default(""),
  thinking_lines: z.array(z.string()).default([]),
});
export type ProfilePresentation = z.output<typeof ProfilePresentationSchema>;

export const CompanyIdentitySchema = z.looseObject({
  status: z.string(),
  required: z.boolean().optional(),
  editable: z.boolean().optional(),
  name: z.string().nullish(),
  domain: z.string().nullish(),
});
export type CompanyIdentity = z.output<typeof CompanyIdentitySchema>;

/** What the backend keeps of the profile setup: the lookup, its presentation and the saved answers. */
export const ProfileSetupDataSchema = z.looseObject({
  enrichment_status: z.string(),
  presentation: ProfilePresentationSchema,
  profile: SetupProfileSchema,
  company_identity: CompanyIdentitySchema.optional(),
  saved_answers: z.record(z.string(), z.unknown()).default({}),
  unavailable_reason: z.string().nullable().default(null),
});
export type ProfileSetupData = z.output<typeof ProfileSetupDataSchema>;

/** The answer of a submitted answer: the profile setup as it stands after it. */
export const SubmitAnswerOperationDataSchema = ProfileSetupDataSchema;
/** The answer of a rewind: the profile setup with the answer taken back. */
export const ProfileSetupRewindOperationDataSchema = ProfileSetupDataSchema;
export const ProfileSetupAttachmentOperationDataSchema = ProfileAttachmentSchema;

export const SellsSuggestionSchema = z.looseObject({
  status: z.string().default(SELLS_SUGGESTION_STATUS.ready),
  suggestion: z.string().nullable().default(null),
  options: z.array(z.string()).default([]),
});
export type SellsSuggestion = z.output<typeof SellsSuggestionSchema>;

/** The company as the user confirmed or corrected it. */
export const CompanyIdentityAnswerSchema = z.object({
  name: z.string().optional(),
  domain: z.string().optional(),
});

const question = z.string().min(1);
const answerOf = <T extends z.ZodRawShape>(shape: T) => z.object({ question, ...shape }).strict();

/** One answer's body, by kind; every kind names its question. */
export const ProfileAnswerSchema = z.union([
  answerOf({ skipped: z.literal(true) }),
  answerOf({ text: z.string(), attachments: z.array(ProfileAttachmentSchema) }),
  answerOf({ value: z.string().min(1) }),
  answerOf({ tags: z.array(z.string()), custom: z.array(z.string()) }),
  answerOf({ linkedin_url: z.url() }),
  answerOf({ confirmed: z.literal(true), company_identity: CompanyIdentityAnswerSchema.optional() }),
  answerOf({
    confirmed: z.literal(false),
    edits: z.record(z.string(), z.string()),
    company_identity: CompanyIdentityAnswerSchema.optional(),
  }),
]);
export type ProfileAnswer = z.output<typeof ProfileAnswerSchema>;

export const ProfileRewindRequestSchema = z.object({ question }).strict();
