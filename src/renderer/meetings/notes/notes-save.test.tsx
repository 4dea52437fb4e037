import { act, render, renderHook } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { hasUnreportedEdits } from "../../foundation/runtime/index.js";
import { getMeetingNotesSaveStatusText } from "./meeting-notes-controller.js";
import { parseMeetingNotesEnvelope, validateMeetingNotesRequest } from "./meeting-notes-data.js";
import { formatTimeAgo } from "./notes-editor-status.js";
import { normalizeUrl } from "./notes-links.js";
import { useNotesSaveLifecycle } from "./notes-save-lifecycle.js";
import { SaveConfirmation } from "./save-confirmation.js";
import { createSerialLatestSave, type SaveCallbacks, type SaveFunction } from "./serial-latest-save.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

interface Call {
  content: string;
  documentId: string;
  callbacks: SaveCallbacks;
}

function recordingSave() {
  const calls: Call[] = [];
  const settled = new Set<number>();
  const save = (content: string, callbacks: SaveCallbacks, documentId: string) => {
    calls.push({ content, callbacks, documentId });
  };
  const settle = (index: number, ok = true) => {
    const call = calls[index];
    if (!call) throw new Error(`no call ${index}`);
    settled.add(index);
    if (ok) call.callbacks.onSuccess?.();
    call.callbacks.onSettled?.();
  };
  /** Settles every save still open, so no test leaves the window's unsaved-edit hold to the next. */
  const settleAll = () => {
    for (let index = 0; index < calls.length; index += 1) if (!settled.has(index)) settle(index);
  };
  return { calls, save, settle, settleAll };
}

describe("the serial latest save", () => {
  it("sends only the newest of the saves asked for during one in flight, and none of the dropped one's callbacks", () => {
    const { calls, save, settle } = recordingSave();
    const serial = createSerialLatestSave(() => save);
    const dropped = { onSuccess: vi.fn(), onSettled: vi.fn() };
    serial.run("a");
    serial.run("b", dropped);
    serial.run("c");
    serial.run("d");
    expect(calls.map((call) => call.content)).toEqual(["a"]);
    settle(0);
    expect(calls.map((call) => call.content)).toEqual(["a", "d"]);
    settle(1);
    expect(serial.isBusy()).toBe(false);
    expect(dropped.onSuccess).not.toHaveBeenCalled();
    expect(dropped.onSettled).not.toHaveBeenCalled();
  });

  it("keeps one waiting save per document, so another document's edit never drops it", () => {
    const { calls, save, settle } = recordingSave();
    const serial = createSerialLatestSave(() => save);
    serial.run("a1", {}, "A");
    serial.run("a2", {}, "A");
    serial.run("b1", {}, "B");
    settle(0, false);
    settle(1);
    expect(calls.map((call) => [call.documentId, call.content])).toEqual([
      ["A", "a1"],
      ["A", "a2"],
      ["B", "b1"],
    ]);
  });

  it("uses the save function of the moment a save starts, and ignores a second settle", () => {
    const first = recordingSave();
    const second = recordingSave();
    let current = first.save;
    const serial = createSerialLatestSave(() => current);
    serial.run("a");
    serial.run("b");
    current = second.save;
    first.settle(0);
    first.settle(0);
    expect(first.calls.map((call) => call.content)).toEqual(["a"]);
    expect(second.calls.map((call) => call.content)).toEqual(["b"]);
  });
});

describe("the save confirmation", () => {
  it.each([
    [
      "an older save settling while a newer one is pending",
      ["track a", "track b", "ok a", "settle a"],
      "a",
      false,
    ],
    [
      "the newest save confirmed and settled",
      ["track a", "track b", "ok a", "settle a", "ok b", "settle b"],
      "b",
      true,
    ],
    ["a failed newest save", ["track a", "settle a"], "a", false],
    ["a reset after a confirmed save", ["track a", "ok a", "settle a", "reset"], "a", false],
  ])("%s", (_name, steps, content, expected) => {
    const tracker = new SaveConfirmation();
    const tracked = new Map<string, { onSuccess: () => void; onSettled: () => void }>();
    for (const step of steps) {
      const [verb, value = ""] = step.split(" ");
      if (verb === "track") tracked.set(value, tracker.track(value));
      if (verb === "ok") tracked.get(value)?.onSuccess();
      if (verb === "settle") tracked.get(value)?.onSettled();
      if (verb === "reset") tracker.reset();
    }
    expect(tracker.isConfirmedAndIdle(content)).toBe(expected);
  });
});

