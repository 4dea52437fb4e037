import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { artifactKeys } from "../../artifacts/artifact-keys.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { chatKeys } from "../chat-keys.js";
import { ChatInputSlashTabbed, type TabbedSlashSettings } from "./chat-input-slash-tabbed.js";
import { ComposerTextField } from "./composer-text-field.js";
import type { SlashPromptSource } from "./slash-menu-items.js";
import { applySlashTextInsertion, insertPromptIntoCurrentValue } from "./slash-token.js";
import { useChatInputController } from "./use-chat-input-controller.js";

afterEach(cleanup);

const SAVED: SlashPromptSource[] = [
  { id: "s1", title: "QBR prep", body: "Prepare the QBR for {Account}" },
  { id: "s2", title: "Renewal risks", body: "List the renewal risks" },
];
const HOME = {
  prompt_library: {
    groups: [
      { id: "starters", prompts: [{ id: "x", label: "Not in the menu", prompt: "no" }] },
      {
        id: "default_prompts",
        prompts: [{ id: "d1", label: "Summarise my week", prompt: "Summarise my week" }],
      },
    ],
  },
};
const TEMPLATES = {
  items: [
    {
      id: "t1",
      label: "battle-card",
      title: "Battle card",
      description: "Competitive one-pager",
      is_custom: true,
    },
    { id: "t2", label: "Mutual action plan", description: "Steps to close", is_custom: false },
  ],
};

function Workbench({
  settings,
  initialValue = "",
}: {
  settings: TabbedSlashSettings;
  initialValue?: string;
}) {
  const controller = useChatInputController({
    initialValue,
    slashCommandsEnabled: true,
    onSubmit: () => true,
  });
  return (
    <div>
      <ChatInputSlashTabbed controller={controller} {...settings} />
      <ComposerTextField controller={controller} aria-label="Message" />
    </div>
  );
}

const BATTLE_CARD_DETAIL = { prompt: "Battle card for [Account]" };

