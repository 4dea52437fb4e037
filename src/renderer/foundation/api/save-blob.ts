/** Kept long enough for the browser to start reading the blob before the URL goes. */
export const REVOKE_DELAY_MS = 30_000;
const MAX_DOWNLOAD_NAME_LENGTH = 180;
const FALLBACK_DOWNLOAD_NAME = "download";
// Control characters, and the direction marks that can make "evil\u202Efdp.exe" read as a PDF.
const CONTROL_MARKS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const RESERVED_CHARACTERS = /[\\/:*?"<>|]/g;

/** A name the file system takes: no control marks, no path or reserved characters, never empty. */
export function safeDownloadName(name: string): string {
  const cleaned = name
    .replace(CONTROL_MARKS, "")
    .replace(RESERVED_CHARACTERS, "_")
    .replace(/^[.\s]+|[.\s]+$/g, "");
  const cut = [...cleaned]
    .slice(0, MAX_DOWNLOAD_NAME_LENGTH)
    .join("")
    .replace(/[.\s]+$/, "");
  return cut === "" ? FALLBACK_DOWNLOAD_NAME : cut;
}

/** Saves a blob as the page's download; the host asks where to put it. */
export function saveBlob(blob: Blob, filename: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement("a");
  link.href = url;
  link.download = safeDownloadName(filename);
  link.rel = "noopener";
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
}
