import { act, cleanup, createEvent, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../../fixtures/page-host.js";
import { AppToaster } from "../../../ui/index.js";
import type { ComposerAttachment } from "../attachments/index.js";
import { QueuedChatInputRail } from "../queue/index.js";
import {
  backspaceRemoveLastAttachment,
  ChatInputBox,
  type ChatInputBoxProps,
  createImmutableQueuePayload,
  DisabledComposerGate,
  eventCarriesFiles,
  type ImmutableQueuePayload,
  resolveContextChip,
} from "./index.js";

afterEach(cleanup);

const attachment = (
  id: string,
  status: ComposerAttachment["status"],
  fileId?: string,
): ComposerAttachment => ({
  id,
  filename: `${id}.pdf`,
  status,
  ...(fileId ? { fileId, fileExpiresAt: `exp-${fileId}` } : {}),
  file: new File(["%PDF"], `${id}.pdf`, { type: "application/pdf" }),
});

function Box(props: Partial<ChatInputBoxProps> & { start?: ComposerAttachment[] }) {
  const [items, setItems] = useState(props.start ?? []);
  return (
    <PageHost>
      <ChatInputBox
        onSubmit={() => true}
        attachments={items}
        onAttachFiles={(files) =>
          setItems((current) => [...current, ...files.map((file) => attachment(file.name, "uploading"))])
        }
        onRemoveAttachment={(id) => setItems((current) => current.filter((entry) => entry.id !== id))}
        {...props}
      />
      <AppToaster />
    </PageHost>
  );
}

const field = () => screen.getByRole("textbox", { name: "Ask Velmora anything…" }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const chips = () => screen.queryByRole("list", { name: "Attachments" })?.querySelectorAll("li").length ?? 0;
const send = () => fireEvent.click(screen.getByRole("button", { name: "Send message" }));

describe("queue-aware submit", () => {
  it("sends ready files in a frozen payload and, once accepted, removes exactly those", async () => {
    const payloads: ImmutableQueuePayload[] = [];
    let accept: (value: boolean) => void = () => {};
    render(
      <Box
        start={[attachment("a", "ready", "f1"), attachment("b", "uploading"), attachment("c", "ready", "f2")]}
        queuedFileExpiresAt={{ f1: "exp-f1" }}
        onSubmitQueuedInput={(payload) => {
          payloads.push(payload);
          return new Promise<boolean>((resolve) => {
            accept = resolve;
          });
        }}
      />,
    );
    type("Compare the two proposals");
    send();
    expect(payloads[0]).toEqual({
      content: "Compare the two proposals",
      mentions: [],
      files: [
        { file_id: "f1", filename: "a.pdf" },
        { file_id: "f2", filename: "c.pdf" },
      ],
      fileExpiresAt: { f1: "exp-f1" },
    });
    expect(chips()).toBe(3);
    await act(async () => accept(true));
    await waitFor(() => expect(chips()).toBe(1));
    expect(screen.getByRole("button", { name: "Remove b.pdf" })).toBeTruthy();
    expect(field().value).toBe("");
  });

  it("keeps text and files when the queue handler refuses", async () => {
    render(
      <Box start={[attachment("a", "ready", "f1")]} onSubmitQueuedInput={() => Promise.resolve("yes")} />,
    );
    type("Hold on");
    send();
    await act(async () => {});
    expect([field().value, chips()]).toEqual(["Hold on", 1]);
  });

  it("calls onSubmit with the text when no queue handler is given", () => {
    const onSubmit = vi.fn(() => true);
    render(<Box onSubmit={onSubmit} />);
    type("Plain send");
    send();
    expect(onSubmit).toHaveBeenCalledWith("Plain send");
  });

  it("freezes the payload one level into each element", () => {
    const mentions = [{ accountId: "acc", name: "Acme", start: 0, end: 5 }];
    const payload = createImmutableQueuePayload({
      content: "x",
      mentions: mentions as never,
      files: [{ file_id: "f", filename: "a" }],
      fileExpiresAt: { f: "t" },
    }) as unknown as Record<string, unknown> & {
      files: { filename: string }[];
      fileExpiresAt: Record<string, string>;
    };
    const writes = [
      () => {
        payload.content = "y";
      },
      () => payload.files.push({ filename: "b" }),
      () => {
        (payload.files[0] as { filename: string }).filename = "b";
      },
      () => {
        payload.fileExpiresAt.f = "u";
      },
    ];
    for (const write of writes) expect(write).toThrow(TypeError);
    mentions[0] = { ...mentions[0], name: "Changed" } as never;
    expect(payload).toMatchObject({ content: "x", files: [{ filename: "a" }], fileExpiresAt: { f: "t" } });
  });
});

describe("paste, drop and Backspace", () => {
  const clipboard = (files: File[]) => ({ clipboardData: { files, getData: () => "", types: [] } });

  it("attaches a pasted screenshot without inserting text; a text paste goes ahead", () => {
    render(<Box />);
    const screenshot = new File(["png"], "shot.png", { type: "image/png" });
    const handled = fireEvent.paste(field(), clipboard([screenshot]));
    expect([handled, chips()]).toEqual([false, 1]);
    expect(fireEvent.paste(field(), clipboard([]))).toBe(true);
  });

  it.each([
    ["a file drag", ["Files"], true],
    ["a text drag", ["text/plain"], false],
    ["no data", undefined, false],
  ])("%s carries files: %s", (_case, types, carries) => {
    expect(
      eventCarriesFiles({ dataTransfer: types ? ({ types } as unknown as DataTransfer) : null } as never),
    ).toBe(carries);
  });

  it("highlights for a file drag, keeps it over its own children, drops files, and clears when a drag ends elsewhere", () => {
    render(<Box />);
    const card = document.querySelector("[data-slot=chat-input-chrome]") as HTMLElement;
    const files = [new File(["a"], "a.csv", { type: "text/csv" })];
    const transfer = (kinds: string[]) => ({ types: kinds, files, dropEffect: "" });
    const textDrag = transfer(["text/plain"]);
    expect(fireEvent.dragOver(card, { dataTransfer: textDrag })).toBe(true);
    expect(card.dataset.dragging).toBeUndefined();
    const fileDrag = transfer(["Files"]);
    expect(fireEvent.dragOver(card, { dataTransfer: fileDrag })).toBe(false);
    expect([card.dataset.dragging, fileDrag.dropEffect]).toEqual(["true", "copy"]);
    // jsdom's drag events carry no related target of their own.
    const leave = createEvent.dragLeave(card);
    Object.defineProperty(leave, "relatedTarget", { value: field() });
    fireEvent(card, leave);
    expect(card.dataset.dragging).toBe("true");
    fireEvent(window, new Event("dragend"));
    expect(card.dataset.dragging).toBeUndefined();
    fireEvent.drop(card, { dataTransfer: transfer(["Files"]) });
    expect(chips()).toBe(1);
  });

  it("refuses a file drag when the composer is disabled, without a highlight", () => {
    render(<Box disabled />);
    const card = document.querySelector("[data-slot=chat-input-chrome]") as HTMLElement;
    const fileDrag = { types: ["Files"], files: [], dropEffect: "" };
    fireEvent.dragOver(card, { dataTransfer: fileDrag });
    expect([card.dataset.dragging, fileDrag.dropEffect]).toEqual([undefined, "none"]);
  });

  it("removes the last of three attachments on Backspace in an empty field", () => {
    render(
      <Box
        start={[attachment("a", "ready", "f1"), attachment("b", "ready", "f2"), attachment("c", "error")]}
      />,
    );
    fireEvent.keyDown(field(), { key: "Backspace" });
    expect(screen.queryByRole("button", { name: "Remove c.pdf" })).toBeNull();
    expect(chips()).toBe(2);
    expect(backspaceRemoveLastAttachment([], () => {})).toBeUndefined();
  });
});

describe("context chip and gate", () => {
  it("shows the agent run when the meeting chip is hidden", () => {
    expect(
      resolveContextChip({
        meetingContext: { title: "Acme sync", platform: "zoom" },
        agentRunContext: { title: "Weekly digest" },
        hideMeetingContextChip: true,
      }),
    ).toMatchObject({ label: "Weekly digest", sublabel: "Agent run" });
    expect(
      resolveContextChip({ meetingContext: { title: "Acme sync", platform: "zoom" }, agentRunContext: null }),
    ).toMatchObject({ label: "Acme sync", sublabel: "zoom" });
  });

  it("covers a disabled composer: inert behind a named button; a click toasts only a message", async () => {
    const { rerender } = render(
      <PageHost>
        <DisabledComposerGate disabled>
          <textarea aria-label="inner" />
        </DisabledComposerGate>
        <AppToaster />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Composer unavailable" }));
    expect(document.querySelector("[inert]")?.querySelector("textarea")).toBeTruthy();
    await act(async () => {});
    expect(document.querySelector("[data-sonner-toast]")).toBeNull();
    rerender(
      <PageHost>
        <DisabledComposerGate disabled message="Sign in again to chat">
          <textarea aria-label="inner" />
        </DisabledComposerGate>
        <AppToaster />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Sign in again to chat" }));
    fireEvent.click(screen.getByRole("button", { name: "Sign in again to chat" }));
    await waitFor(() => expect(document.querySelectorAll("[data-sonner-toast]")).toHaveLength(1));
  });
});

describe("the queued-input rail", () => {
  const queue = [
    { id: "q1", content: "First follow-up" },
    { id: "q2", content: "Second follow-up" },
  ];

  it("shows nothing for an empty queue, and an ordered list whose actions carry each message", () => {
    const { container, rerender } = render(<QueuedChatInputRail queuedInputs={[]} />);
    expect(container.innerHTML).toBe("");
    rerender(
      <PageHost>
        <QueuedChatInputRail
          queuedInputs={queue}
          reservedQueueItemId="q1"
          onRemoveQueuedInput={() => {}}
          onEditQueuedInput={() => {}}
        />
      </PageHost>,
    );
    const list = screen.getByRole("list", { name: "Queued messages" });
    expect(list.tagName).toBe("OL");
    expect(screen.queryByRole("button", { name: "Remove queued message: First follow-up" })).toBeNull();
    expect(screen.getByRole("button", { name: "Remove queued message: Second follow-up" })).toBeTruthy();
    expect(list.querySelector("[data-reserved]")?.textContent).toContain("Sending now");
  });

  /** The rail over the two-item queue, recording every edit it hands on. */
  function editableRail(props: Partial<Parameters<typeof QueuedChatInputRail>[0]> = {}) {
    const edits: [string, string][] = [];
    render(
      <PageHost>
        <QueuedChatInputRail
          queuedInputs={queue}
          onEditQueuedInput={(id, content) => edits.push([id, content])}
          {...props}
        />
      </PageHost>,
    );
    return edits;
  }

  it("edits inline: Shift+Enter adds a line, Enter saves, and hover actions hide from the pointer", () => {
    const edits = editableRail({ actionVisibility: "on-hover", onRemoveQueuedInput: () => {} });
    const edit = screen.getByRole("button", { name: "Edit queued message: Second follow-up" });
    expect(edit.parentElement?.className).toContain("pointer-events-none");
    expect(edit.parentElement?.className).toContain("group-focus-within/queued:opacity-100");
    fireEvent.click(edit);
    const editor = screen.getByRole("textbox", { name: "Edit queued message" });
    fireEvent.change(editor, { target: { value: "Second, revised" } });
    expect(fireEvent.keyDown(editor, { key: "Enter", shiftKey: true })).toBe(true);
    expect(fireEvent.keyDown(editor, { key: "Enter" })).toBe(false);
    expect(edits).toEqual([["q2", "Second, revised"]]);
    expect(screen.queryByRole("textbox", { name: "Edit queued message" })).toBeNull();
  });

  it("saves no blank edit: the save button is disabled and Enter keeps the editor open", () => {
    const edits = editableRail();
    fireEvent.click(screen.getByRole("button", { name: "Edit queued message: First follow-up" }));
    const editor = screen.getByRole("textbox", { name: "Edit queued message" });
    fireEvent.change(editor, { target: { value: " \n " } });
    const save = screen.getByRole("button", { name: "Save" });
    expect(save).toHaveProperty("disabled", true);
    expect(fireEvent.keyDown(editor, { key: "Enter" })).toBe(false);
    expect(edits).toEqual([]);
    expect(screen.getByRole("textbox", { name: "Edit queued message" })).toBe(editor);
    fireEvent.change(editor, { target: { value: " kept as typed " } });
    fireEvent.click(save);
    expect(edits).toEqual([["q1", " kept as typed "]]);
  });
});