function mount(
  settings: Partial<TabbedSlashSettings> = {},
  { detail = BATTLE_CARD_DETAIL }: { detail?: object | null } = {},
) {
  const host = createPageHost({
    neverStale: true,
    seed: [
      [chatKeys.home(), HOME],
      [artifactKeys.templates({}), TEMPLATES],
      ...(detail ? ([[artifactKeys.templateDetail("t1"), detail]] as const) : []),
    ],
  });
  const deletePrompt = vi.fn();
  const full: TabbedSlashSettings = { promptSource: { prompts: SAVED, deletePrompt }, ...settings };
  render(
    <ComposerTestHost host={host}>
      <Workbench settings={full} />
    </ComposerTestHost>,
  );
  const field = screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
  const type = (value: string) => {
    fireEvent.change(field, { target: { value } });
    fireEvent.select(field);
  };
  const key = (key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(field, { key, ...init });
  const rows = () => screen.queryAllByRole("button").filter((button) => button.id.includes("-row-"));
  const selected = () => {
    const row = rows().find(
      (button) =>
        button.getAttribute("aria-current") === "true" || button.getAttribute("aria-pressed") === "true",
    );
    return row?.getAttribute("aria-label") ?? row?.querySelector("span")?.textContent ?? null;
  };
  // Settles once the template's detail read has answered, data or error.
  const detailSettled = async () => {
    await waitFor(() => {
      const status = host.client.getQueryState(artifactKeys.templateDetail("t1"))?.status;
      expect(status === "success" || status === "error").toBe(true);
    });
    // What the menu does with the answer runs once its read's promise resolves.
    await act(async () => {});
  };
  return { field, type, key, rows, selected, deletePrompt, detailSettled };
}

describe("the tabbed slash menu", () => {
  it("opens on a slash with the prompts tab, wraps over the rows and the create row, and Tab flips tabs", () => {
    const onCreateNewPrompt = vi.fn();
    const onCreateNewArtifact = vi.fn();
    const menu = mount({ onCreateNewPrompt, onCreateNewArtifact });
    menu.type("/");
    expect(screen.getByRole("tab", { name: "My Prompts" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tabpanel", { name: "My Prompts" })).toBeTruthy();
    expect(menu.selected()).toBe("QBR prep");
    menu.key("ArrowUp");
    expect(menu.selected()).toBe("Create new prompt");
    menu.key("ArrowDown");
    expect(menu.selected()).toBe("QBR prep");
    for (let step = 0; step < 3; step += 1) menu.key("ArrowDown");
    expect(menu.selected()).toBe("Create new prompt");
    menu.key("Enter");
    expect(onCreateNewPrompt).toHaveBeenCalledTimes(1);
    menu.key("Tab");
    expect(screen.getByRole("tab", { name: "My Artifacts" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("button", { name: "Create artifact template" })).toBeTruthy();
    expect(menu.selected()).toBe("Battle card");
    expect(document.activeElement === menu.field || document.activeElement === document.body).toBe(true);
  });

  it.each([
    ["Enter", {}],
    ["Shift+Enter", { shiftKey: true }],
  ])("%s writes the chosen prompt over the slash word with one space", async (_case, init) => {
    const menu = mount();
    menu.type("Hi /ren");
    expect(menu.rows().map((row) => row.querySelector("span")?.textContent)).toEqual(["Renewal risks"]);
    menu.key("Enter", init);
    expect(menu.field.value).toBe("Hi List the renewal risks ");
    await waitFor(() => expect(menu.field.selectionStart).toBe("Hi List the renewal risks ".length));
  });

  it("narrows as the user types, selecting the first row again, and follows the matches to the artifacts tab", () => {
    const menu = mount();
    menu.type("/");
    menu.key("ArrowDown");
    menu.key("ArrowDown");
    expect(menu.selected()).toBe("Summarise my week");
    menu.type("/s");
    expect(menu.rows()).toHaveLength(2);
    expect(menu.selected()).toBe("Renewal risks");
    menu.type("/battle");
    expect(screen.getByRole("tab", { name: "My Artifacts" }).getAttribute("aria-selected")).toBe("true");
  });

  it("keeps a tab the user clicked, even the one already shown, when the matches move elsewhere", () => {
    const menu = mount();
    menu.type("/");
    fireEvent.click(screen.getByRole("tab", { name: "My Prompts" }));
    menu.type("/battle");
    expect(screen.getByRole("tab", { name: "My Prompts" }).getAttribute("aria-selected")).toBe("true");
  });

  it("inserts a template's prompt once its detail arrives", async () => {
    const menu = mount();
    menu.type("/battle");
    menu.key("Enter");
    await waitFor(() => expect(menu.field.value).toBe("Battle card for [Account] "));
  });

  it("leaves the text alone when a template's detail cannot be read", async () => {
    const menu = mount({}, { detail: null });
    menu.type("/battle");
    menu.key("Enter");
    await menu.detailSettled();
    expect(menu.field.value).toBe("/battle");
  });

  it("leaves the slash word in place when the template's detail holds no prompt", async () => {
    const menu = mount({}, { detail: { title: "Battle card" } });
    menu.type("/battle");
    menu.key("Enter");
    await menu.detailSettled();
    expect(menu.field.value).toBe("/battle");
  });

  it("closes on Escape without the key reaching outer handlers, until the word changes", () => {
    const outer = vi.fn();
    document.addEventListener("keydown", outer);
    try {
      const menu = mount();
      menu.type("/");
      menu.key("Escape");
      expect(screen.queryByRole("tablist")).toBeNull();
      expect(outer).not.toHaveBeenCalled();
      menu.type("/q");
      expect(screen.getByRole("tablist")).toBeTruthy();
    } finally {
      document.removeEventListener("keydown", outer);
    }
  });

  it("with no entries and a create button selects the create row at once", () => {
    const onCreateNewPrompt = vi.fn();
    const menu = mount({ onCreateNewPrompt });
    menu.type("/zzz");
    expect(screen.getByText("No saved prompts yet. Save one from a chat reply.")).toBeTruthy();
    expect(menu.selected()).toBe("Create new prompt");
    menu.key("Enter");
    expect(onCreateNewPrompt).toHaveBeenCalledTimes(1);
  });

  it("asks before deleting: cancel keeps the prompt, confirm removes it through its source", () => {
    const menu = mount({ onCreateNewPrompt: () => {} });
    menu.type("/");
    fireEvent.click(screen.getByRole("button", { name: "Delete QBR prep" }));
    expect(screen.queryByRole("button", { name: "Create new prompt" })).toBeNull();
    const confirm = screen.getByRole("group", { name: "Delete this prompt?" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(confirm.isConnected).toBe(false);
    expect(menu.deletePrompt).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Delete QBR prep" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(menu.deletePrompt).toHaveBeenCalledWith("s1");
    expect(screen.getByRole("button", { name: "Create new prompt" })).toBeTruthy();
  });

  it("is read-only for a host without create, edit or delete", () => {
    const menu = mount();
    menu.type("/");
    expect(screen.queryByRole("button", { name: /^Delete |^Edit |^Create / })).toBeNull();
    expect(menu.rows()).toHaveLength(3);
  });
});

describe("writing over the slash word", () => {
  it.each([
    ["adds one space at the end", "Hi /q", { rangeStart: 3, rangeEnd: 5 }, "Hi P ", 5],
    ["adds none before white space", "/q\nnext", { rangeStart: 0, rangeEnd: 2 }, "P\nnext", 1],
  ])("%s", (_case, value, range, next, caret) => {
    expect(applySlashTextInsertion(value, range, "P")).toEqual({
      nextValue: next,
      nextSelectionStart: caret,
    });
  });

  it.each([
    ["the word typed on replaced whole", "Hi /battle-card", { rangeStart: 3 }, "Hi P "],
    ["a removed word", "Hi there", { rangeStart: 3 }, null],
    ["a word moved elsewhere", "Hi a /battle", { rangeStart: 3 }, null],
    ["a position past the text", "Hi", { rangeStart: 9 }, null],
  ])("a template arriving late finds %s", (_case, value, captured, next) => {
    expect(insertPromptIntoCurrentValue(value, captured, "P")?.nextValue ?? null).toBe(next);
  });
});
