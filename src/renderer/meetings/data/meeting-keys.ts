/** The meeting pages' cache keys; a leaf. Filter records go last, so shorter keys prefix-match them. */
const ROOT = "meetings-server";

export type MeetingListParams = Readonly<Record<string, string | readonly string[]>>;

/**
 * Each key starts with ROOT, so invalidating `all` reaches every entry built here.
 */
export const meetingServerKeys = {
  all: [ROOT] as const,
  // The query library compares the params by content, whatever the order of their properties; the
  // two leading parts alone match the lists of every filter.
  list: (params: MeetingListParams) => [ROOT, "list", params] as const,
  config: () => [ROOT, "config"] as const,
  sharedWithMe: () => [ROOT, "shared-with-me"] as const,
  detail: (meetingId: string) => [ROOT, "detail", meetingId] as const,
  participants: (meetingId: string) => [ROOT, "participants", meetingId] as const,
  // Matches the guidance of every meeting, but not "guidance-objective-toggle": key parts are
  // compared whole, not by their beginning.
  guidanceAll: () => [ROOT, "guidance"] as const,
  guidance: (meetingId: string) => [ROOT, "guidance", meetingId] as const,
  guidanceObjectiveToggle: (meetingId: string) => [ROOT, "guidance-objective-toggle", meetingId] as const,
  nextSteps: (meetingId: string) => [ROOT, "next-steps", meetingId] as const,
  // Sits under the `nextSteps` key of the same meeting, so invalidating that one reaches the
  // review too, but not the other way round.
  nextStepsReview: (meetingId: string) => [ROOT, "next-steps", meetingId, "review"] as const,
  followUps: (meetingId: string) => [ROOT, "follow-ups", meetingId] as const,
  competitorMentions: (meetingId: string) => [ROOT, "competitor-mentions", meetingId] as const,
  transcript: (meetingId: string) => [ROOT, "transcript", meetingId] as const,
  notes: (meetingId: string) => [ROOT, "notes", meetingId] as const,
  aiChatMessages: (meetingId: string) => [ROOT, "ai-chat-messages", meetingId] as const,
  sentimentTimeline: (meetingId: string) => [ROOT, "sentiment-timeline", meetingId] as const,
  // The key without a version is a prefix of the "v2" key, so invalidating it by prefix covers
  // both.
  readAloud: (meetingId: string, version?: "v2") =>
    version
      ? ([ROOT, "read-aloud", meetingId, version] as const)
      : ([ROOT, "read-aloud", meetingId] as const),
  prepObjectives: (meetingId: string) => [ROOT, "prep-objectives", meetingId] as const,
};

/**
 * Outside ROOT: invalidating `meetingServerKeys.all` does not reach the summaries, which need
 * their own key. The prep and local keys below stand apart in the same way.
 */
export const summaryV2Keys = {
  detail: (meetingId: string) => ["meeting-summary-v2", "detail", meetingId] as const,
};

/** Both the blocking and the non-blocking prep read share one entry. */
export const prepV2Keys = {
  detail: (meetingId: string) => ["meeting-prep-v2", "detail", meetingId] as const,
};

export const localMeetingKeys = {
  list: () => ["local-meetings", "list"] as const,
  captureFailed: (meetingId: string) => ["local-meetings", "capture-failed", meetingId] as const,
};
