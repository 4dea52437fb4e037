import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState as useStateBox } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ACCOUNTS_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import type { TemplateSlotRailSlot } from "../../prompts/index.js";
import { AccountSlotPicker, AccountSlotPickerView, slotAccountRowsOf } from "./account-slot-picker.js";
import { ChatInputTextarea } from "./chat-input-textarea.js";
import { DateSlotPicker, isIsoCalendarDate } from "./date-slot-picker.js";
import { resolvePillActionState, resolvePillKeyDown } from "./pill-action-state.js";
import { PillSendButton } from "./pill-send-button.js";
import { deriveSlotFillContext } from "./slot-fill-context.js";
import { TemplateSlotFillForm } from "./template-slot-fill-form.js";
import { ChatInputTemplateSlotRail } from "./template-slot-rail.js";
import { useCappedAutosizeTextarea } from "./use-autosize-textarea.js";
import { type ChatInputController, useChatInputController } from "./use-chat-input-controller.js";

const fixture = withSimBackend();

// jsdom lacks the layout observers and scrolling the command widget calls; Chromium has them.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function RailBench({ initialValue, enabled = true }: { initialValue: string; enabled?: boolean }) {
  const controller = useChatInputController({
    initialValue,
    slashCommandsEnabled: true,
    onSubmit: () => true,
  });
  return (
    <>
      <ChatInputTemplateSlotRail controller={controller} enabled={enabled} />
      <textarea aria-label="Message" ref={controller.textareaRef} value={controller.value} readOnly />
    </>
  );
}

const field = () => screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;

describe("the slot rail", () => {
  it.each([
    ["a text without slots", "Plain words", true],
    ["slash commands off", "Hello [Account]", false],
  ])("shows nothing for %s", (_case, initialValue, enabled) => {
    render(
      <ComposerTestHost>
        <RailBench initialValue={initialValue} enabled={enabled} />
      </ComposerTestHost>,
    );
    expect(screen.queryByRole("region", { name: "Template slots" })).toBeNull();
  });

  it.each([
    ["a key", (chip: HTMLElement) => fireEvent.keyDown(chip, { key: "Enter" }), "chip"],
    ["a pointer", (chip: HTMLElement) => fireEvent.pointerDown(chip), "chip"],
    ["nothing the user did", () => {}, "field"],
  ])("leaves the focus a slow first frame finds on a chip where %s put it", async (_, act_, owner) => {
    // The frame is held back, as a busy machine does, until the chip has the focus.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    render(
      <ComposerTestHost>
        <RailBench initialValue="Brief on [Account]." />
      </ComposerTestHost>,
    );
    expect(document.activeElement).toBe(field());
    const chip = screen.getByRole("button", { name: "Fill Account" });
    chip.focus();
    act_(chip);
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(document.activeElement).toBe(owner === "chip" ? chip : field());
  });

  it("fills every occurrence of a slot, closes the popover, puts the caret at the end and recolours the rest", async () => {
    render(
      <ComposerTestHost>
        <RailBench initialValue="Brief on [Account] for [Meeting notes]; cc [Account] and [Account]." />
      </ComposerTestHost>,
    );
    const rail = screen.getByRole("region", { name: "Template slots" });
    expect(
      within(rail)
        .getAllByRole("button")
        .map((chip) => chip.getAttribute("aria-label")),
    ).toEqual(["Fill Account", "Fill Meeting notes"]);
    const notesColour = screen
      .getByRole("button", { name: "Fill Meeting notes" })
      .style.getPropertyValue("--slot-color");
    // The prefill's caret placement takes focus back a frame later; a popover open by then would close.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    fireEvent.click(screen.getByRole("button", { name: "Fill Account" }));
    const form = await screen.findByRole("form", { name: "Fill Account" });
    const apply = within(form).getByRole("button", { name: "Apply" }) as HTMLButtonElement;
    const search = within(form).getByRole("combobox", { name: "Fill Account" });
    fireEvent.change(search, { target: { value: "   " } });
    expect(apply.disabled).toBe(true);
    fireEvent.submit(form);
    expect(field().value).toContain("[Account]");
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    fireEvent.change(search, { target: { value: " Acme " } });
    fireEvent.click(apply);
    expect(field().value).toBe("Brief on  Acme  for [Meeting notes]; cc  Acme  and  Acme .");
    await waitFor(() => expect(screen.queryByRole("form")).toBeNull());
    await waitFor(() => expect(field().selectionStart).toBe(field().value.length));
    const remaining = screen.getByRole("button", { name: "Fill Meeting notes" });
    expect(remaining.style.getPropertyValue("--slot-color")).not.toBe(notesColour);
    expect(remaining.style.getPropertyValue("--slot-color")).toBe("var(--color-chart-1)");
  });
});

