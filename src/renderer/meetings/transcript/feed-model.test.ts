import { describe, expect, it } from "vitest";
import { sentimentTone, toneDotClass } from "../../management/index.js";
import { copyFailureDetail, feedItemToCopyText, feedToCopyText } from "./feed-copy-text.js";
import { itemMatchesQuery, narrowFeed, resolveActiveIndex, stepIndex } from "./feed-filter.js";
import type { AIChatItem, FeedItem, GuidanceItem, TranscriptItem } from "./feed-items.js";
import { highlightParts } from "./feed-rows.js";
import {
  BUTTON_HALF_SIZE_PX,
  calculatePlacement,
  DEFAULT_BOTTOM_PX,
  DEFAULT_RIGHT_PX,
  MIN_VIEWPORT_GAP_PX,
  TOOLBAR_PADDING_RIGHT_PX,
} from "./scroll-boundary.js";
import {
  buildAxisTicks,
  EVEN_TICK_COUNT,
  formatElapsed,
  MARKER_COLORS,
  MARKER_DEVIATION_RANGE_PX,
  MARKER_MIN_DEVIATION_PX,
  markerColor,
  markerYOffsetPx,
  type SentimentDot,
} from "./sentiment-math.js";
import { resolveSentimentTargetIndex } from "./transcript-tab-actions.js";

const snippet = (id: string, offsetSeconds: number, text = "", timestamp = "00:12"): TranscriptItem => ({
  type: "transcript",
  id,
  offsetSeconds,
  timestamp,
  speakerLabel: "Host",
  text,
});
const chat: AIChatItem = {
  type: "ai_chat",
  id: "c",
  offsetSeconds: 30,
  timestamp: "00:00:30",
  question: "What is the Price?",
  answer: "",
};
const guidance: GuidanceItem = {
  type: "guidance",
  id: "g",
  offsetSeconds: 50,
  timestamp: "",
  heading: "Residency",
  tldr: "  ",
  suggestedAnswerBullets: ["Frankfurt", "In the contract"],
  category: "Objection",
  cardType: "objection",
};

describe("search, highlight and copy", () => {
  it.each([
    [snippet("t", 0, "The price is a.b"), "price", true],
    [snippet("t", 0, "The price is a.b"), "a.b", true],
    [snippet("t", 0, "The price is axb"), "a.b", false],
    [snippet("t", 0, "Host says hi"), "host", true],
    [chat, "price", true],
    [guidance, "frankfurt", true],
    [guidance, "objection", false],
    [guidance, "", true],
  ] as [FeedItem, string, boolean][])("%o matches %s: %s", (item, query, matches) => {
    expect(itemMatchesQuery(item, query)).toBe(matches);
  });

  it("keeps the narrowed list while its inputs stay, and steps the active match around both ends", () => {
    const source = [
      snippet("a", 0, "price"),
      snippet("b", 1, "none"),
      snippet("c", 2, "PRICE"),
      snippet("d", 3, "price"),
    ];
    const first = narrowFeed(undefined, source, "price");
    expect(first.result.map((item) => item.id)).toEqual(["a", "c", "d"]);
    expect(narrowFeed(first, source, "price")).toBe(first);
    expect(narrowFeed(first, [...source], "price")).not.toBe(first);
    expect(narrowFeed(undefined, source, "").result).toBe(source);
    expect(stepIndex(2, 3, 1)).toBe(0);
    expect(stepIndex(0, 3, -1)).toBe(2);
    expect(resolveActiveIndex({ query: "price", index: 2 }, "price", 3)).toBe(2);
    expect(resolveActiveIndex({ query: "old", index: 2 }, "price", 3)).toBe(0);
    expect(resolveActiveIndex({ query: "price", index: 5 }, "price", 2)).toBe(1);
    expect(resolveActiveIndex({ query: "price", index: 0 }, "price", 0)).toBeUndefined();
  });

  it("highlights every literal occurrence, whatever its case", () => {
    expect(highlightParts("a.b and A.B, not axb", "a.b")).toEqual([
      { text: "a.b", match: true },
      { text: " and ", match: false },
      { text: "A.B", match: true },
      { text: ", not axb", match: false },
    ]);
    expect(highlightParts("plain", "")).toEqual([{ text: "plain", match: false }]);
  });

  it("copies each kind as its lines and the feed with blank lines between", () => {
    expect(feedItemToCopyText(snippet("t", 12, "Hello"))).toBe("00:12 Host\nHello");
    expect(feedItemToCopyText(snippet("t", 12, "Hello", ""))).toBe(" Host\nHello");
    expect(feedItemToCopyText(chat)).toBe("00:00:30 Chat\nWhat is the Price?\n");
    expect(feedItemToCopyText(guidance)).toBe(" Guidance\nResidency\nFrankfurt\nIn the contract");
    expect(feedToCopyText([snippet("a", 1, "x"), snippet("b", 2, "y")])).toBe(
      "00:12 Host\nx\n\n00:12 Host\ny",
    );
    const denied = new Error("denied");
    expect(copyFailureDetail(denied)).toBe("Error: denied");
    expect(copyFailureDetail("nope")).toBe("nope");
  });
});

