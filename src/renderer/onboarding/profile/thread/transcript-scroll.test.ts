/*
 * Checks how far the transcript scrolls to lift its active block above the composer, when it stays
 * put, and how the composer's top edge is found. Since nothing is measured for real, thread()
 * builds a scrolling container with an end marker, plus a block and a composer when their edges
 * are given, and fixes the numbers the scroll code reads. Each case then compares the returned
 * flag with the position the container ends at.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ACTIVE_BLOCK_ATTRIBUTE,
  getFloatingInputTop,
  INPUT_CLEARANCE_PX,
  scrollActiveBlockAboveInput,
  scrollTranscriptToBottom,
} from "./transcript-scroll.js";

// The test document lays nothing out: each box is given the edges and sizes a window would measure.
const at = (element: Element, edges: { top?: number; bottom?: number }) => {
  // An edge left out reads as 0, so a case gives just the one its code path measures.
  element.getBoundingClientRect = () => ({ top: 0, bottom: 0, ...edges }) as DOMRect;
};

interface Thread {
  container: HTMLElement;
  end: { current: HTMLDivElement };
  /**
   * The scrollTo calls in order; a direct write to scrollTop leaves no entry here.
   */
  scrolls: { top: number; behavior: ScrollBehavior | undefined }[];
}

function thread({
  scrollTop,
  scrollHeight = 2_000,
  clientHeight = 600,
  blockBottom,
  composerTop,
}: {
  scrollTop: number;
  scrollHeight?: number;
  clientHeight?: number;
  blockBottom?: number;
  composerTop?: number;
}): Thread {
  const container = document.createElement("section");
  // The class names matter: the scroll code looks for its container with readClassNames on, and
  // there is no stylesheet here to give the overflow.
  container.className = "flex flex-col overflow-y-auto";
  // Both sizes are read-only on a DOM element, so they are defined on this instance. The defaults
  // put the end of the thread at 2,000 - 600 = 1,400.
  Object.defineProperty(container, "scrollHeight", { value: scrollHeight });
  Object.defineProperty(container, "clientHeight", { value: clientHeight });
  container.scrollTop = scrollTop;
  const scrolls: Thread["scrolls"] = [];
  // Records the request and also moves scrollTop at once, so a smooth scroll can be checked
  // without waiting for it.
  container.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push({ top: options.top ?? 0, behavior: options.behavior });
    container.scrollTop = options.top ?? 0;
  }) as typeof container.scrollTo;
  if (blockBottom !== undefined) {
    const block = document.createElement("div");
    block.setAttribute(ACTIVE_BLOCK_ATTRIBUTE, "");
    at(block, { bottom: blockBottom });
    container.append(block);
  }
  const marker = document.createElement("div");
  container.append(marker);
  document.body.append(container);
  if (composerTop !== undefined) {
    const composer = document.createElement("div");
    composer.setAttribute("data-onboarding-floating-input", "");
    at(composer, { top: composerTop });
    // The composer sits outside the container, as it floats over the thread and is searched for in
    // the whole document.
    document.body.append(composer);
  }
  return { container, end: { current: marker }, scrolls };
}

afterEach(() => {
  // A composer or field left behind would be found by the next test's document-wide search.
  document.body.replaceChildren();
});

