import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { CHAT_SEND_ACCEPTED, rejectChatSend } from "./chat-send-result.js";
import { ComposerTextField } from "./composer-text-field.js";
import { MentionMenuSlot } from "./mention-suggestions.js";
import { SelectedMentionRail } from "./selected-mention-rail.js";
import type { SlashCommand } from "./slash-commands.js";
import { ChatInputSlashPalette } from "./slash-palette.js";
import { type ChatInputControllerOptions, useChatInputController } from "./use-chat-input-controller.js";

const ACCOUNTS = [
  { id: "a1", name: "Acme" },
  { id: "a2", name: "Acme Corp" },
  { id: "a3", name: "Globex" },
];
const COMMANDS: SlashCommand[] = [
  { id: "summary", token: "/summary", label: "Summarise", description: "Key points" },
  { id: "email", token: "/email", label: "Follow-up", description: "Draft an e-mail" },
];

type Options = Partial<ChatInputControllerOptions>;

function Composer(options: Options) {
  const controller = useChatInputController({
    enableMentions: true,
    mentionableAccounts: ACCOUNTS,
    slashCommandsEnabled: true,
    paletteCommands: COMMANDS,
    onSubmit: () => CHAT_SEND_ACCEPTED,
    ...options,
  });
  return (
    <div>
      <MentionMenuSlot controller={controller} />
      <ChatInputSlashPalette controller={controller} />
      <SelectedMentionRail mentions={controller.selectedMentions} onRemove={controller.handleMentionRemove} />
      <ComposerTextField controller={controller} aria-label="Message" />
      <output data-testid="caret">{controller.cursorPosition}</output>
    </div>
  );
}

interface HostHandles {
  replace: (text: string) => void;
  setPreview: (preview: boolean) => void;
}

/** A host that owns the text and can replace it or show it as a preview. */
function Host({ handles }: { handles: HostHandles }) {
  const [value, setValue] = useState("");
  const [preview, previewing] = useState(true);
  handles.replace = setValue;
  handles.setPreview = previewing;
  return <Composer value={value} onValueChange={setValue} isValuePreview={preview} />;
}

function mount(options: Options = {}) {
  render(
    <ComposerTestHost>
      <Composer {...options} />
    </ComposerTestHost>,
  );
  return screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
}

function type(field: HTMLTextAreaElement, value: string, caret = value.length) {
  fireEvent.change(field, { target: { value } });
  field.setSelectionRange(caret, caret);
  fireEvent.keyUp(field, { key: "x" });
}

const setFieldValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;

/** Keys typed as a browser does: each character lands at the field's own caret, which moves on before the input event. */
function typeAtCaret(field: HTMLTextAreaElement, text: string) {
  for (const char of text) {
    const start = field.selectionStart;
    setFieldValue?.call(
      field,
      `${field.value.slice(0, start)}${char}${field.value.slice(field.selectionEnd)}`,
    );
    field.setSelectionRange(start + 1, start + 1);
    fireEvent.input(field);
  }
}

const press = (field: HTMLTextAreaElement, key: string, extra: Record<string, unknown> = {}) =>
  fireEvent.keyDown(field, { key, ...extra });

const nameOf = (option: HTMLElement) => option.lastElementChild?.textContent;
const options = () => screen.queryAllByRole("option").map(nameOf);

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(cleanup);

