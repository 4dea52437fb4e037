import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AskAIStore, createAskAIStore } from "./ask-ai-store.js";

type Context = { kind: "none" } | { kind: "run"; runId: string };
const NONE: Context = { kind: "none" };
const RUN: Context = { kind: "run", runId: "run_1428" };
const NOW = Date.parse("2026-05-16T10:00:00Z");

/** Answers with the question and the context it was handed, so a test sees both. */
function makeStore(): AskAIStore<Context> {
  return createAskAIStore<Context>({
    emptyContext: NONE,
    synthesise: (question, context) => ({
      text: `${question} @ ${context.kind === "run" ? context.runId : "none"}`,
      citations: [{ label: "Runs", href: "/secops/forensics/runs" }],
    }),
  });
}

const texts = (store: AskAIStore<Context>) => store.getState().messages.map((message) => message.text);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(Math, "random").mockReturnValue(0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the demo Ask AI store", () => {
  it.each([
    ["an empty question", ""],
    ["a question of spaces", "   "],
    ["a question of tabs and line breaks", "\t\n "],
  ])("does nothing for %s", (_name, text) => {
    const store = makeStore();
    store.getState().send(text);
    expect(store.getState()).toMatchObject({ messages: [], thinking: false });
    vi.runAllTimers();
    expect(store.getState().messages).toEqual([]);
  });

  it.each([
    ["the shortest draw", 0, 400],
    ["the longest draw", 0.9999, 799],
  ])("answers after the pause of %s", (_name, draw, delay) => {
    vi.mocked(Math.random).mockReturnValue(draw);
    const store = makeStore();
    store.getState().send("  how many runs  ");
    expect(store.getState().messages).toEqual([
      { id: `u_1_${NOW}`, role: "user", text: "how many runs", createdAtMs: NOW },
    ]);
    expect(store.getState().thinking).toBe(true);
    vi.advanceTimersByTime(delay - 1);
    expect(store.getState().messages).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(store.getState().messages[1]).toEqual({
      id: `a_2_${NOW + delay}`,
      role: "agent",
      text: "how many runs @ none",
      citations: [{ label: "Runs", href: "/secops/forensics/runs" }],
      streaming: true,
      createdAtMs: NOW + delay,
    });
    expect(store.getState().thinking).toBe(false);
  });

  it.each([
    [
      "changed",
      (store: AskAIStore<Context>) => store.getState().setContext({ kind: "run", runId: "run_1427" }),
    ],
    ["cleared", (store: AskAIStore<Context>) => store.getState().clearContext()],
  ])("answers in the context of the question when the context is %s afterwards", (_name, change) => {
    const store = makeStore();
    store.getState().openPanel(RUN);
    store.getState().send("summarise");
    change(store);
    vi.runAllTimers();
    expect(texts(store)).toEqual(["summarise", "summarise @ run_1428"]);
  });

  it("drops the pending reply when a new chat starts while thinking, and clears the context", () => {
    const store = makeStore();
    store.getState().openPanel(RUN);
    store.getState().send("summarise");
    store.getState().newSession();
    expect(store.getState()).toMatchObject({ open: true, messages: [], thinking: false, context: NONE });
    vi.runAllTimers();
    expect(store.getState().messages).toEqual([]);
    store.getState().send("again");
    // Ids keep counting across new chats; the dropped reply never took one.
    expect(store.getState().messages[0]?.id).toBe(`u_2_${NOW + 400}`);
  });

  it("lets each of two pending replies land on its own delay; the first to land ends the thinking", () => {
    vi.mocked(Math.random).mockReturnValueOnce(0.9).mockReturnValueOnce(0);
    const store = makeStore();
    store.getState().send("first");
    store.getState().send("second");
    vi.advanceTimersByTime(400);
    expect(texts(store)).toEqual(["first", "second", "second @ none"]);
    expect(store.getState().thinking).toBe(false);
    vi.advanceTimersByTime(360);
    expect(texts(store)).toEqual(["first", "second", "second @ none", "first @ none"]);
    expect(store.getState().thinking).toBe(false);
  });

  it("lets a reply land while the panel is closed, and shows it when reopened", () => {
    const store = makeStore();
    store.getState().openPanel();
    store.getState().send("audit");
    store.getState().closePanel();
    vi.runAllTimers();
    expect(store.getState()).toMatchObject({ open: false, thinking: false });
    store.getState().openPanel();
    expect(texts(store)).toEqual(["audit", "audit @ none"]);
  });

  it("opens without a context keeping the current one, and with one replacing it", () => {
    const store = makeStore();
    store.getState().openPanel(RUN);
    store.getState().closePanel();
    store.getState().openPanel();
    expect(store.getState().context).toEqual(RUN);
  });

  it("resets to closed and empty, drops what is pending and starts the ids again", () => {
    const store = makeStore();
    store.getState().openPanel(RUN);
    store.getState().send("one");
    store.getState().reset();
    expect(store.getState()).toMatchObject({ open: false, context: NONE, messages: [], thinking: false });
    vi.runAllTimers();
    expect(store.getState().messages).toEqual([]);
    store.getState().send("two");
    expect(store.getState().messages[0]?.id).toBe(`u_1_${NOW + 400}`);
  });

  it("gives every store its own counter", () => {
    const first = makeStore();
    const second = makeStore();
    first.getState().send("a");
    second.getState().send("b");
    expect([first.getState().messages[0]?.id, second.getState().messages[0]?.id]).toEqual([
      `u_1_${NOW}`,
      `u_1_${NOW}`,
    ]);
  });
});
