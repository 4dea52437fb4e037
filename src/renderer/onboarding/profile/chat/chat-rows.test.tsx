/*
 * Tests the pieces of the profile chat through what they render: message rows with their text,
 * widget and files, the thinking lines, and the streamed thinking text. Two further groups call
 * plain functions, for row motion and for the composer's class names, and compare the results. The
 * tests share a switch for the reduced-motion preference, and cleanup after each one returns it to
 * off and restores real timers.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installReducedMotionPreference } from "../../../../../test/support/reduced-motion.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { attachmentKindLabel } from "./attachment-cards.js";
import { ChatMessageRow, type ChatMessageRowProps } from "./chat-message-row.js";
import { barClassName, sendButtonClassName } from "./composer-looks.js";
import { CHAT_ROLE } from "./profile-chat-message.js";
import { getRowMotion } from "./row-motion.js";
import { StreamingThinkingText, THINKING_TEXT_CHAR_MS } from "./streaming-thinking-text.js";
import { ThinkingLines } from "./thinking-lines.js";

const setReducedMotion = installReducedMotionPreference();
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Components are unmounted first, while the timers they started under are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setReducedMotion(false);
});

const FILE = {
  upload_id: "pfu_1",
  file_name: "Territory plan.pdf",
  mime_type: "application/pdf",
  size_bytes: 2048,
};
/**
 * Starts from an AI row with empty text; the given props come last and so override these defaults.
 */
const row = (props: Partial<ChatMessageRowProps>) =>
  render(<ChatMessageRow role={CHAT_ROLE.ai} text="" initials="a" variant="figma" {...props} />);
/**
 * Null means no bubble at all, which the tests tell apart from a bubble with empty text.
 */
const bubble = () => document.querySelector("[data-slot='chat-bubble']")?.textContent ?? null;
const widget = () => screen.queryByRole("button", { name: "Pick" });