/** A stand-in for the editor of one document: hands out its last frame's text as it unmounts. */
function EditorOf({ onChange, lastFrame }: { onChange: (text: string) => void; lastFrame?: string }) {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(
    () => () => {
      if (lastFrame !== undefined) latest.current(lastFrame);
    },
    [lastFrame],
  );
  return null;
}

/** The owner of one editor per document, as the notes tabs mount it. */
function NotesOwner(props: {
  identity: string;
  server: string;
  save: SaveFunction;
  onFirstEdit: (previous: string) => void;
  seen: { onChange?: (text: string) => void };
  lastFrame?: string;
}) {
  const notes = useNotesSaveLifecycle({
    identity: props.identity,
    serverContent: props.server,
    debounceMs: 1_000,
    savedAtTickMs: 10_000,
    save: props.save,
    onFirstEdit: props.onFirstEdit,
  });
  props.seen.onChange = notes.onChange;
  return (
    <>
      <output>{notes.content}</output>
      <EditorOf
        key={props.identity}
        onChange={notes.onChange}
        {...(props.lastFrame ? { lastFrame: props.lastFrame } : {})}
      />
    </>
  );
}

describe("the notes save lifecycle", () => {
  const open: Array<() => void> = [];
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    vi.useRealTimers();
    // A later save can start from an earlier one's settling.
    for (let round = 0; round < 3; round += 1) {
      await act(async () => {
        for (const settleAll of open) settleAll();
      });
    }
    open.length = 0;
  });

  function mount(serverContent: string | null = "stored") {
    const recorder = recordingSave();
    open.push(recorder.settleAll);
    const onFirstEdit = vi.fn();
    const onIdentityChanged = vi.fn();
    const hook = renderHook(
      ({ identity, server }: { identity: string; server: string | null }) =>
        useNotesSaveLifecycle({
          identity,
          serverContent: server,
          debounceMs: 1_000,
          savedAtTickMs: 10_000,
          save: recorder.save,
          onFirstEdit,
          onIdentityChanged,
        }),
      { initialProps: { identity: "A", server: serverContent } },
    );
    return { ...recorder, ...hook, onFirstEdit, onIdentityChanged };
  }

  it("saves once after the debounce with the newest text, and once more for edits made during a slow save", () => {
    const { result, calls, settle, onFirstEdit } = mount();
    act(() => result.current.onChange("one"));
    act(() => result.current.onChange("two"));
    expect(result.current.content).toBe("two");
    expect(result.current.hasUnsavedEdits).toBe(true);
    act(() => vi.advanceTimersByTime(999));
    expect(calls).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(calls.map((call) => call.content)).toEqual(["two"]);
    act(() => result.current.onChange("three"));
    act(() => result.current.onChange("four"));
    act(() => vi.advanceTimersByTime(1_000));
    expect(calls).toHaveLength(1);
    act(() => settle(0));
    expect(calls.map((call) => call.content)).toEqual(["two", "four"]);
    act(() => settle(1));
    expect(result.current.hasUnsavedEdits).toBe(false);
    expect(result.current.savedAt).not.toBeNull();
    expect(onFirstEdit.mock.calls).toEqual([["stored"]]);
  });

  it("sends an edit waiting for its debounce to its own document when the document changes", () => {
    const { result, calls, rerender, onIdentityChanged, onFirstEdit } = mount();
    act(() => result.current.onChange("notes of A"));
    rerender({ identity: "B", server: "stored B" });
    expect(calls.map((call) => [call.documentId, call.content])).toEqual([["A", "notes of A"]]);
    expect(result.current.content).toBe("stored B");
    expect(onIdentityChanged).toHaveBeenCalledTimes(1);
    act(() => result.current.onChange("notes of B"));
    act(() => vi.advanceTimersByTime(1_000));
    expect(onFirstEdit.mock.calls).toEqual([["stored"], ["stored B"]]);
    expect(calls.at(-1)?.documentId).toBe("A");
  });

  it.each([
    ["its last frame as it unmounts, while its older edit still waits", true],
    ["a first edit converted once the converter loads, after the move", false],
  ])("saves to the old document what its editor hands out late: %s", (_case, lastFrame) => {
    const recorder = recordingSave();
    open.push(recorder.settleAll);
    const onFirstEdit = vi.fn();
    const seen: { onChange?: (text: string) => void } = {};
    const shared = {
      save: recorder.save,
      onFirstEdit,
      seen,
      ...(lastFrame ? { lastFrame: "A, newest" } : {}),
    };
    const owner = (identity: string, server: string) => (
      <NotesOwner identity={identity} server={server} {...shared} />
    );
    const view = render(owner("A", "stored A"));
    const editorOfA = seen.onChange;
    if (lastFrame) act(() => editorOfA?.("A, older"));
    view.rerender(owner("B", "stored B"));
    if (!lastFrame) act(() => editorOfA?.("A, newest"));
    act(() => seen.onChange?.("typed in B"));
    act(() => vi.advanceTimersByTime(1_000));
    expect(view.container.querySelector("output")?.textContent).toBe("typed in B");
    expect(onFirstEdit.mock.calls).toEqual(lastFrame ? [["stored A"], ["stored B"]] : [["stored B"]]);
    // The first save never settles here: what waits behind it is one save per document, the newest.
    act(() => recorder.settleAll());
    act(() => recorder.settleAll());
    const sent = recorder.calls.map((call) => [call.documentId, call.content]);
    expect(sent.filter(([document]) => document === "B")).toEqual([["B", "typed in B"]]);
    expect(sent.filter(([document]) => document === "A").at(-1)).toEqual(["A", "A, newest"]);
    view.unmount();
  });

  it("flushes at once, and retries the current content after a failure", () => {
    const { result, calls, settle } = mount(null);
    expect(result.current.content).toBeUndefined();
    act(() => result.current.onChange("draft"));
    act(() => result.current.flushNow());
    expect(calls.map((call) => call.content)).toEqual(["draft"]);
    act(() => settle(0, false));
    act(() => result.current.onRetry());
    expect(calls.map((call) => call.content)).toEqual(["draft", "draft"]);
  });

  it("saves at once an edit handed out after the owner has gone, leaving no timer behind", () => {
    const { result, calls, unmount } = mount();
    const { onChange } = result.current;
    unmount();
    onChange("the last keystroke");
    expect(calls.map((call) => [call.documentId, call.content])).toEqual([["A", "the last keystroke"]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["the owner goes, then flushes", ["unmount", "flush"]],
    ["the owner flushes, then goes", ["flush", "unmount"]],
    ["the page hides while the owner stays", ["flush"]],
    ["the owner goes with the edit still waiting", ["unmount"]],
  ])("holds the window's unsaved edit until the last save settles when %s", async (_case, steps) => {
    const { result, calls, settle, unmount } = mount();
    const { flushNow } = result.current;
    act(() => result.current.onChange("the last keystroke"));
    expect(hasUnreportedEdits()).toBe(true);
    for (const step of steps) act(() => (step === "flush" ? flushNow() : unmount()));
    expect(calls.map((call) => call.content)).toEqual(["the last keystroke"]);
    await act(async () => undefined);
    expect(hasUnreportedEdits()).toBe(true);
    await act(async () => settle(0));
    expect(hasUnreportedEdits()).toBe(false);
    if (!steps.includes("unmount")) unmount();
  });

  it("keeps the hold while a newer save waits behind one in flight", async () => {
    const { result, calls, settle, unmount } = mount();
    act(() => result.current.onChange("one"));
    act(() => result.current.flushNow());
    act(() => result.current.onChange("two"));
    act(() => result.current.flushNow());
    unmount();
    await act(async () => settle(0));
    expect(calls.map((call) => call.content)).toEqual(["one", "two"]);
    expect(hasUnreportedEdits()).toBe(true);
    await act(async () => settle(1, false));
    expect(hasUnreportedEdits()).toBe(false);
  });

  it("shows newer stored content once the draft is the confirmed save", () => {
    const { result, settle, rerender } = mount("v1");
    act(() => result.current.onChange("v2"));
    act(() => result.current.flushNow());
    act(() => settle(0));
    rerender({ identity: "A", server: "v2" });
    expect(result.current.content).toBe("v2");
    rerender({ identity: "A", server: "from another window" });
    expect(result.current.content).toBe("from another window");
  });
});

