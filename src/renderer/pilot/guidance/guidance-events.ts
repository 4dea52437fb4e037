/*
 * Validates guidance events and turns them into typed callback calls. An event's type selects a
 * router from a fixed table; that router's zod schema checks the unwrapped payload, and its
 * handler passes the parsed result to one callback. The payload types are inferred from the same
 * schemas, so what a callback receives and what was checked stay in step. Events that cannot be
 * routed are dropped without throwing, and nothing is remembered from one event to the next.
 */
import { z } from "zod";
import { guidanceCardSchema } from "../../../shared/backend/index.js";
import { createLogger, isRecord, type Logger } from "../../../shared/index.js";
import { GUIDANCE_LOG_TEXT } from "./guidance-constants.js";

export const guidanceLog = createLogger("renderer:pilot:guidance");

/**
 * The schemas are loose: keys they don't name pass through into the parsed payload, so an extra
 * field doesn't get an event dropped.
 */
export const CardEventSchema = z.looseObject({ card: guidanceCardSchema });
/**
 * An empty id is refused, but detected_type takes any string, so consumers must cope with values
 * they don't know. The summary may be a string, null or absent.
 */
export const PendingEventSchema = z.looseObject({
  indicator_id: z.string().min(1),
  detected_type: z.string(),
  trigger_text_summary: z.string().nullish(),
});
export const PendingResolvedEventSchema = z.looseObject({ indicator_id: z.string().min(1) });
export const TopicCoveredEventSchema = z.looseObject({
  topic_id: z.string().min(1),
  topic_name: z.string(),
  covered: z.boolean(),
  is_must_ask: z.boolean(),
});
export const CardHandledEventSchema = z.looseObject({ card_id: z.string().min(1), action: z.string() });
export const ObjectiveUpdatedEventSchema = z.looseObject({
  objective_id: z.string().min(1),
  status: z.string(),
  evidence_excerpt: z.string().nullish(),
});
export const MustAskHighlightEventSchema = z.looseObject({ topic_id: z.string().min(1) });
/**
 * Has no fields to check, yet data that is not an object still fails, so the callback is not
 * called for null or plain text.
 */
export const ObjectivesChangedEventSchema = z.looseObject({});

export type CardEvent = z.infer<typeof CardEventSchema>;
export type PendingEventPayload = z.infer<typeof PendingEventSchema>;
export type PendingResolvedPayload = z.infer<typeof PendingResolvedEventSchema>;
export type TopicCoveredPayload = z.infer<typeof TopicCoveredEventSchema>;
export type CardHandledPayload = z.infer<typeof CardHandledEventSchema>;
export type ObjectiveUpdatedPayload = z.infer<typeof ObjectiveUpdatedEventSchema>;
export type MustAskHighlightPayload = z.infer<typeof MustAskHighlightEventSchema>;

/**
 * Kept apart from the event callbacks: routeGuidanceEvent asks for GuidanceEventCallbacks alone,
 * so routing an event cannot report a connection change.
 */
export interface GuidanceTransportCallbacks {
  onConnected(): void;
  onComplete(): void;
  onError(error: Error): void;
  onClassifiedEvent?(event: { type: string; data: unknown }): void;
  onClassifiedError?(error: Error): void;
}

export interface GuidanceEventCallbacks {
  onCard(payload: CardEvent): void;
  onPending(payload: PendingEventPayload): void;
  onPendingResolved(payload: PendingResolvedPayload): void;
  onTopicCovered(payload: TopicCoveredPayload): void;
  onCardHandled(payload: CardHandledPayload): void;
  onObjectiveUpdated(payload: ObjectiveUpdatedPayload): void;
  onMustAskHighlight(payload: MustAskHighlightPayload): void;
  onObjectivesChanged(): void;
}

export type GuidanceCallbacks = GuidanceTransportCallbacks & GuidanceEventCallbacks;

interface Router {
  schema: z.ZodType;
  /**
   * The never payload lets handlers with different payload types share one table; the price is the
   * cast where the handler is called.
   */
  handle(callbacks: GuidanceEventCallbacks, payload: never): void;
}

/**
 * Ties the handler's payload type to its schema while both are still known. The cast then drops
 * that type so the result fits Router.
 */
const route = <S extends z.ZodType>(
  schema: S,
  handle: (callbacks: GuidanceEventCallbacks, payload: z.infer<S>) => void,
): Router => ({ schema, handle: handle as Router["handle"] });

/** Each guidance event type: its payload schema and the one callback it reaches. */
export const GUIDANCE_EVENT_ROUTERS: Readonly<Record<string, Router>> = {
  "guidance.card": route(CardEventSchema, (cb, p) => cb.onCard(p)),
  "guidance.pending": route(PendingEventSchema, (cb, p) => cb.onPending(p)),
  "guidance.pending_resolved": route(PendingResolvedEventSchema, (cb, p) => cb.onPendingResolved(p)),
  "guidance.topic_covered": route(TopicCoveredEventSchema, (cb, p) => cb.onTopicCovered(p)),
  "guidance.card_handled": route(CardHandledEventSchema, (cb, p) => cb.onCardHandled(p)),
  "guidance.objective_updated": route(ObjectiveUpdatedEventSchema, (cb, p) => cb.onObjectiveUpdated(p)),
  "guidance.must_ask_highlight": route(MustAskHighlightEventSchema, (cb, p) => cb.onMustAskHighlight(p)),
  "guidance.objectives_changed": route(ObjectivesChangedEventSchema, (cb) => cb.onObjectivesChanged()),
};

/** The stream's own event names: never guidance, never worth a warning. */
export const KNOWN_TRANSPORT_EVENTS: ReadonlySet<string> = new Set([
  "stream.connected",
  "stream.complete",
  "stream.error",
  "stream.shutdown",
  "heartbeat",
]);

/** The backend wraps each payload as `{ meeting_id, payload }`; bare data passes as it is. */
export function unwrapPayload(data: unknown): unknown {
  // { meeting_id: "m1", payload: { card_id: "c1" } } becomes { card_id: "c1" }. If payload is null
  // or text, the whole wrapper goes on to the schema.
  return isRecord(data) && isRecord(data.payload) ? data.payload : data;
}

export function warnInvalidPayload(
  logger: Pick<Logger, "warn">,
  type: string,
  meetingId: string,
  issueCount: number,
): void {
  // Logs how many issues there were, not the payload, which can carry text from the meeting.
  logger.warn(GUIDANCE_LOG_TEXT.invalidPayload, { type, meetingId, issueCount });
}

/** Validates one event and calls its callback; unknown types and bad payloads are dropped. */
export function routeGuidanceEvent(
  type: string,
  data: unknown,
  meetingId: string,
  callbacks: GuidanceEventCallbacks,
  logger: Pick<Logger, "warn"> = guidanceLog,
): void {
  // An own-property check, because a type such as "constructor" would otherwise find a member
  // inherited from Object.prototype.
  const router = Object.hasOwn(GUIDANCE_EVENT_ROUTERS, type) ? GUIDANCE_EVENT_ROUTERS[type] : undefined;
  if (!router) {
    // "heartbeat" ends here silently; a name in neither list is logged once per event.
    if (!KNOWN_TRANSPORT_EVENTS.has(type)) logger.warn(GUIDANCE_LOG_TEXT.unknownEvent, { type, meetingId });
    return;
  }
  const parsed = router.schema.safeParse(unwrapPayload(data));
  if (!parsed.success) {
    warnInvalidPayload(logger, type, meetingId, parsed.error.issues.length);
    return;
  }
  // The cast holds because this same router's schema has just accepted the data.
  router.handle(callbacks, parsed.data as never);
}
