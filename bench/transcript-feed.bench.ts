/*
 * Builds one large synthetic meeting and times what the transcript feed does with it: building,
 * pairing, filtering, searching, copying as text and placing sentiment markers. Where a plain
 * equivalent exists, `compare` sets a ratio against it; the other steps go through `timed` and are
 * held to a limit in milliseconds. The records are made once and `feed` is built once after the
 * build comparison, so the later steps all read the same items.
 */
import { performance } from "node:perf_hooks";
import { feedToCopyText } from "../src/renderer/meetings/transcript/feed-copy-text.js";
import {
  CHAT_ONLY_FILTER,
  filterFeedByKind,
  itemMatchesQuery,
  narrowFeed,
  TRANSCRIPT_ONLY_FILTER,
} from "../src/renderer/meetings/transcript/feed-filter.js";
import {
  mapGuidanceCard,
  mergeFeed,
  pairAIChatMessages,
  toTranscriptItems,
} from "../src/renderer/meetings/transcript/feed-items.js";
import {
  buildAxisTicks,
  markerYOffsetPx,
  maxIntensityOf,
  offsetToLeftPct,
  type SentimentDot,
} from "../src/renderer/meetings/transcript/sentiment-math.js";

import type { FeedChatMessage, GuidanceCard } from "../src/shared/backend/index.js";
import { createLogger } from "../src/shared/index.js";
import { atMost, compare, median, report } from "./harness.js";

// A whole day's meeting: 6,000 segments, 300 chat pairs and 150 guidance cards, built into the
// transcript tab's feed and against a bare concat-and-sort of the same records.
const START = Date.UTC(2026, 5, 1, 9);
const anchor: [string, string][] = [["meeting_start_time_ms", String(START)]];
/**
 * Chat and cards carry absolute times while segments carry offsets, so this turns seconds from
 * START into an ISO string; the bare build subtracts START again to get back to seconds.
 */
const at = (seconds: number) => new Date(START + seconds * 1000).toISOString();
/**
 * One segment every 3 s covers 0 to 17,997 s. Chat at 60 s steps and cards at 120 s steps span the
 * same five hours, so the merge has to interleave the three sources all the way through.
 */
const segments = Array.from({ length: 6_000 }, (_, i) => ({
  id: `s${i}`,
  timestamp: "",
  offset_seconds: i * 3,
  speaker_label: i % 2 ? "YOU" : "Guest",
  text: `Line ${i} about the ${["price", "pilot", "rollout", "security"][i % 4]} plan`,
}));
/**
 * Both messages of a pair share a conversation and lie 5 s apart. Conversations rotate through
 * seven ids, so the next pair in the list belongs to another one.
 */
const chat: FeedChatMessage[] = Array.from({ length: 300 }, (_, i) => [
  {
    message_id: `q${i}`,
    conversation_id: `c${i % 7}`,
    role: "user",
    content: `Question ${i}?`,
    timestamp: at(i * 60),
    ui_metadata: anchor,
  },
  {
    message_id: `a${i}`,
    conversation_id: `c${i % 7}`,
    role: "assistant",
    content: `Answer ${i}.`,
    timestamp: at(i * 60 + 5),
    ui_metadata: anchor,
  },
]).flat();
const cards: GuidanceCard[] = Array.from({ length: 150 }, (_, i) => ({
  id: `g${i}`,
  card_type: "objection_handling",
  title: `Card ${i}`,
  tldr: "Offer the tiers",
  detail: { content: "Body", bullets: ["One", "Two"] },
  created_at: at(i * 120),
}));
const quiet = createLogger("bench:transcript", { output: () => {} });

/**
 * Gives 6,000 + 300 + 150 = 6,450 items, with each question and answer paired into one. The bare
 * build leaves the 600 messages single and so sorts 6,750 records.
 */
const build = () =>
  mergeFeed(
    toTranscriptItems(segments, "m", quiet),
    pairAIChatMessages(chat, "m", quiet),
    cards.map((card) => mapGuidanceCard(card, START)),
  );
// The bare mechanism: the same records, offsets read as they stand, merged by one sort.
const bareBuild = () =>
  [
    ...segments.map((row) => ({ row, at: row.offset_seconds })),
    ...chat.map((row) => ({ row, at: (Date.parse(row.timestamp) - START) / 1000 })),
    ...cards.map((row) => ({ row, at: (Date.parse(row.created_at ?? "") - START) / 1000 })),
  ].sort((a, b) => a.at - b.at);

/**
 * Median time of one call in milliseconds. The first call is left out of the samples, so one-time
 * costs such as compilation weigh less, and the median keeps a single slow run from moving the
 * result.
 */
function timed(fn: () => unknown, runs = 30): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  return median(times);
}

await compare({
  name: "transcript feed build vs bare concat-and-sort",
  baseline: bareBuild,
  subject: build,
  iterations: 5,
  target: 12,
});

const feed = build();
report({
  name: "chat pairing of 300 pairs",
  unit: "ms",
  ours: timed(() => pairAIChatMessages(chat, "m", quiet)),
  target: atMost(0.6),
});
report({ name: "feed build of 6,450 items", unit: "ms", ours: timed(build), target: atMost(4) });
// Each timed call makes two switches, chat only and transcript only, so the median is halved to
// give the cost of one.
report({
  name: "filter switch over the feed",
  unit: "ms",
  ours:
    timed(() => [filterFeedByKind(feed, CHAT_ONLY_FILTER), filterFeedByKind(feed, TRANSCRIPT_ONLY_FILTER)]) /
    2,
  target: atMost(0.16),
});
// The word "price" is in the text of every fourth segment, 1,500 of the 6,000.
report({
  name: "narrowing by a query",
  unit: "ms",
  ours: timed(() => narrowFeed(undefined, feed, "price")),
  target: atMost(0.6),
});
// The bare side lowercases and scans only the 6,000 segment texts, while the subject goes through
// all 6,450 feed items.
await compare({
  name: "narrowing vs a bare includes filter",
  baseline: () => segments.filter((segment) => segment.text.toLowerCase().includes("price")),
  subject: () => feed.filter((item) => itemMatchesQuery(item, "price")),
  iterations: 10,
  target: 2.5,
});

await compare({
  name: "copy text of the feed vs a bare join",
  baseline: () =>
    segments.map((segment) => `${segment.timestamp} ${segment.speaker_label}\n${segment.text}`).join("\n\n"),
  subject: () => feedToCopyText(feed),
  iterations: 10,
  target: 3,
});

/**
 * Offsets run from 0 to 17,982 s, the end passed to `buildAxisTicks` below, and intensities cycle
 * from 0 to 0.9.
 */
const dots: SentimentDot[] = Array.from({ length: 1_000 }, (_, i) => ({
  id: `d${i}`,
  offsetSeconds: i * 18,
  polarity: ["positive", "neutral", "negative"][i % 3] ?? "neutral",
  intensity: (i % 10) / 10,
}));
await compare({
  name: "placing 1,000 markers vs bare percentages",
  baseline: () => dots.map((dot) => (dot.offsetSeconds / 18_000) * 100),
  // The maximum is found once per pass and handed to each marker, which avoids a scan of all dots
  // for every dot. The ticks are dropped, but their cost counts. On the bare side a dot at 9,000 s
  // lands at 50 %.
  subject: () => {
    const max = maxIntensityOf(dots);
    buildAxisTicks(0, 17_982);
    return dots.map((dot) => [offsetToLeftPct(dot.offsetSeconds, 0, 18_000), markerYOffsetPx(dot, max)]);
  },
  iterations: 50,
  target: 5.5,
});