describe("texts and addresses", () => {
  it.each([
    [4, "Saved just now"],
    [-30, "Saved just now"],
    [5, "Saved 5s ago"],
    [59.9, "Saved 59s ago"],
    [60, "Saved 1m ago"],
    [3599, "Saved 59m ago"],
    [90_000, "Saved 25h ago"],
  ])("formatTimeAgo at %s s reads %s", (seconds, text) => {
    const now = Date.parse("2026-01-01T12:00:00Z");
    expect(formatTimeAgo(new Date(now - seconds * 1000), now)).toBe(text);
  });

  it.each([
    [true, false, null, "Saving…"],
    [false, true, null, "Save failed"],
    [false, false, null, ""],
    [false, false, new Date(0), "Saved just now"],
  ])("the status text of saving %s, failed %s, saved at %s is %j", (saving, failed, savedAt, text) => {
    expect(getMeetingNotesSaveStatusText(saving, failed, savedAt, 0)).toBe(text);
  });

  it.each([
    ["  example.com/page ", "https://example.com/page"],
    ["http://a.example", "http://a.example"],
    ["mailto:ana@example.com", "mailto:ana@example.com"],
    ["localhost:3000", "https://localhost:3000"],
    ["javascript:alert(1)", ""],
    ["JAVASCRIPT:alert(1)", ""],
    ["data:text/html,<b>x</b>", ""],
    ["ftp://files.example", ""],
    ["   ", ""],
  ])("normalizeUrl(%j) is %j", (typed, expected) => {
    expect(normalizeUrl(typed)).toBe(expected);
  });
});

