/*
 * Exercises the attachment code from its plain functions up to real uploads. The first two groups
 * check list handling, preview rules and text reading on values made in memory, then render the
 * previews with a stubbed image decoder. The third drives the button and the chips through DOM
 * events. The last runs `useComposerAttachments` against the simulated backend, where armed faults
 * and scripted answers produce slow, failing and incomplete uploads. Tests that replace global
 * functions or script the backend put the former behaviour back in a `finally` block.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { installNodeFormData } from "../../../../../test/support/node-form-data.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { CHAT_PATHS } from "../../../../shared/backend/index.js";
import { Ok, type Result } from "../../../../shared/index.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../../shared/logger/index.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { DesktopAgentRuntime } from "../../../foundation/runtime/index.js";
import { AppToaster } from "../../../ui/index.js";
import {
  AttachButton,
  AttachmentRail,
  type ComposerAttachment,
  isPreviewable,
  MAX_TEXT_PREVIEW_BYTES,
  PreviewBody,
  readTextPreview,
  readyAttachmentMetadata,
  TextPreview,
  useComposerAttachments,
  withoutSentFiles,
  withRestoredFiles,
} from "./index.js";

const fixture = withSimBackend();
// Assertions below look for rendered English texts, so the locale must be set up before the first
// render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounts what a test rendered, so that screen queries do not find leftovers, and undoes the
// `Image` stub. Globals replaced by plain assignment are not covered by this and need their own
// restore.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The default file is one byte of plain text, which makes it previewable. `extra` is spread last,
 * so it can override any default.
 */
const item = (id: string, status: ComposerAttachment["status"], extra: Partial<ComposerAttachment> = {}) => ({
  id,
  filename: `${id}.txt`,
  status,
  file: new File(["x"], `${id}.txt`, { type: "text/plain" }),
  ...extra,
});

describe("ready files and restores", () => {
  // Only "a" and "e" qualify: "b" is still uploading, "c" has a file id but failed, and "d" is
  // ready without an id. "f2" has no expiry and so gets no key in the map.
  it("counts only ready items with a file id, in order, with known expiries", () => {
    const items = [
      item("a", "ready", { fileId: "f1", fileExpiresAt: "2026-01-01T00:00:00Z" }),
      item("b", "uploading"),
      item("c", "error", { fileId: "f9" }),
      item("d", "ready"),
      item("e", "ready", { fileId: "f2" }),
    ];
    expect(readyAttachmentMetadata(items)).toEqual({
      readyFileIds: ["f1", "f2"],
      readyFiles: [
        { file_id: "f1", filename: "a.txt" },
        { file_id: "f2", filename: "e.txt" },
      ],
      readyFileExpiresAt: { f1: "2026-01-01T00:00:00Z" },
    });
  });

  // Assigning a string to `map["__proto__"]` on an ordinary object reaches the inherited setter
  // and stores nothing, so the expiry would be lost. These ids prove that the map holds them as
  // own keys.
  it.each(["__proto__", "constructor"])("keeps the expiry of a file whose id is %j", (fileId) => {
    const items = [item("a", "ready", { fileId, fileExpiresAt: "2026-01-01T00:00:00Z" })];
    const { readyFileExpiresAt } = readyAttachmentMetadata(items);
    expect(Object.keys(readyFileExpiresAt)).toEqual([fileId]);
    // Reads the own property only; a plain lookup could also find something inherited.
    expect(Object.getOwnPropertyDescriptor(readyFileExpiresAt, fileId)?.value).toBe("2026-01-01T00:00:00Z");
    // The key must also survive spreading and serialising. The expected value comes from
    // `JSON.parse` because that creates an own "__proto__" key, whereas an object literal would
    // set the prototype.
    expect(JSON.parse(JSON.stringify({ ...readyFileExpiresAt }))).toEqual(
      JSON.parse(`{"${fileId}":"2026-01-01T00:00:00Z"}`),
    );
  });

  it("restores missing files once, keeps the very list when nothing is new, and removes only sent files", () => {
    const current = [item("a", "ready", { fileId: "f1" })];
    // `toBe` checks identity, not just equal content: an unchanged list must come back as the same
    // reference.
    expect(withRestoredFiles(current, [{ file_id: "f1", filename: "a.txt" }], {})).toBe(current);
    // "f2" is named twice but must appear once, with its expiry; "f3" has none on record and is
    // restored without one.
    const restored = withRestoredFiles(
      current,
      [
        { file_id: "f2", filename: "plan.csv" },
        { file_id: "f2", filename: "plan.csv" },
        { file_id: "f3", filename: "notes.md" },
      ],
      { f2: "2026-01-02T00:00:00Z" },
    );
    expect(
      restored.map(({ id, status, fileId, fileExpiresAt }) => ({ id, status, fileId, fileExpiresAt })),
    ).toEqual([
      { id: "a", status: "ready", fileId: "f1", fileExpiresAt: undefined },
      { id: "restored-f2", status: "ready", fileId: "f2", fileExpiresAt: "2026-01-02T00:00:00Z" },
      { id: "restored-f3", status: "ready", fileId: "f3", fileExpiresAt: undefined },
    ]);
    // A restored item carries an empty placeholder file, because its content is not at hand
    // locally. That zero size is what keeps it from being previewed.
    expect(restored[1]?.file.size).toBe(0);
    expect(isPreviewable(restored[1]?.file ?? new File([], ""))).toBe(false);
    // "f1" and "f3" count as sent, which leaves the restored "f2" and the upload in progress; the
    // latter has no file id and so can match nothing.
    const withUploading = [...restored, item("u", "uploading")];
    expect(withoutSentFiles(withUploading, ["f1", "f3"]).map((entry) => entry.id)).toEqual([
      "restored-f2",
      "u",
    ]);
  });

  // The NaN row guards the form of the size check: `!(size > 0)` rejects NaN, while `size <= 0`
  // would let it through.
  it.each([
    ["a png", "image/png", 10, true],
    ["json", "application/json", 10, true],
    ["markdown", "text/markdown", 10, true],
    ["a pdf", "application/pdf", 10, true],
    ["an empty text", "text/plain", 0, false],
    ["a NaN size", "text/plain", Number.NaN, false],
    ["a Word file", "application/msword", 10, false],
  ])("%s previewable: %s", (_case, type, size, previewable) => {
    expect(isPreviewable({ type, size })).toBe(previewable);
  });
});

