/**
 * In a packaged build an update origin must be https and one the build itself names (its compiled
 * base URL or a profile's env file), so the user-writable "env-config.json" cannot point the
 * updater at a feed of someone else's. Development builds read the sim's feeds and are not held to it.
 */
export function checkUpdateOrigin(
  candidate: string,
  allowed: readonly (string | undefined)[],
  isPackaged: boolean,
): { ok: true } | { ok: false; reason: string } {
  if (!isPackaged) return { ok: true };
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return { ok: false, reason: "Update origin is not a URL" };
  }
  if (url.protocol !== "https:") return { ok: false, reason: "Update origin must use HTTPS" };
  const origins = new Set(allowed.flatMap((value) => (value ? [originOf(value)] : [])));
  return origins.has(url.origin)
    ? { ok: true }
    : { ok: false, reason: `Update origin ${url.origin} is not allowed` };
}

function originOf(value: string): string {
  try {
    const url = new URL(value.trim());
    return url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}
