import { z } from "zod";
import { defineContract, invokeChannel, pushChannel, sendChannel } from "./channel-contract.js";
import { IdField, ShortTextField } from "./contract-fields.js";

export const CompanionChannels = {
  GET_CONTEXT: "companion:get-context",
  ON_CONTEXT_CHANGED: "companion:context-changed",
  SET_EXPANDED: "companion:set-expanded",
  START_DRAGGING: "companion:start-dragging",
  OPEN_PANEL: "companion:open-panel",
  OPEN_TRANSCRIPT_VIEWER: "companion:open-transcript-viewer",
  OPEN_ASK_AI: "companion:open-ask-ai",
  BRING_TO_FRONT: "companion:bring-to-front",
  OPEN_ACCOUNT_LINK: "companion:open-account-link",
  ON_PANEL_STATE_CHANGED: "companion:panel-state-changed",
  ON_AUTO_LINK_PROMPT: "companion:auto-link-prompt",
  ON_POST_MEETING_LINK_PROMPT: "companion:post-meeting-link-prompt",
  RESOLVE_POST_MEETING_LINK: "companion:resolve-post-meeting-link",
  POST_MEETING_LINK_SHOWN: "companion:post-meeting-link-shown",
} as const;

export const MeetingKindSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("instant"), serverMeetingId: z.string().nullable() }),
  z.object({ kind: z.literal("scheduled"), calendarEventId: z.string(), serverMeetingId: z.string() }),
]);

export const MeetingContextRecordSchema = z.object({
  meetingId: z.string(),
  sourceMeetingId: z.string().optional(),
  title: z.string(),
  startTimeMs: z.number(),
  kind: MeetingKindSchema,
  platform: z.string(),
  accountId: z.string().optional(),
  linkedMeetingId: z.string().optional(),
});
export type MeetingContextRecord = z.infer<typeof MeetingContextRecordSchema>;

export const COMPANION_PANEL_FLAGS = [
  "transcript",
  "overview",
  "guidance",
  "notes",
  "askAi",
  "link",
] as const;
export const CompanionPanelStateSchema = z.object(
  Object.fromEntries(COMPANION_PANEL_FLAGS.map((flag) => [flag, z.boolean()])) as Record<
    (typeof COMPANION_PANEL_FLAGS)[number],
    z.ZodBoolean
  >,
);
export type CompanionPanelState = z.infer<typeof CompanionPanelStateSchema>;

export const COMPANION_PANELS = ["transcript", "overview", "guidance", "notes"] as const;
export type CompanionPanel = (typeof COMPANION_PANELS)[number];
export const OpenPanelRequestSchema = z.strictObject({ panel: z.enum(COMPANION_PANELS) });

const PixelSize = z.number().int().positive();
/** The upper bound of the dimensions depends on the display, so the main process checks it. */
export const CompanionExpandRequestSchema = z.strictObject({
  expanded: z.boolean(),
  dimensions: z.strictObject({ width: PixelSize, height: PixelSize }).optional(),
});
export type CompanionExpandRequest = z.infer<typeof CompanionExpandRequestSchema>;

/** The requests that carry nothing: no payload, or an empty record. */
export const EmptyRequestSchema = z.union([z.undefined(), z.strictObject({})]);

export const LINK_PROMPT_MODES = ["auto", "manual", "switch"] as const;
export const AutoLinkPromptSchema = z.object({
  meetingId: z.string(),
  mode: z.enum(LINK_PROMPT_MODES),
  deadlineMs: z.number().optional(),
});
export type AutoLinkPrompt = z.infer<typeof AutoLinkPromptSchema>;

export const AccountLinkRecordSchema = z.strictObject({
  meetingId: IdField,
  accountId: IdField,
  accountName: ShortTextField.optional(),
  linkedMeetingId: IdField.optional(),
  linkedMeetingTitle: ShortTextField.optional(),
});
export type AccountLinkRecord = z.infer<typeof AccountLinkRecordSchema>;

export const PostMeetingLinkPromptSchema = z.object({
  meetingId: z.string(),
  /** Present while an application exit waits for the answer. */
  exit: z.object({ reason: z.string(), deadlineMs: z.number(), exitId: z.string() }).optional(),
});
export type PostMeetingLinkPrompt = z.infer<typeof PostMeetingLinkPromptSchema>;

export const POST_MEETING_LINK_DECISIONS = ["linked", "skipped", "dismissed"] as const;
export const PostMeetingLinkResolveRequestSchema = z.strictObject({
  meetingId: IdField,
  decision: z.enum(POST_MEETING_LINK_DECISIONS),
});

/** The page's report that it has put the prompt on screen, so an exit may wait for the answer. */
export const PostMeetingLinkShownRequestSchema = z.strictObject({ meetingId: IdField });

export const CompanionContract = defineContract(CompanionChannels, {
  GET_CONTEXT: invokeChannel({ reply: MeetingContextRecordSchema }),
  ON_CONTEXT_CHANGED: pushChannel(MeetingContextRecordSchema),
  SET_EXPANDED: sendChannel({ request: CompanionExpandRequestSchema }),
  START_DRAGGING: sendChannel(),
  OPEN_PANEL: invokeChannel({ request: OpenPanelRequestSchema, reply: z.undefined() }),
  // The bar sends nothing with these; anything but nothing or an empty object is refused.
  OPEN_TRANSCRIPT_VIEWER: invokeChannel({ request: EmptyRequestSchema, reply: z.undefined() }),
  OPEN_ASK_AI: invokeChannel({ request: EmptyRequestSchema, reply: z.undefined() }),
  BRING_TO_FRONT: invokeChannel({ request: EmptyRequestSchema, reply: z.undefined() }),
  OPEN_ACCOUNT_LINK: invokeChannel({ request: EmptyRequestSchema, reply: z.undefined() }),
  ON_PANEL_STATE_CHANGED: pushChannel(CompanionPanelStateSchema),
  ON_AUTO_LINK_PROMPT: pushChannel(AutoLinkPromptSchema),
  ON_POST_MEETING_LINK_PROMPT: pushChannel(PostMeetingLinkPromptSchema),
  RESOLVE_POST_MEETING_LINK: invokeChannel({
    request: PostMeetingLinkResolveRequestSchema,
    reply: z.undefined(),
  }),
  POST_MEETING_LINK_SHOWN: invokeChannel({
    request: PostMeetingLinkShownRequestSchema,
    reply: z.undefined(),
  }),
});
