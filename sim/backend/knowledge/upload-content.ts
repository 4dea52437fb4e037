import yauzl from "yauzl";
import { isCompoundFile, isZip } from "../core/file-signatures.js";

/** What the sim makes of an upload: its kind, or why it cannot be processed. */
export type ContentVerdict =
  { ok: true; kind: string; mime: string } | { ok: false; kind: string; mime: string | null; reason: string };

export const UPLOAD_FAILURE_REASONS = {
  unsupported: "unsupported_type",
  mismatch: "content_mismatch",
  archive: "archive_not_supported",
  encrypted: "encrypted_document",
  malformed: "malformed_archive",
  empty: "empty_file",
} as const;

interface Claimed {
  kind: string;
  mime: string;
  check: (bytes: Buffer) => Promise<string | null>;
}

const MAX_ARCHIVE_ENTRIES = 5_000;
const PDF = Buffer.from("%PDF-");
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

const startsWith = (bytes: Buffer, magic: Buffer) =>
  bytes.length >= magic.length && bytes.subarray(0, magic.length).equals(magic);

const magic =
  (...options: Buffer[]) =>
  async (bytes: Buffer) =>
    options.some((m) => startsWith(bytes, m)) ? null : UPLOAD_FAILURE_REASONS.mismatch;

function utf8Text(bytes: Buffer): string | null {
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return text.includes("\u0000") ? null : text;
  } catch {
    return null;
  }
}

const textCheck = async (bytes: Buffer) =>
  utf8Text(bytes) === null ? UPLOAD_FAILURE_REASONS.mismatch : null;

async function jsonCheck(bytes: Buffer) {
  const text = utf8Text(bytes);
  if (text === null) return UPLOAD_FAILURE_REASONS.mismatch;
  try {
    JSON.parse(text);
    return null;
  } catch {
    return UPLOAD_FAILURE_REASONS.mismatch;
  }
}

/** Reads the archive's directory only, within an entry bound; a part named `mainPart` must be there. */
function ooxmlCheck(mainPart: string) {
  return (bytes: Buffer): Promise<string | null> => {
    // An encrypted Office file is a compound document, not a ZIP.
    if (isCompoundFile(bytes)) return Promise.resolve(UPLOAD_FAILURE_REASONS.encrypted);
    if (!isZip(bytes)) return Promise.resolve(UPLOAD_FAILURE_REASONS.mismatch);
    return new Promise((resolve) => {
      yauzl.fromBuffer(bytes, { lazyEntries: true, validateEntrySizes: true }, (error, zip) => {
        if (error || !zip) return resolve(UPLOAD_FAILURE_REASONS.malformed);
        if (zip.entryCount > MAX_ARCHIVE_ENTRIES) {
          zip.close();
          return resolve(UPLOAD_FAILURE_REASONS.malformed);
        }
        let types = false;
        let main = false;
        let settled = false;
        const finish = (reason: string | null) => {
          if (settled) return;
          settled = true;
          zip.close();
          resolve(reason);
        };
        zip.on("entry", (entry: yauzl.Entry) => {
          if ((entry.generalPurposeBitFlag & 0x1) !== 0) return finish(UPLOAD_FAILURE_REASONS.encrypted);
          if (entry.fileName === "[Content_Types].xml") types = true;
          if (entry.fileName === mainPart) main = true;
          zip.readEntry();
        });
        zip.on("error", () => finish(UPLOAD_FAILURE_REASONS.malformed));
        zip.on("end", () => finish(types && main ? null : UPLOAD_FAILURE_REASONS.mismatch));
        zip.readEntry();
      });
    });
  };
}

const CLAIMS: Readonly<Record<string, Claimed>> = {
  ".pdf": { kind: "document", mime: "application/pdf", check: magic(PDF) },
  ".docx": {
    kind: "document",
    mime: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    check: ooxmlCheck("word/document.xml"),
  },
  ".xlsx": {
    kind: "spreadsheet",
    mime: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    check: ooxmlCheck("xl/workbook.xml"),
  },
  ".pptx": {
    kind: "presentation",
    mime: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    check: ooxmlCheck("ppt/presentation.xml"),
  },
  ".txt": { kind: "document", mime: "text/plain", check: textCheck },
  ".md": { kind: "document", mime: "text/markdown", check: textCheck },
  ".html": { kind: "document", mime: "text/html", check: textCheck },
  ".htm": { kind: "document", mime: "text/html", check: textCheck },
  ".csv": { kind: "spreadsheet", mime: "text/csv", check: textCheck },
  ".json": { kind: "data", mime: "application/json", check: jsonCheck },
  ".png": { kind: "image", mime: "image/png", check: magic(PNG) },
  ".jpg": { kind: "image", mime: "image/jpeg", check: magic(JPEG) },
  ".jpeg": { kind: "image", mime: "image/jpeg", check: magic(JPEG) },
  ".gif": { kind: "image", mime: "image/gif", check: magic(Buffer.from("GIF87a"), Buffer.from("GIF89a")) },
};

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot).toLowerCase();
};

/** The kind the name claims, checked against the bytes themselves. */
export async function judgeUpload(name: string, bytes: Buffer): Promise<ContentVerdict> {
  const extension = extensionOf(name);
  if (extension === ".zip" || (isZip(bytes) && !(extension in CLAIMS)))
    return { ok: false, kind: "document", mime: null, reason: UPLOAD_FAILURE_REASONS.archive };
  const claimed = CLAIMS[extension];
  if (!claimed)
    return { ok: false, kind: "document", mime: null, reason: UPLOAD_FAILURE_REASONS.unsupported };
  if (bytes.length === 0)
    return { ok: false, kind: claimed.kind, mime: claimed.mime, reason: UPLOAD_FAILURE_REASONS.empty };
  const reason = await claimed.check(bytes);
  return reason === null
    ? { ok: true, kind: claimed.kind, mime: claimed.mime }
    : { ok: false, kind: claimed.kind, mime: claimed.mime, reason };
}

/** A stored name: no folders, no control characters, at most 255 characters. */
export function cleanUploadName(raw: string): string {
  const base = raw.slice(Math.max(raw.lastIndexOf("/"), raw.lastIndexOf("\\")) + 1);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const clean = base.replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, "").trim();
  const chars = Array.from(clean);
  if (chars.length <= 255) return clean || "Untitled";
  const extension = Array.from(extensionOf(clean)).slice(0, 16);
  return chars.slice(0, 255 - extension.length).join("") + extension.join("");
}
