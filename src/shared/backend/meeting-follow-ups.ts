import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The meeting detail page's writes on next steps and its follow-up e-mail, relative to the API base. */
export const MEETING_FOLLOW_UP_PATHS = {
  nextStepAction: "/meetings/:meetingId/next-steps/:nextStepId/:action",
  followUps: "/meetings/:meetingId/follow-ups",
  followUpEnsure: "/meetings/:meetingId/follow-ups/email-draft/ensure",
  followUpItem: "/meetings/:meetingId/follow-ups/:itemId",
  followUpEdit: "/meetings/:meetingId/follow-ups/:itemId/edit",
  followUpAccept: "/meetings/:meetingId/follow-ups/:itemId/accept",
  followUpSend: "/meetings/:meetingId/follow-ups/:itemId/send",
} as const;

export const MEETING_FOLLOW_UP_API_PATHS = versionedPaths(MEETING_FOLLOW_UP_PATHS);

export const NEXT_STEP_REVIEW_ACTIONS = ["add", "dismiss", "undo"] as const;
export type NextStepReviewAction = (typeof NEXT_STEP_REVIEW_ACTIONS)[number];

export const FOLLOW_UP_STATUSES = [
  "draft",
  "approved",
  "executing",
  "completed",
  "failed",
  "skipped",
] as const;

export const followUpRecipientSchema = z.looseObject({
  email: z.string(),
  name: z.string().nullish(),
});

export const followUpContentSchema = z.looseObject({
  subject: z.string().nullish(),
  body: z.string().nullish(),
  recipients: z.array(followUpRecipientSchema).nullish(),
});

export const followUpDraftItemSchema = z.looseObject({
  id: z.string().min(1),
  status: z.string().nullish(),
  preview_title: z.string().nullish(),
  content: followUpContentSchema.nullish(),
  has_pending_edit: z.boolean().nullish(),
  pending_edit: z.unknown().optional(),
});

export const FollowUpEmailDraftOperationDataSchema = z.looseObject({ item: followUpDraftItemSchema });

export const FollowUpEmailSendOperationDataSchema = z.looseObject({
  item_id: z.string(),
  status: z.string(),
  error_message: z.string().nullish(),
});

export type FollowUpDraftOperationWire = z.infer<typeof FollowUpEmailDraftOperationDataSchema>;
export type FollowUpSendOperationWire = z.infer<typeof FollowUpEmailSendOperationDataSchema>;