const slot = (over: Partial<TemplateSlotRailSlot>): TemplateSlotRailSlot => ({
  name: "Meeting Transcript",
  label: "Meeting Transcript",
  display: "inline",
  placeholder: "{Meeting Transcript}",
  colorIndex: 0,
  variableType: "text",
  ...over,
});

describe("the fill form", () => {
  it.each([
    ["a block slot", "block", "TEXTAREA"],
    ["an inline slot", "inline", "INPUT"],
  ] as const)(
    "gives %s its plain field, named by the heading, and sends the value untrimmed",
    (_case, display, tag) => {
      const onSubmit = vi.fn();
      render(
        <ComposerTestHost>
          <TemplateSlotFillForm templateSlot={slot({ display })} onSubmit={onSubmit} />
        </ComposerTestHost>,
      );
      const input = screen.getByRole("textbox", { name: "Fill Meeting Transcript" });
      expect(input.tagName).toBe(tag);
      fireEvent.change(input, { target: { value: "  notes  " } });
      fireEvent.submit(screen.getByRole("form"));
      expect(onSubmit).toHaveBeenCalledWith("  notes  ");
    },
  );
});

/** An option's name: its text without the logo tile's initials, which assistive technology skips. */
const optionName = (option: HTMLElement) =>
  option.querySelector(':scope > span:not([aria-hidden="true"])')?.textContent ?? null;

const ROWS = [
  { id: "acc_globex", name: "Globex", logo: null, logoBg: "#335" },
  { id: "acc_acme", name: "Acme", logo: null, logoBg: null },
];

function PinnedPickerBench() {
  const [value, setValue] = useStateBox("");
  return (
    <AccountSlotPicker
      value={value}
      onChange={setValue}
      label="Fill Account"
      fillContext={{ accountId: "acc_zenith" }}
    />
  );
}

