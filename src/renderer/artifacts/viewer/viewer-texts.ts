import { dateTimeFormat } from "../../foundation/i18n/index.js";
import type { ArtifactVersion } from "../data/artifact-records.js";

const parse = (iso: string | null | undefined): number | null => {
  if (!iso) return null;
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
};

const RELATIVE_FALLBACK_DATE: Intl.DateTimeFormatOptions = {
  month: "short",
  day: "numeric",
  year: "numeric",
};

/** Rounds each unit before the next is taken, so 59 min 30 s is already "1h ago". */
export function formatRelativeTime(iso: string | null | undefined, now: number = Date.now()): string {
  const ms = parse(iso);
  if (ms === null) return "";
  const minutes = Math.round((now - ms) / 60_000);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.round(hours / 24);
  if (days < 30) return `${days}d ago`;
  // Named month in every locale: a locale's medium date style may be all digits ("05.01.2025").
  return dateTimeFormat(RELATIVE_FALLBACK_DATE).format(new Date(ms));
}

const VERSION_DATE = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", year: "numeric" });
const VERSION_TIME = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit", hour12: true });
const GAP = "\u00a0\u00a0";

/** "Jan 5, 2025  •  3:07 PM" in en-US whatever the locale; empty for what is not a time. */
export function formatVersionTimestamp(iso: string | null | undefined): string {
  const ms = parse(iso);
  if (ms === null) return "";
  const date = new Date(ms);
  // ICU versions differ on the space before the day period; Chromium's narrow one is kept everywhere.
  const clock = VERSION_TIME.format(date).replace(/\s(?=[AP]M$)/, "\u202f");
  return `${VERSION_DATE.format(date)}${GAP}•${GAP}${clock}`;
}

/** Newest first by number; equal numbers by time, newest first. */
export function compareNewestFirst(a: ArtifactVersion, b: ArtifactVersion): number {
  if (a.version_number !== b.version_number) return b.version_number - a.version_number;
  return (parse(b.created_at) ?? 0) - (parse(a.created_at) ?? 0);
}

const RESERVED_WINDOWS_NAMES = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;
const MAX_FILENAME_LENGTH = 120;

/** A title made safe as a file name on every desktop; the host sanitises again before saving. */
export function sanitizeFilename(title: string): string {
  let name = Array.from(title)
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      return code >= 0x20 && code !== 0x7f && !(code >= 0x80 && code <= 0x9f);
    })
    .join("")
    .replace(/[<>:"/\\|?*]/g, "")
    .replace(/\s+/g, " ")
    .replace(/^[\s.]+|[\s.]+$/g, "");
  name = Array.from(name)
    .slice(0, MAX_FILENAME_LENGTH)
    .join("")
    .replace(/[\s.]+$/g, "");
  if (RESERVED_WINDOWS_NAMES.test(name)) name = `${name}_`;
  return name;
}

export const OBJECT_URL_RELEASE_MS = 1000;

/** Saves the HTML through a temporary link; the address lives one second past the click. */
export function downloadArtifactHtml(
  title: string | null | undefined,
  html: string,
  doc: Document = document,
): void {
  const file = new Blob([html], { type: "text/html;charset=utf-8" });
  const url = URL.createObjectURL(file);
  const name = `${sanitizeFilename(title ?? "artifact-preview") || "artifact"}.html`;
  queueMicrotask(() => {
    const link = doc.createElement("a");
    link.href = url;
    link.download = name;
    link.hidden = true;
    link.rel = "noopener";
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_RELEASE_MS);
  });
}
