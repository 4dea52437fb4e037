/*
 * Pins the rules for attachment rows: how much of a pick is taken, which files are refused, how
 * rows fail, get pruned and leave, how a chip is named, and what a capture keeps of an upload
 * error. The helpers work on plain arrays and values, so rows are built by hand and no component
 * is mounted. Expected messages are literal English, so a change to those translations breaks
 * these cases too.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type AttachmentItem,
  extensionOf,
  getAttachmentStatusLabel,
  markAttachmentFailed,
  pruneFailedAttachmentRows,
  removeAttachmentItem,
  selectFilesWithinLimits,
  toRedactedCapture,
  validateAttachment,
} from "./attachment-rows.js";

/**
 * Extra fields are spread last and win over the defaults. A failed row gets null progress here,
 * unlike one that failed midway through its upload.
 */
const row = (
  localId: string,
  status: AttachmentItem["status"],
  extra: Partial<AttachmentItem> = {},
): AttachmentItem => ({
  localId,
  fileName: `${localId}.pdf`,
  sizeBytes: 10,
  status,
  progressPercent: status === "failed" ? null : 0,
  ...extra,
});

/**
 * Stands in for a state setter: markAttachmentFailed returns nothing and hands over an updater,
 * which is run at once on the current rows so that the result can be returned.
 */
const apply = (
  rows: readonly AttachmentItem[],
  run: (set: Parameters<typeof markAttachmentFailed>[0]) => void,
) => {
  let current = rows;
  run((update) => {
    current = update(current);
  });
  return current;
};

describe("taking a pick", () => {
  // Names are enough as files, since the selection is generic and never looks inside an entry.
  const files = (count: number) => Array.from({ length: count }, (_, index) => `f${index + 1}`);
  // With 8 on show and 7 picked, 2 places are free: the pick is cut to 5, then to 2, and the
  // per-pick message wins because it is tested before the total. With no place free, the total
  // message comes first whatever the pick's size; 12 on show counts as 0 free, not -2.
  it.each<[number, number, string[], string | null]>([
    [10, 1, [], "You can attach up to 10 files total."],
    [0, 6, ["f1", "f2", "f3", "f4", "f5"], "You can select up to 5 files at a time."],
    [7, 5, ["f1", "f2", "f3"], "You can attach up to 10 files total."],
    [8, 7, ["f1", "f2"], "You can select up to 5 files at a time."],
    [8, 4, ["f1", "f2"], "You can attach up to 10 files total."],
    [2, 3, ["f1", "f2", "f3"], null],
    [12, 1, [], "You can attach up to 10 files total."],
  ])("with %i on show, a pick of %i takes %j", (onShow, picked, taken, message) => {
    expect(selectFilesWithinLimits(files(picked), onShow)).toEqual({ files: taken, limitMessage: message });
  });
});