describe("text preview", () => {
  // 0x61 is "a", a single byte in UTF-8, so the decoded text length equals the number of bytes
  // read.
  const bytes = (length: number, fill = 0x61) => new Uint8Array(length).fill(fill);
  // Both sides of the limit: 65,536 bytes are returned whole, while 65,537 are cut to 65,536 and
  // marked as truncated.
  it.each([
    ["exactly the limit, whole", bytes(MAX_TEXT_PREVIEW_BYTES), MAX_TEXT_PREVIEW_BYTES, false],
    ["one byte more, truncated", bytes(MAX_TEXT_PREVIEW_BYTES + 1), MAX_TEXT_PREVIEW_BYTES, true],
  ])("%s", async (_case, content, length, truncated) => {
    const read = await readTextPreview(new Blob([content]));
    expect([read.text.length, read.truncated]).toEqual([length, truncated]);
  });

  it("leaves no replacement mark where the cut splits a character, and reads binary without throwing", async () => {
    const euro = new TextEncoder().encode("€"); // three bytes
    // 65,535 letters plus three bytes make 65,538, so the cut at 65,536 keeps only the first byte
    // of the euro sign. Decoding turns that byte into a replacement character, which the reader
    // then strips, leaving "a" at the end.
    const content = new Uint8Array([...bytes(MAX_TEXT_PREVIEW_BYTES - 1), ...euro]);
    const read = await readTextPreview(new Blob([content]));
    expect(read.text.endsWith("a")).toBe(true);
    expect(read.text).not.toContain("\uFFFD");
    // Invalid UTF-8 is decoded to replacement characters instead of raising an error. Four bytes
    // are far below the limit, so nothing is cut.
    const binary = await readTextPreview(new Blob([new Uint8Array([0xff, 0xfe, 0x00, 0x80])]));
    expect(binary.truncated).toBe(false);
  });

  it("falls back for a corrupt image or an unknown type, and frames a PDF with every restriction", async () => {
    const logs: LogEntry[] = [];
    // Collects log entries so that the decode warning can be checked; the console output is set
    // again in `finally`.
    setDefaultOutput((entry) => logs.push(entry));
    // The originals are kept because the two stubs below are assigned directly, and
    // `vi.unstubAllGlobals` would not bring them back.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = () => "blob:preview";
    URL.revokeObjectURL = () => {};
    // A decoder that fails every picture, as Chromium does for a broken one.
    vi.stubGlobal(
      "Image",
      class {
        onerror: (() => void) | null = null;
        set src(_url: string) {
          // Deferred to a microtask, so the failure arrives after the assignment to `src`, as with
          // a real decoder. The optional call matters because the preview's cleanup sets `onerror`
          // to null.
          queueMicrotask(() => this.onerror?.());
        }
      },
    );
    try {
      const broken = new File([new Uint8Array([1, 2, 3])], "screenshot.png", { type: "image/png" });
      const { unmount } = render(<PreviewBody file={broken} />);
      expect(await screen.findByText("This image could not be shown.")).toBeTruthy();
      expect(logs.map((entry) => entry.message)).toContain("Image preview decode failed");
      unmount();
      const pdf = render(<PreviewBody file={new File(["%PDF"], "deck.pdf", { type: "application/pdf" })} />);
      expect(screen.getByTitle("PDF preview of deck.pdf").getAttribute("sandbox")).toBe("");
      pdf.unmount();
      // This type passes all three checks in `PreviewBody` and gets the fallback at once, so no
      // waiting query is needed.
      render(<PreviewBody file={new File(["x"], "notes.rtf", { type: "application/rtf" })} />);
      expect(screen.getByText("No preview is available for this file.")).toBeTruthy();
    } finally {
      setDefaultOutput(consoleLogOutput);
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });

  it("shows the truncation note in KiB", async () => {
    // Five bytes over the limit are enough to show the note; 65,536 / 1024 gives the 64 in its
    // text.
    render(
      <TextPreview file={new File([bytes(MAX_TEXT_PREVIEW_BYTES + 5)], "big.txt", { type: "text/plain" })} />,
    );
    expect(await screen.findByText("Showing the first 64 KB.")).toBeTruthy();
  });
});

describe("the attach button and the rail", () => {
  it("hands chosen files over, clears the chooser, and names chips, failures and previews", async () => {
    const chosen: string[][] = [];
    const removed: string[] = [];
    render(
      <PageHost>
        <AttachButton
          disabled={false}
          onAttachFiles={(files) => chosen.push(files.map((file) => file.name))}
        />
        <AttachmentRail
          attachments={[
            item("notes", "ready", { fileId: "f1" }),
            item("big", "error"),
            item("up", "uploading"),
          ]}
          onRemove={(id) => removed.push(id)}
        />
      </PageHost>,
    );
    const chooser = screen.getByLabelText("Attach files", { selector: "input" }) as HTMLInputElement;
    const file = new File(["a"], "plan.csv", { type: "text/csv" });
    const choose = (files: File[]) => {
      // A script cannot fill a file input with a plain array, so the property is redefined on the
      // element. It has to be configurable because each call to `choose` defines it again.
      Object.defineProperty(chooser, "files", { value: files, configurable: true });
      fireEvent.change(chooser);
    };
    choose([file]);
    // An empty selection between two real ones: `chosen` must end with two entries, not three.
    choose([]);
    choose([file]);
    expect(chosen).toEqual([["plan.csv"], ["plan.csv"]]);
    expect(chooser.value).toBe("");
    const list = screen.getByRole("list", { name: "Attachments" });
    expect(list.textContent).toContain("Upload failed");
    expect(list.textContent).toContain("Uploading…");
    // The label carries the filename "big.txt", while the callback receives the id "big".
    fireEvent.click(screen.getByRole("button", { name: "Remove big.txt" }));
    expect(removed).toEqual(["big"]);
    // A file still uploading can be previewed, since that depends on the local file and not on the
    // status.
    expect(screen.queryByRole("button", { name: "Preview up.txt" })).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Preview notes.txt" }));
    const dialog = await screen.findByRole("dialog", { name: "notes.txt" });
    expect(dialog).toBeTruthy();
    // Escape makes the dialog report a close, which clears the rail's stored id and unmounts the
    // dialog.
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("uploads against the simulated backend", () => {
  it("uploads each file, registers its bytes with the desktop agent, and keeps a file removed mid-upload removed", async () => {
    const { makeFile } = await installNodeFormData();
    const registered: unknown[] = [];
    // A placeholder that the promise executor replaces at once, as executors run synchronously.
    // Calling `release` later lets the pending registration finish.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const registerAttachment = async (request: unknown): Promise<Result<unknown>> => {
      registered.push(request);
      await held;
      return Ok(undefined);
    };
    const { wrapper } = await simPageHost(fixture, {
      desktopAgent: { registerAttachment } as unknown as DesktopAgentRuntime,
    });
    // The fault applies to a single upload request, so one file is held back while the other goes
    // ahead.
    await fixture.control.arm({ method: "POST", path: CHAT_PATHS.files, fault: "delay_400", count: 1 });
    const { result } = renderHook(() => useComposerAttachments(), { wrapper });
    act(() =>
      result.current.onAttachFiles([
        makeFile(["slow"], "slow.txt", "text/plain"),
        makeFile(["owner,item\n"], "plan.csv", "text/csv"),
      ]),
    );
    expect(result.current.items.map((entry) => entry.status)).toEqual(["uploading", "uploading"]);
    // One upload has been answered and its registration has begun, but that call waits on `held`,
    // so the item cannot become ready yet.
    await waitFor(() => expect(registered).toHaveLength(1));
    // Ready only once the registration settles.
    expect(result.current.items[1]?.status).toBe("uploading");
    // Removes "slow.txt" while its upload is still under way.
    act(() => result.current.onRemove(result.current.items[0]?.id ?? ""));
    release();
    await waitFor(() =>
      expect(result.current.readyFiles).toEqual([{ file_id: expect.any(String), filename: "plan.csv" }]),
    );
    // Leaves time for the delayed upload to be answered; that late answer must not bring the
    // removed item back.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(result.current.items.map((entry) => entry.filename)).toEqual(["plan.csv"]);
    const [request] = registered as {
      fileId: string;
      filename: string;
      contentType: string;
      bytes: ArrayBuffer;
    }[];
    expect(Object.keys(request ?? {}).sort()).toEqual(["bytes", "contentType", "fileId", "filename"]);
    // "owner,item" and its line break are 11 bytes, so the content reached the agent in full.
    expect(request?.bytes.byteLength).toBe(11);
    // The id given to the agent is also the key under which the expiry is kept.
    expect(result.current.readyFileExpiresAt[request?.fileId ?? ""]).toBeTruthy();
  });

  it("marks an upload whose answer names no file as an error, not as ready", async () => {
    const { makeFile } = await installNodeFormData();
    const { wrapper } = await simPageHost(fixture);
    await fixture.control.scriptChatTurn({ fileUploadAnswer: "without_id" });
    try {
      const { result } = renderHook(() => useComposerAttachments(), { wrapper });
      act(() => result.current.onAttachFiles([makeFile(["x"], "a.txt", "text/plain")]));
      // Waits for any final status first, so that an item wrongly marked ready fails on the next
      // line instead of timing out.
      await waitFor(() => expect(result.current.items[0]?.status).not.toBe("uploading"));
      expect(result.current.items[0]?.status).toBe("error");
      expect(result.current.readyFiles).toEqual([]);
    } finally {
      // The simulated backend is shared through the fixture, so the normal answer is restored for
      // later tests.
      await fixture.control.scriptChatTurn({ fileUploadAnswer: "ok" });
    }
  });

  it("marks a failed upload as an error, and refuses files over the size or count limit with a toast", async () => {
    const { makeFile } = await installNodeFormData();
    const { wrapper } = await simPageHost(fixture);
    await fixture.control.arm({ method: "POST", path: CHAT_PATHS.files, fault: "http_500", count: 1 });
    const { result } = renderHook(() => useComposerAttachments(), {
      // Toasts are drawn by `AppToaster`, so it is rendered beside the hook for the screen queries
      // to find them.
      wrapper: ({ children }) => wrapper({ children: [children, <AppToaster key="toaster" />] }),
    });
    act(() => result.current.onAttachFiles([makeFile(["x"], "a.txt", "text/plain")]));
    await waitFor(() => expect(result.current.items[0]?.status).toBe("error"));
    // A plain object with a claimed size stands for the large file, which avoids allocating 26
    // MiB. Its size is over the 25 MiB limit.
    const tooBig = { name: "huge.mov", size: 26 * 1024 * 1024, type: "video/mp4" } as File;
    act(() =>
      result.current.onAttachFiles([
        tooBig,
        ...Array.from({ length: 10 }, (_, i) => makeFile(["x"], `${i}.txt`)),
      ]),
    );
    // The failed "a.txt" still holds a place, leaving room for nine. Of the ten small files nine
    // fit and one is refused, which the second toast counts; the oversized file is reported
    // separately and takes no place.
    expect(result.current.items).toHaveLength(10);
    expect(await screen.findByText("huge.mov is larger than 25 MB and was not attached.")).toBeTruthy();
    expect(
      await screen.findByText("At most 10 files can go with one message; 1 was not attached."),
    ).toBeTruthy();
  });
});
