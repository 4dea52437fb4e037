import {
  type FeedChatMessage,
  FeedChatMessageSchema,
  type GuidanceCard,
  TranscriptSegmentSchema,
} from "../../../shared/backend/index.js";
import { createLogger, type Logger } from "../../../shared/index.js";
import { keptItems } from "../../foundation/query/index.js";
import { humanizeCardType } from "../data/guidance-card-type.js";

export const transcriptLog = createLogger("renderer:meetings:transcript");

export const TRANSCRIPT_LOG_TEXT = {
  metadataShape: "ui_metadata_unexpected_shape",
  metadataDuplicate: "ui_metadata_duplicate_key",
  pairingDropped: "ai_chat_pairing_dropped_rows",
  segmentsDropped: "transcript_segments_dropped",
  chatRowsUnreadable: "ai_chat_rows_unreadable",
} as const;

export const CHAT_ANCHOR_KEY = "meeting_start_time_ms";

interface FeedItemBase {
  id: string;
  timestamp: string;
  offsetSeconds: number;
}

export interface TranscriptItem extends FeedItemBase {
  type: "transcript";
  speakerLabel: string;
  text: string;
}

export interface AIChatItem extends FeedItemBase {
  type: "ai_chat";
  question: string;
  answer: string;
}

export interface GuidanceItem extends FeedItemBase {
  type: "guidance";
  heading: string;
  tldr?: string;
  bodyMarkdown?: string;
  suggestedAnswerBullets: string[];
  category: string;
  cardType: string;
  triggerText?: string;
  createdAt?: string;
  status?: string;
  indicatorId?: string;
  ctaLabel?: string;
  displayType?: string;
  accent?: string;
  groundingIndicator?: string;
}

export type FeedItem = TranscriptItem | AIChatItem | GuidanceItem;

const two = (n: number) => String(n).padStart(2, "0");
const wholeSeconds = (seconds: number) => (Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0);