describe("the composer controller", () => {
  it("offers accounts on @, moves by arrows, chooses on Enter and sends exact ranges", async () => {
    const onSubmit = vi.fn(() => CHAT_SEND_ACCEPTED);
    const field = mount({ onSubmit });
    type(field, "  ask @ac");
    expect(screen.getByRole("listbox", { name: "Mention suggestions" })).toBeTruthy();
    expect(options()).toEqual(["Acme", "Acme Corp"]);
    press(field, "ArrowDown");
    const active = screen.getByRole("option", { selected: true });
    expect(nameOf(active)).toBe("Acme Corp");
    expect(field.getAttribute("aria-activedescendant")).toBe(active.id);
    press(field, "Enter");
    expect(field.value).toBe("  ask @Acme Corp ");
    expect(screen.getByRole("list", { name: "Selected mentions" }).textContent).toContain("Acme Corp");
    expect(screen.queryByRole("listbox")).toBeNull();
    press(field, "Enter");
    expect(onSubmit).toHaveBeenCalledWith("ask @Acme Corp", {
      mentions: [{ accountId: "a2", name: "Acme Corp", start: 4, end: 14 }],
    });
    expect(field.value).toBe("");
    expect(screen.queryByRole("list", { name: "Selected mentions" })).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it.each([
    ["blank text", "  \n ", {}, 0],
    ["submitting disabled", "hello", { submitDisabled: true }, 0],
  ])("sends nothing and breaks no line for %s", (_, text, extra, calls) => {
    const onSubmit = vi.fn();
    const field = mount({ onSubmit, ...extra });
    type(field, text);
    const enter = press(field, "Enter");
    expect(enter).toBe(false);
    expect(onSubmit).toHaveBeenCalledTimes(calls);
    expect(field.value).toBe(text);
  });

  it("keeps what the user typed while an awaited send was deciding, when it is accepted late", async () => {
    let accept: (ok: boolean) => void = () => {};
    const onSubmitAccepted = vi.fn();
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (accept = resolve)));
    const field = mount({ onSubmit, awaitSubmitAcceptance: true, onSubmitAccepted });
    type(field, "first message");
    press(field, "Enter");
    expect(field.value).toBe("first message");
    type(field, "second thought");
    await act(async () => accept(true));
    expect(field.value).toBe("second thought");
    expect(onSubmitAccepted).toHaveBeenCalledOnce();
  });

  it("hands plain text alone when nothing is mentioned", () => {
    const onSubmit = vi.fn(() => true);
    const field = mount({ onSubmit });
    type(field, "hello @nobody");
    press(field, "Escape");
    press(field, "Enter");
    expect(onSubmit.mock.calls).toEqual([["hello @nobody"]]);
  });

  it.each([
    ["a rejected result", () => rejectChatSend("queue_full"), false],
    [
      "a throwing sender",
      () => {
        throw new Error("boom");
      },
      false,
    ],
    ["an accepted result", () => CHAT_SEND_ACCEPTED, false],
    ["an accepted result, awaited", () => CHAT_SEND_ACCEPTED, true],
    ["false, awaited", () => false, true],
  ])("keeps text, selections and caret after %s", (_, answer, awaitSubmitAcceptance) => {
    const field = mount({ onSubmit: answer, awaitSubmitAcceptance });
    type(field, "@Glo");
    press(field, "Enter");
    type(field, `${field.value}now`);
    const caret = screen.getByTestId("caret").textContent;
    press(field, "Enter");
    const kept = _ !== "an accepted result";
    expect(field.value).toBe(kept ? "@Globex now" : "");
    if (kept) {
      expect(screen.getByRole("list", { name: "Selected mentions" })).toBeTruthy();
      expect(screen.getByTestId("caret").textContent).toBe(caret);
    }
  });

  it.each([
    ["resolves true", () => Promise.resolve(true), ""],
    ["resolves false", () => Promise.resolve(false), "hello"],
    ["rejects", () => Promise.reject(new Error("down")), "hello"],
  ])("with awaited acceptance clears only when a promise %s", async (_, answer, after) => {
    const accepted = vi.fn();
    const field = mount({ onSubmit: answer, awaitSubmitAcceptance: true, onSubmitAccepted: accepted });
    type(field, "hello");
    press(field, "Enter");
    expect(field.value).toBe("hello");
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(field.value).toBe(after);
    expect(accepted).toHaveBeenCalledTimes(after === "" ? 1 : 0);
  });

  it.each([
    ["Shift+Enter", { shiftKey: true }],
    ["Enter in an IME composition", { isComposing: true }],
    ["Enter with key code 229", { keyCode: 229 }],
    ["Ctrl+Enter", { ctrlKey: true }],
  ])("%s neither sends nor is taken", (_, extra) => {
    const onSubmit = vi.fn();
    const field = mount({ onSubmit });
    type(field, "@");
    expect(options()).toHaveLength(3);
    expect(press(field, "Enter", extra)).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field.value).toBe("@");
  });

  it("lets the IME keep its arrows while the menu is open", () => {
    const field = mount();
    type(field, "@");
    expect(press(field, "ArrowDown", { isComposing: true })).toBe(true);
    expect(nameOf(screen.getByRole("option", { selected: true }))).toBe("Acme");
  });

  it("dismisses a token with Escape until the text changes, and starts a new token at the first option", () => {
    const field = mount();
    type(field, "@a");
    press(field, "ArrowDown");
    press(field, "Escape");
    expect(screen.queryByRole("listbox")).toBeNull();
    type(field, "@ac");
    expect(nameOf(screen.getByRole("option", { selected: true }))).toBe("Acme");
  });

  it.each([
    ["at the end, before the next frame", "", false],
    ["at the end, after the next frame", "", true],
    ["mid-text, before the next frame", "today", false],
    ["mid-text, after the next frame", "today", true],
  ])("keeps keys typed right after a commit %s in place", async (_, after, frameFirst) => {
    const field = mount();
    type(field, `Prep for @ac${after}`, 12);
    press(field, "ArrowDown");
    press(field, "Enter");
    expect(field.value).toBe(`Prep for @Acme Corp ${after}`);
    expect(field.selectionStart).toBe(20);
    if (frameFirst) await act(nextFrame);
    // A slow frame: the first key lands before the browser paints the commit.
    typeAtCaret(field, "a");
    await act(nextFrame);
    typeAtCaret(field, "nd ");
    expect(field.value).toBe(`Prep for @Acme Corp and ${after}`);
    expect(field.selectionStart).toBe(24);
    expect(screen.getByTestId("caret").textContent).toBe("24");
  });

  it("removes a pill's token and the space after it", async () => {
    const field = mount();
    type(field, "ask @Glo");
    press(field, "Enter");
    type(field, `${field.value}about it`);
    fireEvent.click(screen.getByRole("button", { name: /Globex/ }));
    expect(field.value).toBe("ask about it");
    expect(screen.queryByRole("list", { name: "Selected mentions" })).toBeNull();
    await waitFor(() => expect(field.selectionStart).toBe(4));
  });

  it("runs the slash palette: open on /, wrap, choose, and Escape for the same token only", async () => {
    const onSubmit = vi.fn();
    const field = mount({ onSubmit });
    type(field, "/");
    expect(screen.getByRole("listbox", { name: "Slash commands" })).toBeTruthy();
    press(field, "ArrowUp");
    expect(screen.getByRole("option", { selected: true }).textContent).toContain("/email");
    press(field, "Escape");
    expect(screen.queryByRole("listbox")).toBeNull();
    type(field, "/s");
    press(field, "Enter");
    expect(field.value).toBe("/summary ");
    expect(onSubmit).not.toHaveBeenCalled();
    await waitFor(() => expect(field.selectionStart).toBe(9));
  });

  it("opens no palette without commands and no menu when mentions are off", () => {
    const field = mount({ paletteCommands: [], enableMentions: false });
    type(field, "/ @");
    type(field, "/", 1);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it.each([
    ["an initial value", { initialValue: "Prefilled text" }, 14],
    ["an empty initial value", { initialValue: "" }, null],
  ])("puts the caret at the end of %s", async (_, extra, caret) => {
    const field = mount(extra);
    if (caret === null) {
      await act(nextFrame);
      expect(document.activeElement).not.toBe(field);
    } else {
      await waitFor(() => expect(document.activeElement).toBe(field));
      expect(field.selectionStart).toBe(caret);
    }
  });

  it("follows a host's replacement of its text unless it is a preview", async () => {
    const handles: HostHandles = { replace: () => {}, setPreview: () => {} };
    render(
      <ComposerTestHost>
        <Host handles={handles} />
      </ComposerTestHost>,
    );
    const field = screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
    act(() => handles.replace("A preview"));
    await act(nextFrame);
    expect(document.activeElement).not.toBe(field);
    act(() => handles.setPreview(false));
    act(() => handles.replace("Use this prompt"));
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.selectionStart).toBe(15);
  });

  it("does not throw on a caret beyond the text or a huge text", () => {
    const field = mount();
    const huge = `${"[".repeat(5000)}${"x".repeat(1_000_000)} @Gl`;
    type(field, huge);
    expect(options()).toEqual(["Globex"]);
    fireEvent.change(field, { target: { value: "@" } });
    field.setSelectionRange(50, 50);
    fireEvent.keyUp(field, { key: "x" });
    expect(options()).toHaveLength(3);
  });
});
