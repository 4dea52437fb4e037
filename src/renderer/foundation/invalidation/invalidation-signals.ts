/*
 * Defines the signals and domain events that make cached queries stale, reads them from untyped
 * data and builds them. The parsers copy the fields they know into a new object and give undefined
 * when the data does not fit. A channel message passes the sender check, then the record check,
 * then the branch its `type` picks; the event inside a domain signal goes through a second switch
 * of its own. The create functions check nothing and rely on their typed arguments.
 */
import { isRecord } from "../../../shared/index.js";
import type { QueryKey } from "../query/query-keys.js";

export type IntegrationStatusChangedEvent = {
  type: "INTEGRATIONS_STATUS_CHANGED";
  provider: string | null;
  connectionId: string | null;
};
export type ArtifactAccountChangedEvent = {
  type: "ARTIFACT_ACCOUNT_CHANGED";
  artifactId: string;
  accountId: string | null;
  /**
   * Absent and null are different here: parsers and create functions leave the field out when it
   * is undefined but pass null on.
   */
  previousAccountId?: string | null;
};
/**
 * One shape serves two types, so a handler for one of them needs the `type` narrowed separately.
 */
export type MeetingOnlyEvent = {
  type: "MEETING_NEXT_STEPS_CHANGED" | "MEETING_PREP_OBJECTIVES_CHANGED";
  meetingId: string;
};
export type MeetingAccountChangedEvent = {
  type: "MEETING_ACCOUNT_CHANGED";
  meetingId: string;
  accountId: string | null;
  previousAccountId?: string | null;
};
export type ChatConversationsChangedEvent = { type: "CHAT_CONVERSATIONS_CHANGED"; conversationId?: string };

export type DomainInvalidationEvent =
  | IntegrationStatusChangedEvent
  | ArtifactAccountChangedEvent
  | MeetingOnlyEvent
  | MeetingAccountChangedEvent
  | ChatConversationsChangedEvent;

/**
 * Each form carries `at`, which the create functions fill from `Date.now()` by default. The
 * integration signal has a type name of its own, unlike its domain event, while the artifact
 * signal shares its event's name and only adds `at`.
 */
export type InvalidationSignal =
  | { type: "QUERY_KEYS_INVALIDATED"; at: number; keys: QueryKey[] }
  | { type: "DOMAIN_INVALIDATION"; at: number; event: DomainInvalidationEvent }
  | {
      type: "INTEGRATIONS_STATUS_INVALIDATED";
      at: number;
      provider: string | null;
      connectionId: string | null;
    }
  | (Omit<ArtifactAccountChangedEvent, "type"> & { type: "ARTIFACT_ACCOUNT_CHANGED"; at: number });

type Fields = Record<string, unknown>;

const isNonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === "string";

function isPlainRecord(value: unknown): value is Fields {
  return isRecord(value) && !Array.isArray(value);
}

/**
 * Checks only that this is a list of lists; the parts of a key may be anything. An empty list
 * passes, and so does `[[]]`, whose empty key matches every query in the cache.
 */
export function isQueryKeysPayload(value: unknown): value is QueryKey[] {
  return Array.isArray(value) && value.every((key) => Array.isArray(key));
}

/**
 * A missing field becomes null, so `{ provider: "x" }` gives `{ provider: "x", connectionId: null
 * }` and `{}` gives two nulls. A field of another type, such as `provider: 3`, refuses the whole
 * record.
 */
export function parseIntegrationStatusRecord(
  record: Fields,
): { provider: string | null; connectionId: string | null } | undefined {
  const { provider, connectionId } = record;
  if (provider !== undefined && !isTextOrNull(provider)) return undefined;
  if (connectionId !== undefined && !isTextOrNull(connectionId)) return undefined;
  return { provider: provider ?? null, connectionId: connectionId ?? null };
}

export function parseIntegrationStatusChangedEvent(
  record: Fields,
): IntegrationStatusChangedEvent | undefined {
  const status = parseIntegrationStatusRecord(record);
  return status && { type: "INTEGRATIONS_STATUS_CHANGED", ...status };
}

