import {
  type GeneratedMeetingNextStepsReview,
  GeneratedMeetingNextStepsReviewSchema,
  type MeetingNextStepCitation,
  MeetingNextStepCitationSchema,
  type MeetingNextStepsReview,
  type MeetingNextStepsReviewItem,
  MeetingNextStepsReviewItemSchema,
  MeetingNextStepsReviewSchema,
  REVIEW_PRIORITIES,
  REVIEW_STATES,
  REVIEW_STATUSES,
  REVIEW_TODO_STATUSES,
} from "../../../shared/backend/index.js";
import type { Logger } from "../../../shared/index.js";
import { MEETINGS_LOG_TEXT, meetingsLog } from "./meetings-log.js";

type Review = MeetingNextStepsReview;
type Item = MeetingNextStepsReviewItem;

const closedSet =
  <const V extends readonly string[]>(values: V, fallback: V[number]) =>
  (raw: unknown): V[number] =>
    typeof raw === "string" && (values as readonly string[]).includes(raw.toLowerCase())
      ? (raw.toLowerCase() as V[number])
      : fallback;

export const normalizeReviewStatus = closedSet(REVIEW_STATUSES, "pending");
export const normalizeReviewPriority = closedSet(REVIEW_PRIORITIES, "none");
export const normalizeReviewState = closedSet(REVIEW_STATES, "suggested");
export const normalizeReviewTodoStatus = closedSet(REVIEW_TODO_STATUSES, "none");

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

export function normalizeReviewCitation(raw: unknown): MeetingNextStepCitation | null {
  const checked = MeetingNextStepCitationSchema.safeParse(raw);
  if (checked.success) return checked.data;
  if (!isObject(raw) || typeof raw.quote !== "string") return null;
  return { quote: raw.quote, speaker: textOrNull(raw.speaker), transcript_offset: null };
}

export function normalizeReviewItem(raw: unknown): Item | undefined {
  const checked = MeetingNextStepsReviewItemSchema.safeParse(raw);
  if (checked.success) return checked.data;
  if (!isObject(raw) || typeof raw.id !== "string" || typeof raw.title !== "string") return undefined;
  const reviewState = normalizeReviewState(raw.review_state);
  return {
    id: raw.id,
    title: raw.title,
    description: textOrNull(raw.description),
    citation: normalizeReviewCitation(raw.citation),
    assignee: textOrNull(raw.assignee),
    due: textOrNull(raw.due),
    priority: normalizeReviewPriority(raw.priority),
    review_state: reviewState,
    todo_id: textOrNull(raw.todo_id),
    todo_status: normalizeReviewTodoStatus(raw.todo_status),
    can_add: typeof raw.can_add === "boolean" ? raw.can_add : reviewState === "suggested",
  };
}

export function normalizeGeneratedMeetingNextStepsReview(review: GeneratedMeetingNextStepsReview): Review {
  return {
    meeting_id: review.meeting_id,
    generated_count: review.generated_count,
    reviewed_count: review.reviewed_count,
    status: normalizeReviewStatus(review.status),
    items: review.items.map((item) => ({
      id: item.id,
      title: item.title,
      description: item.description,
      assignee: item.assignee,
      due: item.due,
      todo_id: item.todo_id,
      can_add: item.can_add,
      citation: normalizeReviewCitation(item.citation),
      priority: normalizeReviewPriority(item.priority),
      review_state: normalizeReviewState(item.review_state),
      todo_status: normalizeReviewTodoStatus(item.todo_status),
    })),
  };
}

/** Recognised as a review answer even when its id or items are malformed. */
const isReviewPayloadShape = (value: Record<string, unknown>): boolean =>
  "items" in value && ("meeting_id" in value || "status" in value || "generated_count" in value);

/** A review never fails its read: a malformed one is salvaged item by item, and the drift logged. */
export function normalizeMeetingNextStepsReview(raw: unknown, log: Logger = meetingsLog): Review | undefined {
  if (raw === undefined || raw === null) return undefined;
  const checked = MeetingNextStepsReviewSchema.safeParse(raw);
  if (checked.success) {
    const generated = GeneratedMeetingNextStepsReviewSchema.safeParse(checked.data);
    return generated.success ? normalizeGeneratedMeetingNextStepsReview(generated.data) : checked.data;
  }
  if (!isObject(raw) || !isReviewPayloadShape(raw)) {
    log.warn(MEETINGS_LOG_TEXT.reviewDrift, {
      stage: isObject(raw) ? "unrecognized_object" : "invalid_payload",
      meetingId: isObject(raw) && typeof raw.meeting_id === "string" ? raw.meeting_id : "",
      totalCount: 0,
      salvagedCount: 0,
      droppedCount: 0,
    });
    return undefined;
  }
  const meetingId = typeof raw.meeting_id === "string" ? raw.meeting_id : "";
  const rawItems = Array.isArray(raw.items) ? raw.items : [];
  const items = rawItems.map((item) => normalizeReviewItem(item)).filter((item) => item !== undefined);
  log.warn(MEETINGS_LOG_TEXT.reviewDrift, {
    stage:
      typeof raw.meeting_id !== "string"
        ? "invalid_meeting_id"
        : Array.isArray(raw.items)
          ? "parse"
          : "items_not_array",
    meetingId,
    totalCount: rawItems.length,
    salvagedCount: items.length,
    droppedCount: rawItems.length - items.length,
  });
  return {
    meeting_id: meetingId,
    status: normalizeReviewStatus(raw.status),
    generated_count: isCount(raw.generated_count) ? raw.generated_count : items.length,
    reviewed_count: isCount(raw.reviewed_count)
      ? raw.reviewed_count
      : items.filter((item) => item.review_state !== "suggested").length,
    items,
  };
}

/** A timeline time: a ready text as it is, or minutes shown as hh:mm:ss. */
export function formatTimelineTime(time: string | number): string {
  if (typeof time === "string") return time;
  const seconds = Math.max(0, Math.round(time * 60));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}