describe("the account picker", () => {
  it.each([
    ["a record in place of the list", { id: "acc_acme", name: "Acme" }, []],
    [
      "entries of another shape",
      [
        null,
        "Acme",
        { id: "acc_x", name: 4 },
        { id: "", name: "Blank" },
        { id: "acc_acme", name: "Acme", logo: 3, logo_bg: "#123" },
      ],
      [{ id: "acc_acme", name: "Acme", logo: null, logoBg: "#123" }],
    ],
  ])("reads the account list by shape: %s", (_name, items, rows) => {
    expect(slotAccountRowsOf(items)).toEqual(rows);
  });

  it.each([
    ["loading", { loading: true }, { status: "Loading accounts…", groups: [] }],
    ["failed", { error: true }, { status: "Couldn't load accounts.", groups: [] }],
    [
      "pinned, listed once",
      { pinnedAccount: ROWS[0] },
      {
        status: null,
        groups: [
          ["Current account", ["Globex"]],
          ["Accounts", ["Acme"]],
        ],
      },
    ],
    ["unpinned", {}, { status: null, groups: [["Accounts", ["Globex", "Acme"]]] }],
  ])("%s", (_case, over, expected) => {
    const host = { reports: [] as unknown[] };
    render(
      <ComposerTestHost>
        <AccountSlotPickerView
          items={ROWS}
          loading={false}
          error={false}
          value=""
          onChange={() => {}}
          {...over}
        />
      </ComposerTestHost>,
    );
    const text = expected.status ? screen.getByText(expected.status) : null;
    expect(Boolean(text)).toBe(expected.status !== null);
    const groups = screen
      .queryAllByRole("group")
      .map((group) => [
        document.getElementById(group.getAttribute("aria-labelledby") ?? "")?.textContent,
        within(group).queryAllByRole("option").map(optionName),
      ]);
    expect(groups).toEqual(expected.groups);
    expect(host.reports).toEqual([]);
  });

  it("fills the slot with the chosen account's name and marks it", () => {
    const onChange = vi.fn();
    render(
      <ComposerTestHost>
        <AccountSlotPickerView items={ROWS} loading={false} error={false} value="Acme" onChange={onChange} />
      </ComposerTestHost>,
    );
    const acme = screen.getByRole("option", { name: "Acme" });
    expect(acme.getAttribute("data-checked")).toBe("true");
    fireEvent.click(screen.getByRole("option", { name: "Globex" }));
    expect(onChange).toHaveBeenCalledWith("Globex");
  });

  it("searches once 200 ms after typing stops, unfiltered from the cache when cleared, with the page's account pinned", async () => {
    // The pinned account's name carries an emoji, which only the test set holds.
    await fixture.control.seed("accounts-small");
    const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
    render(
      <ComposerTestHost apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <PinnedPickerBench />
      </ComposerTestHost>,
    );
    await screen.findByRole("option", { name: "Zenith 🌐 Networks" });
    const input = screen.getByRole("combobox", { name: "Fill Account" });
    for (const value of ["g", "gl", "glo"]) fireEvent.change(input, { target: { value } });
    await waitFor(() =>
      expect(screen.queryAllByRole("option").map(optionName)).toEqual(["Zenith 🌐 Networks", "Globex"]),
    );
    fireEvent.change(input, { target: { value: "" } });
    await waitFor(() => expect(screen.queryAllByRole("option").length).toBeGreaterThan(5));
    const searches = (await fixture.control.requestsTo(ACCOUNTS_PATHS.accounts)).map(
      (request) => request.query.search ?? "",
    );
    // One search for the settled text; clearing it shows the unfiltered list, still fresh in the cache.
    expect(searches).toEqual(["", "glo"]);
    expect(screen.getAllByRole("option", { name: "Zenith 🌐 Networks" })).toHaveLength(1);
    // The pinned tile takes no stored background; the listed rows keep theirs.
    const tileBg = (name: string) =>
      (
        screen
          .getByRole("option", { name })
          .querySelector('[data-slot="account-icon-fallback"]') as HTMLElement | null
      )?.style.getPropertyValue("--account-logo-bg") ?? null;
    expect(tileBg("Zenith 🌐 Networks")).toBe("");
    expect(tileBg("Globex")).toMatch(/^#/);
  });
});

describe("the date picker", () => {
  it.each([
    ["2026-08-15", true],
    ["2026-02-30", false],
    ["2026-8-15", false],
    ["next Friday", false],
  ])("%s is an ISO calendar date: %s", (text, iso) => {
    expect(isIsoCalendarDate(text)).toBe(iso);
  });

  it("shows a phrase in the free text only, and a picked date replaces it", () => {
    const onChange = vi.fn();
    const view = render(
      <ComposerTestHost>
        <DateSlotPicker value="next Friday" onChange={onChange} label="Fill Due Date" />
      </ComposerTestHost>,
    );
    const date = view.container.querySelector('input[type="date"]') as HTMLInputElement;
    expect(date.getAttribute("aria-label")).toBe("Fill Due Date");
    expect(date.value).toBe("");
    expect((screen.getByRole("textbox", { name: "Custom date" }) as HTMLInputElement).value).toBe(
      "next Friday",
    );
    fireEvent.change(date, { target: { value: "2026-08-15" } });
    expect(onChange).toHaveBeenCalledWith("2026-08-15");
  });
});

describe("the slot fill context", () => {
  it.each([
    ["/accounts/acc_globex", { accountId: "acc_globex" }],
    ["/accounts/acc%20x/meetings", { accountId: "acc x" }],
    ["/accounts/%E0%A4%A", {}],
    ["/accounts", {}],
    ["/meetings/m1", {}],
  ])("%s gives %j", (path, context) => {
    expect(deriveSlotFillContext(path, "")).toEqual(context);
  });
});

const controllerOf = (value: string, handleKeyDown = vi.fn()) =>
  ({ value, handleKeyDown }) as unknown as ChatInputController;

describe("the pill", () => {
  it.each([
    [
      "an empty pill with the chat to open",
      "  ",
      { submitDisabled: false, disabled: false, hasThread: false },
      true,
      { showOpen: true, showDefer: false, restsAsUp: true, label: "Open chat", handsOver: undefined },
    ],
    [
      "an empty pill of a conversation",
      "",
      { submitDisabled: false, disabled: false, hasThread: true },
      true,
      { showOpen: true, showDefer: false, restsAsUp: false, label: "Open chat", handsOver: undefined },
    ],
    [
      "text while sending is off",
      "Hi",
      { submitDisabled: true, disabled: false, hasThread: false },
      true,
      { showOpen: false, showDefer: true, restsAsUp: false, label: "Continue in chat", handsOver: "Hi" },
    ],
    [
      "text in a disabled composer",
      "Hi",
      { submitDisabled: true, disabled: true, hasThread: false },
      true,
      { showOpen: false, showDefer: false, restsAsUp: false, label: "Send message", handsOver: undefined },
    ],
    [
      "no chat to open",
      "",
      { submitDisabled: false, disabled: false, hasThread: false },
      false,
      { showOpen: false, showDefer: false, restsAsUp: false, label: "Send message", handsOver: null },
    ],
  ])("%s", (_case, value, flags, withOpen, expected) => {
    const onOpenChat = vi.fn();
    const state = resolvePillActionState({
      controller: controllerOf(value),
      ...flags,
      ...(withOpen ? { onOpenChat } : {}),
    });
    expect([
      state.showOpen,
      state.showDefer,
      state.showOpenAffordance,
      state.restsAsUp,
      state.sendButtonLabel,
    ]).toEqual([
      expected.showOpen,
      expected.showDefer,
      expected.showOpen || expected.showDefer,
      expected.restsAsUp,
      expected.label,
    ]);
    state.handleOpen();
    if (expected.handsOver === null) expect(onOpenChat).not.toHaveBeenCalled();
    else
      expect(onOpenChat).toHaveBeenCalledWith(
        ...(expected.handsOver === undefined ? [] : [expected.handsOver]),
      );
  });

  it.each([
    ["Enter hands over while deferring", true, false, { key: "Enter" }, "open"],
    ["Shift+Enter goes on (a new line)", true, false, { key: "Enter", shiftKey: true }, "controller"],
    ["Enter with a picker open picks", true, true, { key: "Enter" }, "controller"],
    ["Enter while composing goes on", true, false, { key: "Enter", isComposing: true }, "controller"],
    ["Enter without deferring sends", false, false, { key: "Enter" }, "controller"],
  ])("%s", (_case, showDefer, pickerOpen, init, where) => {
    const onOpenChat = vi.fn();
    const handleKeyDown = vi.fn();
    const preventDefault = vi.fn();
    resolvePillKeyDown({
      showDefer,
      pickerOpen,
      controller: controllerOf("Draft", handleKeyDown),
      onOpenChat,
    })({
      shiftKey: false,
      nativeEvent: { isComposing: "isComposing" in init },
      preventDefault,
      ...init,
    } as never);
    expect([onOpenChat.mock.calls, handleKeyDown.mock.calls.length]).toEqual(
      where === "open" ? [[["Draft"]], 0] : [[], 1],
    );
    expect(preventDefault).toHaveBeenCalledTimes(where === "open" ? 1 : 0);
  });

  it("tilts the resting arrow on hover and focus only, and disables the button when asked", () => {
    const onActivate = vi.fn();
    const view = render(<PillSendButton ariaLabel="Open chat" enabled restsAsUp onActivate={onActivate} />);
    const button = screen.getByRole("button", { name: "Open chat" });
    const arrow = () => button.querySelector("svg") as SVGElement;
    fireEvent.focus(button);
    expect(arrow().getAttribute("data-tilted")).toBe("true");
    fireEvent.blur(button);
    expect(arrow().getAttribute("data-tilted")).toBeNull();
    fireEvent.pointerEnter(button);
    expect(arrow().getAttribute("class")).toContain("motion-reduce:transition-none");
    fireEvent.click(button);
    expect(onActivate).toHaveBeenCalledTimes(1);
    view.rerender(
      <PillSendButton ariaLabel="Send message" enabled={false} restsAsUp={false} onActivate={onActivate} />,
    );
    const send = screen.getByRole("button", { name: "Send message" }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.focus(send);
    expect(send.querySelector("[data-tilted]")).toBeNull();
  });
});

const measures = { count: 0 };

/** A field whose content and client heights the test sets, as jsdom lays nothing out. */
function sized(element: HTMLTextAreaElement | null, content: number) {
  if (!element) return;
  Object.defineProperty(element, "scrollHeight", {
    configurable: true,
    get: () => {
      measures.count += 1;
      return content;
    },
  });
  Object.defineProperty(element, "clientHeight", {
    configurable: true,
    get: () => Number.parseFloat(element.style.height) || 0,
  });
}

function AutosizeBench({
  value,
  content,
  state,
}: {
  value: string;
  content: number;
  state: { isMultiline: boolean };
}) {
  const autosize = useCappedAutosizeTextarea(value, { maxHeightPx: 120, multilineThresholdPx: 28 });
  state.isMultiline = autosize.isMultiline;
  return (
    <textarea
      aria-label="Pill"
      ref={(element) => {
        sized(element, content);
        autosize.ref(element);
      }}
      value={value}
      readOnly
    />
  );
}

describe("autosizing", () => {
  it("measures a capped field again only when the text is not merely added to", () => {
    const state = { isMultiline: false };
    const view = render(<AutosizeBench value="a" content={400} state={state} />);
    const taken = measures.count;
    view.rerender(<AutosizeBench value="ab" content={400} state={state} />);
    view.rerender(<AutosizeBench value="abc" content={400} state={state} />);
    expect(measures.count).toBe(taken);
    view.rerender(<AutosizeBench value="ac" content={400} state={state} />);
    expect(measures.count).toBe(taken + 1);
    expect(screen.getByRole("textbox", { name: "Pill" }).style.height).toBe("120px");
  });

  it.each([
    ["content exactly at the cap", 120, "120px", "hidden", true],
    ["one pixel more", 121, "120px", "auto", true],
    ["one line at the threshold", 28, "28px", "hidden", false],
  ])("%s", (_case, content, height, overflow, multiline) => {
    const state = { isMultiline: false };
    const view = render(<AutosizeBench value="a" content={content} state={state} />);
    view.rerender(<AutosizeBench value="ab" content={content} state={state} />);
    const pill = screen.getByRole("textbox", { name: "Pill" });
    expect([pill.style.height, pill.style.overflowY, state.isMultiline]).toEqual([
      height,
      overflow,
      multiline,
    ]);
  });
});

function FieldBench({
  onBackspaceWhenEmpty,
  initialValue = "",
}: {
  onBackspaceWhenEmpty: () => void;
  initialValue?: string;
}) {
  const controller = useChatInputController({ initialValue, onSubmit: () => true });
  return (
    <ChatInputTextarea
      controller={controller}
      disabled={false}
      placeholder="Ask anything"
      onBackspaceWhenEmpty={onBackspaceWhenEmpty}
    />
  );
}

describe("the text field", () => {
  it.each([
    ["a plain Backspace in the empty field", "", {}, 1],
    ["with Ctrl held", "", { ctrlKey: true }, 0],
    ["with Alt held", "", { altKey: true }, 0],
    ["with Meta held", "", { metaKey: true }, 0],
    ["during a composition", "", { isComposing: true }, 0],
    ["in a field with text", "x", {}, 0],
  ])("%s", (_case, initialValue, init, calls) => {
    const onBackspaceWhenEmpty = vi.fn();
    render(
      <ComposerTestHost>
        <FieldBench onBackspaceWhenEmpty={onBackspaceWhenEmpty} initialValue={initialValue} />
      </ComposerTestHost>,
    );
    const input = screen.getByRole("textbox", { name: "Ask anything" }) as HTMLTextAreaElement;
    act(() => input.setSelectionRange(0, 0));
    fireEvent.keyDown(input, { key: "Backspace", ...init });
    expect(onBackspaceWhenEmpty).toHaveBeenCalledTimes(calls);
    expect(input.rows).toBe(1);
  });
});