/**
 * Tells "not given" from "wrong type": no field gives `{}`, null gives `{ previousAccountId: null
 * }`, and a number gives undefined. As `{}` is truthy, the callers' `!previous` refuses only the
 * wrong type.
 */
function previousAccount(record: Fields): { previousAccountId?: string | null } | undefined {
  if (!("previousAccountId" in record) || record.previousAccountId === undefined) return {};
  return isTextOrNull(record.previousAccountId) ? { previousAccountId: record.previousAccountId } : undefined;
}

export function parseArtifactAccountChangedEvent(record: Fields): ArtifactAccountChangedEvent | undefined {
  const previous = previousAccount(record);
  // `accountId` must be present, as null or text; empty text is accepted here, while an empty
  // `artifactId` is not.
  if (!isNonEmptyText(record.artifactId) || !isTextOrNull(record.accountId) || !previous) return undefined;
  return {
    type: "ARTIFACT_ACCOUNT_CHANGED",
    artifactId: record.artifactId,
    accountId: record.accountId,
    ...previous,
  };
}

export function parseMeetingAccountChangedEvent(record: Fields): MeetingAccountChangedEvent | undefined {
  const previous = previousAccount(record);
  // Stricter than the artifact parser: an empty `accountId` is refused, and null is the one way to
  // give no account.
  const accountOk = record.accountId === null || isNonEmptyText(record.accountId);
  if (!isNonEmptyText(record.meetingId) || !accountOk || !previous) return undefined;
  return {
    type: "MEETING_ACCOUNT_CHANGED",
    meetingId: record.meetingId,
    accountId: record.accountId as string | null,
    ...previous,
  };
}

/**
 * Without a `conversationId` the event is valid and leaves the field out; null is refused, since
 * only text or undefined passes.
 */
export function parseChatConversationsChangedEvent(
  record: Fields,
): ChatConversationsChangedEvent | undefined {
  const { conversationId } = record;
  if (conversationId === undefined) return { type: "CHAT_CONVERSATIONS_CHANGED" };
  return typeof conversationId === "string"
    ? { type: "CHAT_CONVERSATIONS_CHANGED", conversationId }
    : undefined;
}

export function parseDomainInvalidationEvent(value: unknown): DomainInvalidationEvent | undefined {
  if (!isPlainRecord(value)) return undefined;
  switch (value.type) {
    case "INTEGRATIONS_STATUS_CHANGED":
      return parseIntegrationStatusChangedEvent(value);
    case "ARTIFACT_ACCOUNT_CHANGED":
      return parseArtifactAccountChangedEvent(value);
    case "MEETING_NEXT_STEPS_CHANGED":
    case "MEETING_PREP_OBJECTIVES_CHANGED":
      return isNonEmptyText(value.meetingId) ? { type: value.type, meetingId: value.meetingId } : undefined;
    case "MEETING_ACCOUNT_CHANGED":
      return parseMeetingAccountChangedEvent(value);
    case "CHAT_CONVERSATIONS_CHANGED":
      return parseChatConversationsChangedEvent(value);
    default:
      return undefined;
  }
}

export function parseSignalRecord(record: Fields): InvalidationSignal | undefined {
  const { type, at } = record;
  // `at` is required in every signal, and NaN or an infinite value refuses it before the type is
  // looked at.
  if (typeof type !== "string" || typeof at !== "number" || !Number.isFinite(at)) return undefined;
  switch (type) {
    case "INTEGRATIONS_STATUS_INVALIDATED": {
      const status = parseIntegrationStatusRecord(record);
      return status && { type, at, ...status };
    }
    case "ARTIFACT_ACCOUNT_CHANGED": {
      const event = parseArtifactAccountChangedEvent(record);
      // The parsed event already has the signal's `type`, so adding `at` completes it. When
      // parsing failed, `&&` passes the undefined on.
      return event && { ...event, at };
    }
    case "QUERY_KEYS_INVALIDATED":
      return isQueryKeysPayload(record.keys) ? { type, at, keys: record.keys } : undefined;
    case "DOMAIN_INVALIDATION": {
      const event = parseDomainInvalidationEvent(record.event);
      return event && { type, at, event };
    }
    default:
      return undefined;
  }
}