describe("the sentiment timeline", () => {
  const dot = (fields: Partial<SentimentDot>): SentimentDot => ({
    id: "d",
    offsetSeconds: 100,
    polarity: "positive",
    intensity: 1,
    ...fields,
  });

  it.each([
    [59.5, "01.00"],
    [3599.5, "1.00.00"],
    [3725.9, "1.02.06"],
    [65, "01.05"],
    [Number.NaN, "00.00"],
    [-5, "00.00"],
  ])("formats %d elapsed as %s", (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  it("draws even ticks from zero, and none for an axis without length", () => {
    const ticks = buildAxisTicks(0, 2400);
    expect(ticks).toHaveLength(EVEN_TICK_COUNT);
    expect(ticks[0]).toMatchObject({ label: "00.00", leftPct: 0 });
    expect(ticks.at(-1)?.leftPct).toBe(100);
    expect(buildAxisTicks(0, 0)).toEqual([]);
  });

  it.each([
    ["neutral sits on the line", dot({ polarity: "neutral" }), 1, 0],
    ["zero intensity sits on the line", dot({ intensity: 0 }), 1, 0],
    ["the strongest positive rises", dot({}), 1, -(MARKER_MIN_DEVIATION_PX + MARKER_DEVIATION_RANGE_PX)],
    [
      "the strongest negative sinks",
      dot({ polarity: "negative", intensity: 2 }),
      1,
      MARKER_MIN_DEVIATION_PX + MARKER_DEVIATION_RANGE_PX,
    ],
    ["half of the strongest", dot({ polarity: "negative", intensity: 0.25 }), 0.5, 13],
  ])("%s", (_name, marker, max, px) => {
    expect(markerYOffsetPx(marker, max)).toBe(px);
  });

  it("finds a marker's row: its segment, else the first in its window, else the nearest, earlier on a tie", () => {
    const feed: FeedItem[] = [
      chat,
      snippet("s1", 10),
      snippet("s2", 20),
      snippet("s3", 30),
      snippet("s4", 50),
    ];
    expect(resolveSentimentTargetIndex(feed, dot({ transcriptId: "s3", offsetSeconds: 10 }))).toBe(3);
    expect(
      resolveSentimentTargetIndex(feed, dot({ transcriptId: "gone", fromSeconds: 15, toSeconds: 30 })),
    ).toBe(2);
    expect(resolveSentimentTargetIndex(feed, dot({ offsetSeconds: 40 }))).toBe(3);
    expect(resolveSentimentTargetIndex(feed, dot({ offsetSeconds: 15 }))).toBe(1);
    expect(resolveSentimentTargetIndex([chat, guidance], dot({}))).toBe(-1);
  });

  it("gives each meeting sentiment its tone and a dot colour", () => {
    expect(["positive", "mixed", "negative", "neutral", "odd"].map(sentimentTone)).toEqual([
      "success",
      "warning",
      "destructive",
      "quiet",
      "muted",
    ]);
    expect(toneDotClass("quiet")).not.toBe(toneDotClass("muted"));
  });

  // A polarity comes from the backend: a name the table does not hold takes the neutral colour.
  it.each(["positive", "odd", "constructor", "__proto__", "toString"])("colours a %s marker", (polarity) => {
    expect(Object.values(MARKER_COLORS)).toContain(markerColor(polarity));
  });
});

describe("the boundary button's place", () => {
  const toolbar = (right: number, trigger?: { left: number; width: number }) => {
    const element = document.createElement("div");
    element.getBoundingClientRect = () => ({ left: 100, right, width: right - 100 }) as DOMRect;
    if (trigger) {
      const button = document.createElement("button");
      button.setAttribute("data-transcript-search-trigger", "");
      button.getBoundingClientRect = () =>
        ({ left: trigger.left, right: trigger.left + trigger.width, width: trigger.width }) as DOMRect;
      element.append(button);
    }
    return element;
  };
  const viewport = { width: 1000, height: 800 };

  it.each([
    ["nothing to align with", null, undefined, { right: DEFAULT_RIGHT_PX, bottom: DEFAULT_BOTTOM_PX }],
    [
      "below the search button, level with the chat",
      toolbar(900, { left: 840, width: 32 }),
      700,
      { right: 1000 - 856 - BUTTON_HALF_SIZE_PX, bottom: 800 - 700 - BUTTON_HALF_SIZE_PX },
    ],
    [
      "the toolbar's end while the field is open",
      toolbar(900),
      undefined,
      {
        right: 1000 - (900 - TOOLBAR_PADDING_RIGHT_PX - BUTTON_HALF_SIZE_PX) - BUTTON_HALF_SIZE_PX,
        bottom: DEFAULT_BOTTOM_PX,
      },
    ],
    [
      "never closer than the gap to the edges",
      toolbar(1000, { left: 990, width: 10 }),
      795,
      { right: MIN_VIEWPORT_GAP_PX, bottom: MIN_VIEWPORT_GAP_PX },
    ],
  ])("%s", (_name, element, chatY, placement) => {
    expect(calculatePlacement(element, () => chatY, viewport)).toEqual(placement);
  });
});