/** Two-digit hours, minutes and seconds: 3725.9 gives 01:02:05. */
export function formatHms(seconds: number): string {
  const total = wholeSeconds(seconds);
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** MM:SS under an hour, H:MM:SS from one: 65 gives 01:05, 3600 gives 1:00:00. */
export function formatOffset(offsetSeconds: number): string {
  const total = wholeSeconds(offsetSeconds);
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The chat's [key, value] pairs as a map; numbers become their decimal text and a later key wins. */
export function flattenUiMetadata(
  pairs: readonly (readonly [string, string | number])[] | null | undefined,
  log: Logger = transcriptLog,
): Map<string, string> {
  const map = new Map<string, string>();
  if (!pairs) {
    log.warn(TRANSCRIPT_LOG_TEXT.metadataShape, { received: pairs === null ? "null" : "undefined" });
    return map;
  }
  for (const [key, value] of pairs) {
    if (map.has(key)) log.debug(TRANSCRIPT_LOG_TEXT.metadataDuplicate, { key });
    map.set(key, typeof value === "number" ? String(value) : value);
  }
  return map;
}

const DECIMAL = /^\d+(?:\.\d+)?$/;

/** The meeting's start in epoch milliseconds, as the chat sender wrote it; anything else is none. */
export function parseStartTimeMs(metadata: ReadonlyMap<string, string>): number | undefined {
  const text = metadata.get(CHAT_ANCHOR_KEY)?.trim() ?? "";
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export function parseTimestampMs(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const value = Date.parse(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Seconds from the anchor to the message; none before the anchor or for an unreadable time. */
export function computeOffsetSeconds(timestamp: string, anchorMs: number): number | undefined {
  const at = parseTimestampMs(timestamp);
  if (at === undefined) return undefined;
  const offset = (at - anchorMs) / 1000;
  return offset >= 0 ? offset : undefined;
}

/** One question with its answer, or alone; none when its time cannot be placed. */
export function buildItem(
  userRow: FeedChatMessage,
  assistantRow: FeedChatMessage | undefined,
  log: Logger = transcriptLog,
): AIChatItem | undefined {
  const anchor = parseStartTimeMs(flattenUiMetadata(userRow.ui_metadata, log));
  if (anchor === undefined) return undefined;
  const offsetSeconds = computeOffsetSeconds(userRow.timestamp, anchor);
  if (offsetSeconds === undefined) return undefined;
  return {
    type: "ai_chat",
    id: assistantRow?.message_id ?? userRow.message_id,
    timestamp: formatHms(offsetSeconds),
    offsetSeconds,
    question: userRow.content,
    answer: assistantRow?.content ?? "",
  };
}

const sortTime = (row: FeedChatMessage) => parseTimestampMs(row.timestamp) ?? Number.POSITIVE_INFINITY;

/** Pairs each answer with the latest question before it in its own conversation; the rest is counted and dropped. */
export function pairAIChatMessages(
  rows: readonly FeedChatMessage[],
  meetingId: string,
  log: Logger = transcriptLog,
): AIChatItem[] {
  const dropped = { missing_anchor: 0, orphan_assistant: 0, bad_timestamp: 0 };
  const conversations = new Map<string, FeedChatMessage[]>();
  for (const row of rows) {
    if (parseStartTimeMs(flattenUiMetadata(row.ui_metadata, log)) === undefined) {
      dropped.missing_anchor += 1;
      continue;
    }
    const list = conversations.get(row.conversation_id);
    if (list) list.push(row);
    else conversations.set(row.conversation_id, [row]);
  }
  const items: AIChatItem[] = [];
  const keep = (question: FeedChatMessage, answer: FeedChatMessage | undefined) => {
    const item = buildItem(question, answer, log);
    if (item) items.push(item);
    else dropped.bad_timestamp += 1;
  };
  for (const list of conversations.values()) {
    const ordered = list
      .map((row, index) => ({ row, index, at: sortTime(row) }))
      .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
      .map(({ row }) => row);
    let pending: FeedChatMessage | undefined;
    for (const row of ordered) {
      if (row.role === "user") pending = row;
      else if (row.role !== "assistant") continue;
      else if (!pending) dropped.orphan_assistant += 1;
      else {
        keep(pending, row);
        pending = undefined;
      }
    }
    if (pending) keep(pending, undefined);
  }
  const total = dropped.missing_anchor + dropped.orphan_assistant + dropped.bad_timestamp;
  if (total > 0)
    log.warn(TRANSCRIPT_LOG_TEXT.pairingDropped, { meetingId, total_dropped: total, ...dropped });
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.offsetSeconds - b.item.offsetSeconds || a.index - b.index)
    .map(({ item }) => item);
}

/** Every card without a usable time sorts last, in its given order. */
export const deriveGuidanceOffsetSeconds = (): number => Number.MAX_SAFE_INTEGER;

/** The live guidance counts its triggers in seconds of heard audio; anything else gives none. */
export function parseGuidanceTriggerSequenceOffsetSeconds(sequence: unknown): number | undefined {
  return typeof sequence === "number" && Number.isInteger(sequence) && sequence >= 0 ? sequence : undefined;
}

export function computeGuidanceOffsetSeconds(
  timelineTimestamp: string | null | undefined,
  meetingStartMs: number | null | undefined,
): number | undefined {
  if (!timelineTimestamp || meetingStartMs === null || meetingStartMs === undefined) return undefined;
  const at = parseTimestampMs(timelineTimestamp);
  if (at === undefined) return undefined;
  const offset = Math.floor((at - meetingStartMs) / 1000);
  return offset >= 0 ? offset : undefined;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A guidance card on the meeting's timeline: trigger sequence, else trigger time, else creation. */
export function mapGuidanceCard(card: GuidanceCard, meetingStartMs: number | null | undefined): GuidanceItem {
  const raw = card as Record<string, unknown>;
  const detail = (card.detail ?? {}) as Record<string, unknown>;
  const computed =
    parseGuidanceTriggerSequenceOffsetSeconds(raw.trigger_sequence_number) ??
    computeGuidanceOffsetSeconds(text(raw.trigger_timestamp) ?? text(card.created_at), meetingStartMs);
  const bullets = Array.isArray(detail.bullets)
    ? detail.bullets.filter((bullet): bullet is string => typeof bullet === "string")
    : [];
  const optional = {
    tldr: text(card.tldr),
    bodyMarkdown: text(detail.content),
    triggerText: text(card.trigger_text),
    createdAt: text(card.created_at),
    status: text(raw.status),
    indicatorId: text(raw.indicator_id),
    ctaLabel: text(card.cta_label),
    displayType: text(raw.display_type),
    accent: text(raw.accent),
    groundingIndicator: text(detail.grounding_indicator),
  };
  return {
    type: "guidance",
    id: card.id,
    timestamp: computed === undefined ? "" : formatHms(computed),
    offsetSeconds: computed ?? deriveGuidanceOffsetSeconds(),
    heading: text(card.title) ?? "",
    suggestedAnswerBullets: bullets,
    category: typeof card.label === "string" ? card.label : humanizeCardType(card.card_type),
    cardType: card.card_type ?? "",
    ...(Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)) as Partial<
      Pick<GuidanceItem, keyof typeof optional>
    >),
  };
}

/** Reads "MM:SS" or "H:MM:SS"; anything else gives none. */
function clockSeconds(value: string): number | undefined {
  const parts = value.trim().split(":");
  if (parts.length < 2 || parts.length > 3 || parts.some((part) => !/^\d+$/.test(part))) return undefined;
  return parts.map(Number).reduce((sum, part) => sum * 60 + part, 0);
}

/** The stored segments as transcript items: unreadable rows and repeated ids are dropped and counted. */
export function toTranscriptItems(
  segments: readonly unknown[],
  meetingId: string,
  log: Logger = transcriptLog,
): TranscriptItem[] {
  const seen = new Set<string>();
  let unreadable = 0;
  let duplicate = 0;
  const items: TranscriptItem[] = [];
  for (const segment of keptItems(segments, TranscriptSegmentSchema, () => {
    unreadable += 1;
  })) {
    if (seen.has(segment.id)) {
      duplicate += 1;
      continue;
    }
    seen.add(segment.id);
    const offset = Number.isFinite(segment.offset_seconds)
      ? Math.max(0, segment.offset_seconds)
      : (clockSeconds(segment.timestamp) ?? 0);
    items.push({
      type: "transcript",
      id: segment.id,
      timestamp: segment.timestamp,
      offsetSeconds: offset,
      speakerLabel: segment.speaker_label,
      text: segment.text,
    });
  }
  if (unreadable + duplicate > 0) {
    log.warn(TRANSCRIPT_LOG_TEXT.segmentsDropped, { meetingId, unreadable, duplicate });
  }
  return items;
}

/** The chat rows that read as messages; the rest are counted in one line. */
export function toChatMessages(
  rows: readonly unknown[],
  meetingId: string,
  log: Logger = transcriptLog,
): FeedChatMessage[] {
  const messages: FeedChatMessage[] = keptItems(rows, FeedChatMessageSchema);
  if (messages.length < rows.length) {
    log.warn(TRANSCRIPT_LOG_TEXT.chatRowsUnreadable, {
      meetingId,
      unreadable: rows.length - messages.length,
    });
  }
  return messages;
}

/** The three kinds as one feed by time; on equal offsets transcript, then chat, then guidance. */
export function mergeFeed(
  transcript: readonly TranscriptItem[],
  chat: readonly AIChatItem[],
  guidance: readonly GuidanceItem[],
): FeedItem[] {
  const all: FeedItem[] = [...transcript, ...chat, ...guidance];
  return all
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.offsetSeconds - b.item.offsetSeconds || a.index - b.index)
    .map(({ item }) => item);
}
