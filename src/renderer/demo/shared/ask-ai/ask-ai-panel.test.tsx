import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { AskAIPanel, type AskAIPanelProps } from "./ask-ai-panel.js";
import type { AskAIMessage } from "./ask-ai-types.js";
import { StreamingText } from "./streaming-text.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const MESSAGES: readonly AskAIMessage[] = [
  { id: "u_1_1", role: "user", text: "How many runs?", createdAtMs: 1 },
  { id: "a_2_2", role: "agent", text: "Ten runs.", createdAtMs: 2 },
];

function panelProps(overrides: Partial<AskAIPanelProps> = {}): AskAIPanelProps {
  return {
    open: true,
    title: "SecOps investigator",
    closeAriaLabel: "Close investigator",
    contextDescription: null,
    onClearContext: vi.fn(),
    messages: [],
    thinking: false,
    emptyTitle: "Ask the investigator",
    emptyBody: "Pick a suggestion below.",
    renderMessage: (message) => <p data-testid="message">{message.text}</p>,
    composer: <input aria-label="Question" data-autofocus="" />,
    motionKey: "ask-ai-panel-test",
    onClose: vi.fn(),
    onNew: vi.fn(),
    ...overrides,
  };
}

/** Opens the panel from a button and closes it from the panel, as a console does. */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Ask AI
      </button>
      <AskAIPanel {...panelProps({ open, onClose: () => setOpen(false) })} />
    </>
  );
}

const shown = () => screen.queryAllByTestId("message").map((entry) => entry.textContent);

describe("the Ask AI slide-over", () => {
  it.each([
    ["nothing said yet: the empty state", {}, [], true, false, false],
    [
      "a conversation: its messages, oldest first",
      { messages: MESSAGES },
      ["How many runs?", "Ten runs."],
      false,
      false,
      false,
    ],
    [
      "a reply on its way: Thinking… after the messages",
      { messages: MESSAGES.slice(0, 1), thinking: true },
      ["How many runs?"],
      false,
      true,
      false,
    ],
    ["thinking before any message: no empty state", { thinking: true }, [], false, true, false],
    [
      "a context: the pill with its label and summary",
      { contextDescription: { label: "Run #1428", summary: "ws_sales · completed" } },
      [],
      true,
      false,
      true,
    ],
  ] as const)("shows %s", (_name, overrides, messages, empty, thinking, pill) => {
    render(
      <PageHost>
        <AskAIPanel {...panelProps(overrides)} />
      </PageHost>,
    );
    const dialog = screen.getByRole("dialog", { name: "SecOps investigator" });
    expect(within(dialog).getByText("Demo · responses are templated")).toBeTruthy();
    expect(shown()).toEqual(messages);
    expect(screen.queryByText("Ask the investigator") !== null).toBe(empty);
    expect(screen.queryByRole("status")?.textContent?.endsWith("Thinking…") ?? false).toBe(thinking);
    expect(screen.queryByText("In context") !== null).toBe(pill);
    if (pill) {
      expect(screen.getByText("Run #1428")).toBeTruthy();
      expect(screen.getByText("ws_sales · completed")).toBeTruthy();
    }
  });

  it("calls its handlers from New chat, Close, Clear context and Escape", () => {
    const props = panelProps({ contextDescription: { label: "Run #1428", summary: "s" } });
    render(
      <PageHost>
        <AskAIPanel {...props} />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Start a new chat" }));
    fireEvent.click(screen.getByRole("button", { name: "Clear context" }));
    fireEvent.click(screen.getByRole("button", { name: "Close investigator" }));
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Question" }), { key: "Escape" });
    expect(
      [props.onNew, props.onClearContext, props.onClose].map(
        (handler) => vi.mocked(handler).mock.calls.length,
      ),
    ).toEqual([1, 1, 2]);
  });

  it("takes focus into its composer when it opens and gives it back to its opener when it closes", () => {
    render(
      <PageHost>
        <Harness />
      </PageHost>,
    );
    const opener = screen.getByRole("button", { name: "Ask AI" });
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Question" }));
    fireEvent.click(screen.getByRole("button", { name: "Close investigator" }));
    expect(document.activeElement).toBe(opener);
  });

  it("is not there while closed", () => {
    render(
      <PageHost>
        <AskAIPanel {...panelProps({ open: false })} />
      </PageHost>,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the typing effect", () => {
  function typed(container: HTMLElement) {
    return container.querySelector('[aria-hidden="true"]')?.textContent ?? "";
  }

  it.each([
    ["a short text goes two characters a step of 420 ÷ length ms", "abcdefghij", 42, 5],
    ["a long text goes two characters every 8 ms", "x".repeat(100), 8, 50],
  ])("%s, then calls back once", (_name, text, stepMs, steps) => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { container } = render(<StreamingText text={text} durationMs={420} onDone={onDone} />);
    expect(typed(container)).toBe("▎");
    act(() => vi.advanceTimersByTime(stepMs));
    expect(typed(container)).toBe(`${text.slice(0, 2)}▎`);
    act(() => vi.advanceTimersByTime(stepMs * (steps - 1)));
    expect(typed(container)).toBe(text);
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(stepMs * 5));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Readers get the whole text at once, not each step.
    expect(container.querySelector(".sr-only")?.textContent).toBe(text);
  });

  it("starts the step again from what is shown when the callback changes, and calls the new one", () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender } = render(
      <StreamingText text="abcdefghij" durationMs={420} onDone={first} />,
    );
    act(() => vi.advanceTimersByTime(50));
    expect(typed(container)).toBe("ab▎");
    rerender(<StreamingText text="abcdefghij" durationMs={420} onDone={second} />);
    // The old step would have come at 84 ms; the new one comes a whole step after the change.
    act(() => vi.advanceTimersByTime(40));
    expect(typed(container)).toBe("ab▎");
    act(() => vi.advanceTimersByTime(2));
    expect(typed(container)).toBe("abcd▎");
    act(() => vi.advanceTimersByTime(42 * 4));
    expect(typed(container)).toBe("abcdefghij");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("keeps typing when its parent hands a new callback on every render", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(
      <StreamingText text="abcdefghij" durationMs={420} onDone={() => {}} />,
    );
    for (let step = 0; step < 5; step += 1) {
      act(() => vi.advanceTimersByTime(42));
      rerender(<StreamingText text="abcdefghij" durationMs={420} onDone={() => {}} />);
    }
    expect(typed(container)).toBe("abcdefghij");
  });
});
