import { beforeAll, describe, expect, it } from "vitest";
import type { AccountSourceRow } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  cleanDisplayName,
  getAttribution,
  getFileTypeBadge,
  MAX_SOURCE_FILE_BYTES,
  SOURCE_FILE_ACCEPT,
  SUPPORTED_SOURCE_EXTENSIONS,
  sourceMetadataLine,
  validateSourceFile,
} from "./source-files.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const row = (over: Partial<AccountSourceRow>): AccountSourceRow => ({
  id: "src",
  name: "a.pdf",
  processing_status: "ready",
  ...over,
});

describe("checking a picked file", () => {
  it.each<[string, { name: string; type: string; size: number }, RegExp | null]>([
    ["a supported extension with no MIME type", { name: "Deck.PPTX", type: "", size: 10 }, null],
    [
      "a PDF MIME type in any case, with blanks, whatever the name",
      { name: "scan", type: "  Application/PDF ", size: 10 },
      null,
    ],
    [
      "a program",
      { name: "setup.exe", type: "application/x-msdownload", size: 10 },
      /^setup\.exe can’t be uploaded\. Supported types: PDF/,
    ],
    [
      "name and MIME type both unsupported",
      { name: "a.zip", type: "application/zip", size: 10 },
      /can’t be uploaded/,
    ],
    [
      "unsupported and too large gets only the type refusal",
      { name: "a.iso", type: "", size: MAX_SOURCE_FILE_BYTES + 1 },
      /can’t be uploaded\. Supported/,
    ],
    ["exactly the limit", { name: "big.csv", type: "text/csv", size: MAX_SOURCE_FILE_BYTES }, null],
    [
      "one byte over",
      { name: "big.csv", type: "text/csv", size: MAX_SOURCE_FILE_BYTES + 1 },
      /^big\.csv is larger than 25 MB/,
    ],
    ["an empty file", { name: "empty.txt", type: "text/plain", size: 0 }, null],
    ["a dot file has no extension", { name: ".pdf", type: "", size: 1 }, /can’t be uploaded/],
  ])("%s", (_case, file, refusal) => {
    const answer = validateSourceFile(file);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });

  it("lets the picker offer every extension it accepts", () => {
    for (const extension of SUPPORTED_SOURCE_EXTENSIONS)
      expect(SOURCE_FILE_ACCEPT.split(",")).toContain(extension);
  });
});

describe("a source row", () => {
  it.each([
    ["Report.final.PDF", "PDF"],
    ["notes", "FILE"],
    ["archive.jpeg", "JPEG"],
  ])("%j badges as %s", (name, badge) => {
    expect(getFileTypeBadge(name)).toBe(badge);
  });

  it.each<[string, Partial<AccountSourceRow>, string | null]>([
    ["managed, even without an uploader", { can_manage: true, has_uploader: false }, "Uploaded by you"],
    ["no uploader any more", { has_uploader: false, uploaded_by_name: "Jo" }, "No owner"],
    ["someone else's, name cleaned", { uploaded_by_name: " Jordan \n Lee " }, "Uploaded by Jordan Lee"],
    ["not managed, no uploader flag, blank name", { uploaded_by_name: "  " }, null],
    ["can_manage that is not true counts as false", { can_manage: "yes" as unknown as boolean }, null],
  ])("%s", (_case, over, attribution) => {
    expect(getAttribution(row(over))).toBe(attribution);
  });

  it.each<[Partial<AccountSourceRow>, string]>([
    [
      { size: "482 KB", uploaded_at: "2026-03-05T10:00:00Z", can_manage: true },
      "482 KB · Mar 5, 2026 · Uploaded by you",
    ],
    [{ size: "", uploaded_at: "nonsense" }, ""],
    [{ uploaded_at: null, uploaded_by_name: "Ana" }, "Uploaded by Ana"],
  ])("metadata of %j is %j", (over, line) => {
    expect(sourceMetadataLine(row(over))).toBe(line);
  });

  it("cleans an absent name to nothing", () => {
    expect(cleanDisplayName(undefined)).toBe("");
  });
});
