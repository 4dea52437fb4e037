import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** A meeting's notes, relative to the API base. */
export const MEETING_NOTES_PATHS = {
  notes: "/meetings/:meetingId/notes",
} as const;

export const MEETING_NOTES_API_PATHS = versionedPaths(MEETING_NOTES_PATHS);

/** The stored notes: Markdown, or null when the meeting has none. */
export const MeetingNotesResponseSchema = z.looseObject({
  meeting_id: z.string(),
  notes_content: z.string().nullish(),
  updated_at: z.string().nullish(),
});
export type MeetingNotesResponse = z.infer<typeof MeetingNotesResponseSchema>;

/** The generated envelope of GET and POST …/notes. */
export const getNotesApiV1MeetingsMeetingIdNotesGetQueryResponseSchema = z.looseObject({
  success: z.literal(true),
  data: z.unknown(),
  meta: z.looseObject({}).nullish(),
});
export const updateNotesCompatApiV1MeetingsMeetingIdNotesPostMutationResponseSchema =
  getNotesApiV1MeetingsMeetingIdNotesGetQueryResponseSchema;

/** The generated request body of POST …/notes. */
export const updateNotesCompatApiV1MeetingsMeetingIdNotesPostMutationRequestSchema = z.object({
  notes_content: z.string(),
});
export type MeetingNotesRequest = z.infer<
  typeof updateNotesCompatApiV1MeetingsMeetingIdNotesPostMutationRequestSchema
>;
