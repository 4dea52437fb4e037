const FALLBACK_NAME = "download";
const MAX_NAME_LENGTH = 200;

/**
 * A page's suggested name reduced to a plain file name: no folders, no characters that are
 * reserved on any desktop OS, no leading dots that would hide the file or trailing dots and
 * spaces that Windows drops.
 */
export function sanitizeDownloadName(suggested: string): string {
  const base = suggested.split(/[/\\]/).pop() ?? "";
  const cleaned = base
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_")
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "")
    .slice(0, MAX_NAME_LENGTH);
  return cleaned === "" ? FALLBACK_NAME : cleaned;
}