describe("a chat row", () => {
  // The dots depend on the shown text as well as on the typing flag: in the third case typing is
  // still true, but "What" is already there, so the bubble replaces them. The first case gives no
  // displayed text, and the row falls back to the whole message.
  it.each<[string, Partial<ChatMessageRowProps>, { typing: boolean; bubble: string | null }]>([
    [
      "with only its text: whole at once",
      { text: "What do you sell?" },
      { typing: false, bubble: "What do you sell?" },
    ],
    [
      "typing with nothing shown yet",
      { text: "What do you sell?", displayedText: "", isTyping: true },
      { typing: true, bubble: null },
    ],
    [
      "typing with some text shown",
      { text: "What do you sell?", displayedText: "What", isTyping: true },
      { typing: false, bubble: "What" },
    ],
    ["empty and at rest", { text: "", displayedText: "" }, { typing: false, bubble: null }],
  ])("%s", (_name, props, expected) => {
    row(props);
    expect({ typing: screen.queryByRole("status", { name: "Typing" }) !== null, bubble: bubble() }).toEqual(
      expected,
    );
  });

  it("shows server text as text, never as markup", () => {
    row({ text: "<img src=x onerror=alert(1)>", thinkingSteps: ["<b>bold</b>"], thinkingVisible: 1 });
    expect(bubble()).toBe("<img src=x onerror=alert(1)>");
    // The bubble's text alone would not prove this; no img or b element may exist in the page
    // either, in the message or in its thinking line.
    expect(document.querySelector("img, b")).toBeNull();
  });

  it("keeps the user's line breaks and has no mark beside the user's bubble", () => {
    render(<ChatMessageRow role={CHAT_ROLE.user} text={"First line\nSecond line"} variant="figma" />);
    expect(bubble()).toBe("First line\nSecond line");
    // Only the AI's mark carries this attribute, so its absence shows that the user's row has
    // none.
    expect(document.querySelector("[data-mark-tone]")).toBeNull();
  });

  it("opens the widget only once the message is complete, and closes it again", async () => {
    setReducedMotion(true);
    const pick = <button type="button">Pick</button>;
    // Completion is set to false explicitly. Left out, the row would work it out itself, and "Q"
    // shown whole without typing would count as complete.
    const { rerender } = row({ text: "Q", isComplete: false, children: pick });
    expect(widget()).toBeNull();
    rerender(
      <ChatMessageRow role={CHAT_ROLE.ai} text="Q" isComplete initials="a" variant="figma">
        {pick}
      </ChatMessageRow>,
    );
    expect(widget()).not.toBeNull();
    rerender(
      <ChatMessageRow role={CHAT_ROLE.ai} text="Q" isComplete={false} initials="a" variant="figma">
        {pick}
      </ChatMessageRow>,
    );
    // Waits, because the widget may leave the page some time after the rerender.
    await waitFor(() => expect(widget()).toBeNull());
  });

  it("shows a file card per upload with its kind and size, and none for an empty list", () => {
    const { rerender } = row({
      text: "Notes",
      attachments: [
        FILE,
        {
          ...FILE,
          upload_id: "pfu_2",
          file_name: "deck.pptx",
          mime_type: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
          size_bytes: 3_200_000,
        },
      ],
    });
    const cards = screen.getByRole("list", { name: "Attached files" }).querySelectorAll("li");
    // Name and details sit in neighbouring elements, so their text joins without a space. Sizes
    // count in steps of 1024: 2048 bytes are 2 kB, and 3,200,000 / 1,048,576 is about 3.05, shown
    // as 3.1 MB.
    expect([...cards].map((card) => card.textContent)).toEqual([
      "Territory plan.pdfPDF · 2 kB",
      "deck.pptxPresentation · 3.1 MB",
    ]);
    rerender(<ChatMessageRow role={CHAT_ROLE.ai} text="Notes" attachments={[]} initials="a" />);
    expect(screen.queryByRole("list", { name: "Attached files" })).toBeNull();
  });

  // These cases reach each outcome except presentation, which the card test above covers. CSV
  // stands here beside plain text to hold the order of the rules.
  it.each([
    ["application/pdf", "PDF"],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", "Document"],
    ["application/vnd.ms-excel", "Spreadsheet"],
    ["text/csv", "Spreadsheet"],
    ["image/png", "Image"],
    ["text/plain", "Text"],
    ["application/zip", "File"],
  ])("names a %s file %s", (mime, label) => {
    expect(attachmentKindLabel(mime)).toBe(label);
  });
});

describe("thinking lines", () => {
  const LINES = ["Searching public profiles", "Matching Northwind Sales", "Reading your role"];
  // Every line is in the list whether revealed or not, so the visible ones are told by their data
  // attribute.
  const shown = () =>
    [...document.querySelectorAll("[data-slot='thinking-lines'] li")]
      .filter((line) => line.getAttribute("data-visible") === "true")
      .map((line) => line.textContent);
  // Current mode uses a paragraph instead of a list; the line is read from its screen-reader text.
  const current = () => document.querySelector("p[data-slot='thinking-lines'] .sr-only")?.textContent ?? null;

  // The count is how many lines are revealed, so 2 means the second line, at index 1. A count of 9
  // with three lines must stay on the last one.
  it.each<[number, string | null]>([
    [0, null],
    [2, "Matching Northwind Sales"],
    [9, "Reading your role"],
  ])("in current mode with %i revealed show %s", (count, expected) => {
    setReducedMotion(true);
    render(<ThinkingLines steps={LINES} visibleCount={count} displayMode="current" />);
    expect(current()).toBe(expected);
  });

  it("in current mode show nothing without lines", () => {
    // A count of 3 with no lines must not produce text.
    const { container } = render(<ThinkingLines steps={[]} visibleCount={3} displayMode="current" />);
    expect(container.textContent).toBe("");
  });

  it.each<[number, string[]]>([
    [0, []],
    [2, LINES.slice(0, 2)],
  ])("in cumulative mode lay out every line, %i of them visible", (count, expected) => {
    render(<ThinkingLines steps={LINES} visibleCount={count} />);
    // All three lines are laid out even at a count of 0; only their visibility differs.
    expect(document.querySelectorAll("[data-slot='thinking-lines'] li")).toHaveLength(3);
    expect(shown()).toEqual(expected);
  });

  it("stream a line from its first character and start again on a new one", () => {
    // Must come before the render, so that the component's timers are the fake ones.
    vi.useFakeTimers();
    const streamed = () => document.querySelector("[aria-hidden='true']")?.textContent;
    const { rerender } = render(<StreamingThinkingText text="Looking" />);
    expect(streamed()).toBe("L");
    // One character shows at once and three intervals add three more, which makes the four letters
    // of "Look".
    act(() => vi.advanceTimersByTime(THINKING_TEXT_CHAR_MS * 3));
    expect(streamed()).toBe("Look");
    // Ten intervals are more than the three letters left, so this also checks that the text stops
    // at its end.
    act(() => vi.advanceTimersByTime(THINKING_TEXT_CHAR_MS * 10));
    expect(streamed()).toBe("Looking");
    rerender(<StreamingThinkingText text="Matching" />);
    expect(streamed()).toBe("M");
    // A single pending timer shows that the old line left none running beside the new one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("show a new line whole under reduced motion", () => {
    setReducedMotion(true);
    render(<StreamingThinkingText text="Matching" />);
    expect(document.querySelector("[aria-hidden='true']")?.textContent).toBe("Matching");
  });
});