describe("the notes wire checks", () => {
  const envelope = z.looseObject({ success: z.literal(true), data: z.unknown() });
  it.each([
    [
      "a sound answer",
      { success: true, data: { meeting_id: "m", notes_content: "# Hi", updated_at: "t" } },
      true,
    ],
    ["null content", { success: true, data: { meeting_id: "m", notes_content: null } }, true],
    ["a failure envelope", { success: false, error: { code: "X" } }, false],
    ["data without its meeting", { success: true, data: { notes_content: "x" } }, false],
  ])("reads %s", (_name, raw, ok) => {
    const read = parseMeetingNotesEnvelope(raw, envelope);
    expect(read.ok).toBe(ok);
    if (!read.ok) {
      expect(read.error.code).toBe("VALIDATION_ERROR");
      expect(read.error.message.startsWith("Meeting notes response validation failed: ")).toBe(true);
    }
  });

  it("hands the caller's own body on, and refuses a body without text", () => {
    const body = { notes_content: "x" };
    const checked = validateMeetingNotesRequest(body);
    expect(checked.ok && checked.value).toBe(body);
    const refused = validateMeetingNotesRequest({ notes_content: 3 } as unknown as typeof body);
    expect(!refused.ok && refused.error.message).toMatch(/^Meeting notes request validation failed: /);
  });
});
