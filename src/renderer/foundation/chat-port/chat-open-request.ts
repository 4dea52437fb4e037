/** The page entity a screen opened the chat from. */
export interface ChatPageEntityContext {
  entityType: string;
  entityId: string;
  label?: string;
  /** Id-only references to what the page lists (a buying team's contacts). */
  entities?: readonly { kind: string; id: string }[];
}

export interface ChatMeetingContext {
  meetingId: string;
  title?: string;
  /** Set once the live meeting is linked to an account. */
  linkedMeetingId?: string | null;
  /** A live meeting's record, which a turn about it carries. */
  sourceMeetingId?: string;
  platform?: string;
  kind?: string;
  startTimeMs?: number;
  accountId?: string;
}

/** What a screen may hand the frame's chat when it opens it. */
export interface ChatOpenRequest {
  /** Sent as the first turn of the conversation the chat opens on. */
  initialMessage?: string;
  forceFreshConversation?: boolean;
  pageEntityContext?: ChatPageEntityContext;
  meetingContext?: ChatMeetingContext;
}
