import { describe, expect, it, vi } from "vitest";
import type { FeedChatMessage, GuidanceCard } from "../../../shared/backend/index.js";
import type { Logger } from "../../../shared/index.js";
import {
  flattenUiMetadata,
  formatHms,
  formatOffset,
  mapGuidanceCard,
  mergeFeed,
  pairAIChatMessages,
  TRANSCRIPT_LOG_TEXT,
  toTranscriptItems,
} from "./feed-items.js";

const START = Date.UTC(2026, 0, 5, 10);
const at = (seconds: number) => new Date(START + seconds * 1000).toISOString();

function capture() {
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  return { log: log as unknown as Logger, warn: log.warn, debug: log.debug };
}

const msg = (
  id: string,
  role: string,
  seconds: number,
  conversation = "c",
  anchor: FeedChatMessage["ui_metadata"] = [["meeting_start_time_ms", String(START)]],
): FeedChatMessage => ({
  message_id: id,
  conversation_id: conversation,
  role,
  content: `${role} ${id}`,
  timestamp: Number.isNaN(seconds) ? "not a time" : at(seconds),
  ui_metadata: anchor,
});

describe("pairing the in-meeting chat", () => {
  it.each([
    {
      name: "a question and its answer",
      rows: [msg("q", "user", 10), msg("a", "assistant", 12)],
      items: [{ id: "a", question: "user q", answer: "assistant a", offsetSeconds: 10 }],
      dropped: null,
    },
    {
      name: "an unanswered question keeps its own id and an empty answer",
      rows: [msg("q", "user", 10)],
      items: [{ id: "q", answer: "" }],
      dropped: null,
    },
    {
      name: "two questions then one answer: only the second is shown, the first is not counted",
      rows: [msg("q1", "user", 10), msg("q2", "user", 20), msg("a", "assistant", 25)],
      items: [{ id: "a", question: "user q2" }],
      dropped: null,
    },
    {
      name: "an orphan answer is dropped and counted",
      rows: [msg("a0", "assistant", 5), msg("q", "user", 10)],
      items: [{ id: "q" }],
      dropped: { total_dropped: 1, orphan_assistant: 1, missing_anchor: 0, bad_timestamp: 0 },
    },
    {
      name: "an answer without its anchor is dropped; its question pairs with the next answer",
      rows: [msg("q", "user", 10), msg("a0", "assistant", 12, "c", []), msg("a1", "assistant", 14)],
      items: [{ id: "a1", question: "user q" }],
      dropped: { total_dropped: 1, missing_anchor: 1, orphan_assistant: 0, bad_timestamp: 0 },
    },
    {
      name: "a question whose time is unreadable or before the anchor is counted",
      rows: [msg("q1", "user", Number.NaN), msg("q2", "user", -30, "d")],
      items: [],
      dropped: { total_dropped: 2, bad_timestamp: 2, missing_anchor: 0, orphan_assistant: 0 },
    },
    {
      name: "conversations pair on their own and are ordered by their questions",
      rows: [msg("q1", "user", 50, "x"), msg("q2", "user", 20, "y"), msg("a1", "assistant", 60, "x")],
      items: [{ id: "q2" }, { id: "a1" }],
      dropped: null,
    },
    {
      name: "other roles leave the pending question alone",
      rows: [msg("q", "user", 10), msg("s", "system", 11), msg("a", "assistant", 12)],
      items: [{ id: "a" }],
      dropped: null,
    },
    {
      name: "an anchor sent as a number reads as its decimal text",
      rows: [msg("q", "user", 10, "c", [["meeting_start_time_ms", START]])],
      items: [{ id: "q", offsetSeconds: 10, timestamp: "00:00:10" }],
      dropped: null,
    },
  ])("$name", ({ rows, items, dropped }) => {
    const { log, warn } = capture();
    expect(pairAIChatMessages(rows, "m1", log)).toMatchObject(items);
    if (dropped) {
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(TRANSCRIPT_LOG_TEXT.pairingDropped, { meetingId: "m1", ...dropped });
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it("warns about absent metadata and uses the later of a repeated key", () => {
    const { log, warn, debug } = capture();
    expect(flattenUiMetadata(undefined, log).size).toBe(0);
    expect(warn).toHaveBeenCalledWith(TRANSCRIPT_LOG_TEXT.metadataShape, { received: "undefined" });
    const map = flattenUiMetadata(
      [
        ["k", "a"],
        ["k", 2],
      ],
      log,
    );
    expect(map.get("k")).toBe("2");
    expect(debug).toHaveBeenCalledWith(TRANSCRIPT_LOG_TEXT.metadataDuplicate, { key: "k" });
  });
});

describe("the time formats", () => {
  it.each([
    [formatHms, 3725.9, "01:02:05"],
    [formatHms, -3, "00:00:00"],
    [formatHms, Number.NaN, "00:00:00"],
    [formatOffset, 65, "01:05"],
    [formatOffset, 3600, "1:00:00"],
    [formatOffset, 59.9, "00:59"],
    [formatOffset, -4, "00:00"],
  ])("%o of %d gives %s", (format, seconds, text) => {
    expect(format(seconds)).toBe(text);
  });
});

describe("guidance cards on the timeline", () => {
  const card = (fields: Partial<GuidanceCard> & Record<string, unknown>): GuidanceCard => ({
    id: "g1",
    card_type: "objection_handling",
    title: "Residency",
    ...fields,
  });

  it.each([
    { name: "the trigger time", fields: { trigger_timestamp: at(95) }, offset: 95, time: "00:01:35" },
    {
      name: "the creation time without a trigger",
      fields: { created_at: at(30) },
      offset: 30,
      time: "00:00:30",
    },
    {
      name: "the sequence number before the trigger time",
      fields: { trigger_sequence_number: 12, trigger_timestamp: at(95) },
      offset: 12,
      time: "00:00:12",
    },
    {
      name: "nothing before the start",
      fields: { trigger_timestamp: at(-60) },
      offset: Number.MAX_SAFE_INTEGER,
      time: "",
    },
    {
      name: "nothing for an unreadable time",
      fields: { trigger_timestamp: "soon" },
      offset: Number.MAX_SAFE_INTEGER,
      time: "",
    },
  ])("places a card by $name", ({ fields, offset, time }) => {
    expect(mapGuidanceCard(card(fields), START)).toMatchObject({ offsetSeconds: offset, timestamp: time });
  });

  it("takes the label as the category, else the readable card type, and keeps the body parts", () => {
    expect(mapGuidanceCard(card({ label: null }), START).category).toBe("Objection handling");
    expect(mapGuidanceCard(card({ label: "" }), START).category).toBe("");
    const item = mapGuidanceCard(
      card({ tldr: null, detail: { content: "Body", bullets: ["One", "Two"] } }),
      undefined,
    );
    expect(item).toMatchObject({
      bodyMarkdown: "Body",
      suggestedAnswerBullets: ["One", "Two"],
      timestamp: "",
    });
    expect("tldr" in item).toBe(false);
  });
});

describe("the stored segments and the merged feed", () => {
  it("drops unreadable rows and repeated ids, repairs bad offsets and counts what it dropped", () => {
    const { log, warn } = capture();
    const items = toTranscriptItems(
      [
        { id: "s1", timestamp: "00:05", offset_seconds: 5, speaker_label: "YOU", text: "one" },
        { id: "s1", timestamp: "00:05", offset_seconds: 5, speaker_label: "YOU", text: "again" },
        { id: "s2", timestamp: "01:02:03", offset_seconds: Number.NaN, speaker_label: "Guest", text: "two" },
        { id: "s3", timestamp: "  ", offset_seconds: -8, speaker_label: "Guest", text: "three" },
        { id: 4, text: "no id" },
      ],
      "m1",
      log,
    );
    expect(items.map((item) => [item.id, item.offsetSeconds])).toEqual([
      ["s1", 5],
      ["s2", 3723],
      ["s3", 0],
    ]);
    expect(warn).toHaveBeenCalledWith(TRANSCRIPT_LOG_TEXT.segmentsDropped, {
      meetingId: "m1",
      unreadable: 1,
      duplicate: 1,
    });
  });

  it("orders by offset, transcript before chat before guidance on a tie, untimed cards last", () => {
    const transcript = toTranscriptItems(
      [
        { id: "t1", timestamp: "", offset_seconds: 10, speaker_label: "A", text: "x" },
        { id: "t2", timestamp: "", offset_seconds: 40, speaker_label: "A", text: "y" },
      ],
      "m",
    );
    const chat = pairAIChatMessages([msg("q", "user", 10)], "m");
    const guidance = [
      mapGuidanceCard({ id: "g0", title: "Late" }, START),
      mapGuidanceCard({ id: "g1", title: "T", created_at: at(10) }, START),
    ];
    expect(mergeFeed(transcript, chat, guidance).map((item) => item.id)).toEqual([
      "t1",
      "q",
      "g1",
      "t2",
      "g0",
    ]);
  });
});