describe("checking a file", () => {
  // The size limit is inclusive: exactly 25 MB passes and one byte more fails. The extension is
  // lower-cased before the lookup, so plan.PDF is accepted.
  it.each<[string, number, string | null]>([
    ["plan.PDF", 10, null],
    ["notes.html", 10, null],
    ["empty.txt", 0, "This file is empty."],
    ["huge.pdf", 25 * 1024 * 1024 + 1, "Files must be 25 MB or smaller."],
    ["exactly.pdf", 25 * 1024 * 1024, null],
    ["run.exe", 10, "This kind of file can't be attached."],
    ["no-extension", 10, "This kind of file can't be attached."],
  ])("%s of %i bytes", (name, size, reason) => {
    expect(validateAttachment({ name, size })).toBe(reason);
  });

  // Both slash kinds split the path, so the dot in the folder a.b does not count for c. A leading
  // dot sits at index 0 and starts no extension.
  it.each([
    ["C:\\fakepath\\deck.PPTX", ".pptx"],
    [".hidden", ""],
    ["a.b/c", ""],
  ])("the extension of %j is %j", (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe("the rows", () => {
  it("keeps the newest three failed rows and every other row in place", () => {
    // Age is array position: of four failed rows against a limit of three, f1 comes first and is
    // the one dropped.
    const rows = [
      row("f1", "failed"),
      row("u1", "uploading"),
      row("f2", "failed"),
      row("f3", "failed"),
      row("d1", "uploaded"),
      row("f4", "failed"),
    ];
    expect(pruneFailedAttachmentRows(rows).map((item) => item.localId)).toEqual([
      "u1",
      "f2",
      "f3",
      "d1",
      "f4",
    ]);
  });

  it("removes an uploaded file by its upload id as by its row id, and cancels an uploading one", () => {
    const abort = vi.fn();
    const uploaded = row("d1", "uploaded", {
      attachment: { upload_id: "pfu_9", file_name: "d1.pdf", mime_type: "application/pdf", size_bytes: 10 },
    });
    // Removal returns a new array, so all three calls below start from these same two rows. Only
    // the last one hits an uploading row, hence a single abort.
    const rows = [uploaded, row("u1", "uploading", { abort })];
    expect(removeAttachmentItem(rows, "pfu_9").map((item) => item.localId)).toEqual(["u1"]);
    expect(removeAttachmentItem(rows, "d1").map((item) => item.localId)).toEqual(["u1"]);
    expect(removeAttachmentItem(rows, "u1").map((item) => item.localId)).toEqual(["d1"]);
    expect(abort).toHaveBeenCalledTimes(1);
  });

  // The first expectation is written out because the row helper would set progress to null, while
  // a real failure keeps the 40. In the other two, u1 is absent or already uploaded, so the rows
  // come back unchanged.
  it.each<[string, AttachmentItem[], AttachmentItem[]]>([
    [
      "an uploading row fails, keeping its progress",
      [row("u1", "uploading", { progressPercent: 40 })],
      [
        {
          localId: "u1",
          fileName: "u1.pdf",
          sizeBytes: 10,
          status: "failed",
          progressPercent: 40,
          errorMessage: "boom",
        },
      ],
    ],
    ["a cancelled row's late failure changes nothing", [row("d1", "uploaded")], [row("d1", "uploaded")]],
    ["a settled row stays", [{ ...row("u1", "uploaded") }], [{ ...row("u1", "uploaded") }]],
  ])("%s", (_name, rows, expected) => {
    expect(apply(rows, (set) => markAttachmentFailed(set, "u1", "boom"))).toEqual(expected);
  });

  it.each([
    ["uploading", row("a", "uploading", { progressPercent: 30 }), "a.pdf, uploading, 30%"],
    ["uploaded", row("a", "uploaded"), "a.pdf, uploaded"],
    ["failed", row("a", "failed", { errorMessage: "Too big" }), "a.pdf, failed: Too big"],
  ])("names a chip %s", (_name, item, label) => {
    expect(getAttachmentStatusLabel(item)).toBe(label);
  });
});

describe("redacting an upload failure", () => {
  // A numeric code becomes UNKNOWN, and the original message is replaced by one built from the
  // code. Context is copied by an allow list, so fileName and body drop out while status, path,
  // serverCode and requestId stay.
  it.each<[string, unknown, unknown, string]>([
    ["a value that is not an object", "boom", "boom", "UNKNOWN"],
    ["an error without a code", { message: "x" }, { message: "x" }, "UNKNOWN"],
    [
      "a code that is not text, keeping only safe context",
      {
        code: 500,
        message: "secret plan.pdf",
        context: { status: 500, fileName: "plan.pdf", requestId: "r1" },
      },
      {
        code: "UNKNOWN",
        message: "attachment upload failed: UNKNOWN",
        context: { status: 500, requestId: "r1" },
      },
      "UNKNOWN",
    ],
    [
      "a server error, its message dropped",
      {
        code: "SERVER_ERROR",
        message: "disk full at /srv/riley/plan.pdf",
        context: { path: "/x", serverCode: "E1", body: "…" },
      },
      {
        code: "SERVER_ERROR",
        message: "attachment upload failed: SERVER_ERROR",
        context: { path: "/x", serverCode: "E1" },
      },
      "SERVER_ERROR",
    ],
  ])("%s", (_name, error, value, code) => {
    // An extra defined key fails toEqual, so a context entry that slipped through would be caught
    // here.
    expect(toRedactedCapture(error)).toEqual({ value, code });
  });
});