describe("row motion", () => {
  // A settled row stands still whatever the preference, and reduced motion stills the other two.
  // An entry of false means the row starts in its final place. Otherwise a question rises 6 pixels
  // in 0.28 seconds and a plain row 8 pixels in 0.3.
  it.each<
    [boolean, "settled" | "question" | undefined, { entry: unknown; exit: unknown; duration: unknown }]
  >([
    [false, "settled", { entry: false, exit: undefined, duration: 0 }],
    [true, "settled", { entry: false, exit: undefined, duration: 0 }],
    [false, "question", { entry: { opacity: 0, y: 6 }, exit: { opacity: 0, y: -6 }, duration: 0.28 }],
    [false, undefined, { entry: { opacity: 0, y: 8 }, exit: { opacity: 0, y: -6 }, duration: 0.3 }],
    [true, "question", { entry: false, exit: undefined, duration: 0 }],
    [true, undefined, { entry: false, exit: undefined, duration: 0 }],
  ])("with reduced motion %s and entry %s", (reduce, entry, expected) => {
    const motion = getRowMotion(reduce, entry);
    expect({ entry: motion.initial, exit: motion.exit, duration: motion.transition.duration }).toEqual(
      expected,
    );
  });
});

describe("the composer's looks", () => {
  // Each case lists classes that must be there and classes that must not. The docked case sets
  // every flag to show that none of them changes that bar's dimming, ring or rounding.
  it.each<[string, Parameters<typeof barClassName>, string[], string[]]>([
    [
      "a single-line floating bar",
      ["floating", false, false, false],
      ["rounded-full", "backdrop-blur-md"],
      ["opacity-60", "ring-2"],
    ],
    [
      "a dimmed, ringed, multi-line floating bar",
      ["floating", true, true, true],
      ["rounded-3xl", "opacity-60", "ring-2"],
      ["rounded-full"],
    ],
    [
      "a docked bar, whatever its flags",
      ["docked", true, true, true],
      ["border-t"],
      ["opacity-60", "ring-2", "rounded-full"],
    ],
  ])("%s", (_name, args, present, absent) => {
    // Split into whole names, so that a longer class containing "ring-2" or "opacity-60" cannot
    // count as a match. Filtering leaves the offending names in the failure message.
    const classes = barClassName(...args).split(" ");
    expect(present.filter((name) => !classes.includes(name))).toEqual([]);
    expect(absent.filter((name) => classes.includes(name))).toEqual([]);
  });

  it("sizes the send button by the bar it stands in", () => {
    expect([
      sendButtonClassName("floating").includes("rounded-full"),
      sendButtonClassName("docked").includes("size-10"),
    ]).toEqual([true, true]);
  });
});
