/*
 * Folds single guidance events into a meeting's cached guidance answer. Each merge takes the
 * cached answer, or an empty one when there is none, and returns a new object with one list
 * replaced, leaving the cached value unchanged so that holders of the old reference can detect the
 * change. The meeting id is used only to build that empty answer; it is not compared with the
 * cached one.
 */
import type { GuidanceCard, MeetingGuidanceResponse } from "../../../shared/backend/index.js";

export interface PendingEvent {
  indicator_id: string;
  detected_type: string;
  trigger_text_summary?: string | null;
}
export interface TopicCoveredEvent {
  topic_id: string;
  topic_name: string;
  covered: boolean;
  is_must_ask: boolean;
}
export interface ObjectiveUpdatedEvent {
  objective_id: string;
  status: string;
  evidence_excerpt?: string | null;
}

/** An empty guidance answer of the meeting, for merges into an empty cache. */
export const seedGuidance = (meetingId: string): MeetingGuidanceResponse => ({
  meeting_id: meetingId,
  cards: [],
  pending: [],
  topic_coverage: [],
  objectives: [],
});

const base = (cached: MeetingGuidanceResponse | undefined, meetingId: string) =>
  cached ?? seedGuidance(meetingId);

/**
 * Updates the first match in place, keeping its position, or appends the entry at the end. Fields
 * of the old item that the entry lacks survive the update.
 */
function upsertLast<T extends Record<string, unknown>>(
  list: readonly T[],
  match: (item: T) => boolean,
  entry: T,
) {
  const at = list.findIndex(match);
  if (at === -1) return [...list, entry];
  return list.map((item, index) => (index === at ? { ...item, ...entry } : item));
}

/**
 * A known card is replaced whole at its position, with no fields carried over; a new one goes to
 * the front. Sending the same card twice therefore adds no duplicate.
 */
export function mergeCard(
  cached: MeetingGuidanceResponse | undefined,
  meetingId: string,
  event: { card: GuidanceCard },
) {
  const guidance = base(cached, meetingId);
  const known = guidance.cards.some((card) => card.id === event.card.id);
  return {
    ...guidance,
    cards: known
      ? guidance.cards.map((card) => (card.id === event.card.id ? event.card : card))
      : [event.card, ...guidance.cards],
  };
}

export function mergePending(
  cached: MeetingGuidanceResponse | undefined,
  meetingId: string,
  event: PendingEvent,
) {
  const guidance = base(cached, meetingId);
  // An absent summary becomes null, so a repeat event without one also clears the summary stored
  // earlier.
  const entry = {
    indicator_id: event.indicator_id,
    detected_type: event.detected_type,
    trigger_text_summary: event.trigger_text_summary ?? null,
  };
  return {
    ...guidance,
    pending: upsertLast(guidance.pending, (p) => p.indicator_id === event.indicator_id, entry),
  };
}

export function mergeTopicCovered(
  cached: MeetingGuidanceResponse | undefined,
  meetingId: string,
  event: TopicCoveredEvent,
) {
  const guidance = base(cached, meetingId);
  // The stream's event is open: only the topic's own fields go into the coverage list.
  const entry = {
    topic_id: event.topic_id,
    topic_name: event.topic_name,
    covered: event.covered,
    is_must_ask: event.is_must_ask,
  };
  return {
    ...guidance,
    topic_coverage: upsertLast(guidance.topic_coverage, (t) => t.topic_id === event.topic_id, entry),
  };
}

/**
 * Only objectives already in the list are updated. An unknown id, or an empty cache, adds nothing,
 * since the event carries too little to build an objective.
 */
export function mergeObjectiveUpdated(
  cached: MeetingGuidanceResponse | undefined,
  meetingId: string,
  event: ObjectiveUpdatedEvent,
) {
  const guidance = base(cached, meetingId);
  // Absent and null differ: an event without the key keeps the stored excerpt, while one with null
  // overwrites it.
  const hasExcerpt = "evidence_excerpt" in event;
  return {
    ...guidance,
    objectives: guidance.objectives.map((objective) =>
      objective.id === event.objective_id
        ? {
            ...objective,
            status: event.status,
            ...(hasExcerpt ? { evidence_excerpt: event.evidence_excerpt } : {}),
          }
        : objective,
    ),
  };
}

export interface PendingResolvedEvent {
  indicator_id: string;
}
/**
 * Only card_id decides the merge; action has no effect on the result.
 */
export interface CardHandledEvent {
  card_id: string;
  action: string;
}

/** A resolved indicator leaves the pending list. */
export function mergePendingResolved(
  cached: MeetingGuidanceResponse | undefined,
  meetingId: string,
  event: PendingResolvedEvent,
) {
  const guidance = base(cached, meetingId);
  return { ...guidance, pending: guidance.pending.filter((p) => p.indicator_id !== event.indicator_id) };
}

/** A card handled anywhere (dismissed, used) leaves the list. */
export function mergeCardHandled(
  cached: MeetingGuidanceResponse | undefined,
  meetingId: string,
  event: CardHandledEvent,
) {
  const guidance = base(cached, meetingId);
  return { ...guidance, cards: guidance.cards.filter((card) => card.id !== event.card_id) };
}