describe("the active block above the composer", () => {
  // A null target means no move. The first row overlaps by 700 + 24 - 650 = 74, so it goes from
  // 100 to 174. The second has an overlap of exactly 0, which already counts as clear. In the
  // fourth, 1,350 + 274 = 1,624 is cut to the end at 1,400.
  it.each<[string, Parameters<typeof thread>[0], number | null]>([
    [
      "a block hidden under the composer moves up by its overlap",
      { scrollTop: 100, blockBottom: 700, composerTop: 650 },
      100 + 700 + INPUT_CLEARANCE_PX - 650,
    ],
    [
      "a block that clears the composer by its clearance stays",
      { scrollTop: 100, blockBottom: 650 - INPUT_CLEARANCE_PX, composerTop: 650 },
      null,
    ],
    [
      "a block well above the composer never scrolls the thread up",
      { scrollTop: 900, blockBottom: 200, composerTop: 650 },
      null,
    ],
    ["the move stops at the thread's end", { scrollTop: 1_350, blockBottom: 900, composerTop: 650 }, 1_400],
    ["a thread already at its end stays", { scrollTop: 1_400, blockBottom: 900, composerTop: 650 }, null],
  ])("%s", (_, setup, target) => {
    const { end, scrolls, container } = thread(setup);
    const moved = scrollActiveBlockAboveInput(end, "smooth");
    expect(moved).toBe(target !== null);
    expect(scrolls).toEqual(target === null ? [] : [{ top: target, behavior: "smooth" }]);
    expect(container.scrollTop).toBe(target ?? setup.scrollTop);
  });

  it("goes to the end of the thread when it holds no active block", () => {
    const { end, container, scrolls } = thread({ scrollTop: 300, composerTop: 650 });
    expect(scrollActiveBlockAboveInput(end)).toBe(true);
    expect(container.scrollTop).toBe(1_400);
    // The fall back to the end writes scrollTop directly, so no scrollTo is recorded.
    expect(scrolls).toEqual([]);
  });
});

describe("the end of the thread", () => {
  // The last row is a thread shorter than its view: 400 - 600 is raised to 0, so there is nowhere
  // to go.
  it.each<[number, number, number, boolean, number]>([
    [300, 2_000, 600, true, 1_400],
    [1_400, 2_000, 600, false, 1_400],
    [0, 400, 600, false, 0],
  ])(
    "from %i in %i shown %i high: moved %s, lands at %i",
    (scrollTop, scrollHeight, clientHeight, moved, lands) => {
      const { end, container } = thread({ scrollTop, scrollHeight, clientHeight });
      expect(scrollTranscriptToBottom(end)).toBe(moved);
      expect(container.scrollTop).toBe(lands);
    },
  );

  it("without a scrolling thread brings the end marker into view and reports no move", () => {
    const marker = document.createElement("div");
    document.body.append(marker);
    const asked: unknown[] = [];
    marker.scrollIntoView = ((options: ScrollIntoViewOptions) =>
      asked.push(options)) as typeof marker.scrollIntoView;
    // False although a scroll was asked for: the flag tells only of a move of a scrolling
    // container.
    expect(scrollTranscriptToBottom({ current: marker })).toBe(false);
    expect(asked).toEqual([{ behavior: "smooth", block: "end" }]);
  });
});

describe("the composer's top edge", () => {
  const input = (tag: "input" | "textarea", placeholder: string, top: number, type?: string) => {
    const field = document.createElement(tag);
    if (type) field.setAttribute("type", type);
    field.placeholder = placeholder;
    at(field, { top });
    document.body.append(field);
  };

  it("is the marked composer's, ahead of any field", () => {
    // This placeholder would match the hint "response", so the marked composer wins by precedence,
    // not for lack of a rival.
    input("input", "Type a response", 300);
    thread({ scrollTop: 0, composerTop: 640 });
    expect(getFloatingInputTop()).toBe(640);
  });

  it("falls back to the first field whose placeholder names an answer", () => {
    // Fields are tried in document order. "Search" holds no hint, the url type is outside the
    // selector, and "SELL" matches once lowercased, so 420 is returned before the field at 500 is
    // reached.
    input("input", "Search", 100);
    input("input", "Your LinkedIn address", 150, "url");
    input("textarea", "Tell me what you SELL", 420);
    input("input", "Ask me anything", 500, "text");
    expect(getFloatingInputTop()).toBe(420);
  });

  it("is the window's foot with neither", () => {
    input("input", "Search", 100);
    expect(getFloatingInputTop()).toBe(window.innerHeight);
  });
});