export function parseExternalQueryInvalidationPayload(value: unknown): InvalidationSignal | undefined {
  return isPlainRecord(value) ? parseSignalRecord(value) : undefined;
}

export function parseBroadcastChannelPayload(
  data: unknown,
  ownSenderId: string,
): InvalidationSignal | undefined {
  if (!isPlainRecord(data)) return undefined;
  // Only an equal id is dropped. A message with no `senderId` at all goes on to the parser.
  if (data.senderId === ownSenderId) return undefined;
  return parseExternalQueryInvalidationPayload(data.signal);
}

export function createIntegrationStatusChangedInvalidationEvent(
  status: { provider: string | null; connectionId: string | null } = { provider: null, connectionId: null },
): IntegrationStatusChangedEvent {
  return {
    type: "INTEGRATIONS_STATUS_CHANGED",
    provider: status.provider,
    connectionId: status.connectionId,
  };
}

/**
 * An undefined `previousAccountId` is left out of the object instead of being set to undefined, so
 * `"previousAccountId" in event` holds only when a value or null was given.
 */
export function createArtifactAccountChangedInvalidationEvent(
  artifactId: string,
  accountId: string | null,
  previousAccountId?: string | null,
): ArtifactAccountChangedEvent {
  return {
    type: "ARTIFACT_ACCOUNT_CHANGED",
    artifactId,
    accountId,
    ...(previousAccountId === undefined ? {} : { previousAccountId }),
  };
}

export function createMeetingNextStepsChangedInvalidationEvent(meetingId: string): MeetingOnlyEvent {
  return { type: "MEETING_NEXT_STEPS_CHANGED", meetingId };
}

export function createMeetingPrepObjectivesChangedInvalidationEvent(meetingId: string): MeetingOnlyEvent {
  return { type: "MEETING_PREP_OBJECTIVES_CHANGED", meetingId };
}

/**
 * Follows the same rule for `previousAccountId` as the artifact event: undefined is left out, null
 * is kept.
 */
export function createMeetingAccountChangedInvalidationEvent(
  meetingId: string,
  accountId: string | null,
  previousAccountId?: string | null,
): MeetingAccountChangedEvent {
  return {
    type: "MEETING_ACCOUNT_CHANGED",
    meetingId,
    accountId,
    ...(previousAccountId === undefined ? {} : { previousAccountId }),
  };
}

/**
 * Called with no options, it gives an event that names no conversation.
 */
export function createChatConversationsChangedInvalidationEvent(
  options: { conversationId?: string } = {},
): ChatConversationsChangedEvent {
  return options.conversationId === undefined
    ? { type: "CHAT_CONVERSATIONS_CHANGED" }
    : { type: "CHAT_CONVERSATIONS_CHANGED", conversationId: options.conversationId };
}

/**
 * The default `at` is read anew on each call. To set `at` without a previous account, pass
 * undefined for `previousAccountId`.
 */
export function createArtifactAccountChangedSignal(
  artifactId: string,
  accountId: string | null,
  previousAccountId?: string | null,
  at: number = Date.now(),
): InvalidationSignal {
  return { ...createArtifactAccountChangedInvalidationEvent(artifactId, accountId, previousAccountId), at };
}

/** Stamped with the receiving window's clock: the payload carries none. */
export function createIntegrationStatusInvalidationSignal(
  payload: { provider: string | null; connectionId: string | null },
  at: number = Date.now(),
): InvalidationSignal {
  return {
    type: "INTEGRATIONS_STATUS_INVALIDATED",
    at,
    provider: payload.provider,
    connectionId: payload.connectionId,
  };
}
