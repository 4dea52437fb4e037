import { ARTIFACTS_PATHS, artifactPathOf } from "../../../shared/backend/index.js";
import { currentApiBaseUrl, resolveApiAssetUrl } from "../../ui/index.js";

export interface ThumbnailSource {
  id: string;
  thumbnail_url?: string | null;
}

/**
 * Null means the artifact has no thumbnail; an address is resolved against the backend's assets;
 * without the field the artifact's own thumbnail route is asked.
 */
export function getArtifactThumbnailUrl(
  artifact: ThumbnailSource,
  versionId?: string,
  apiBaseUrl: string | null = currentApiBaseUrl(),
): string | null {
  if (artifact.thumbnail_url === null) return null;
  if (typeof artifact.thumbnail_url === "string")
    return resolveApiAssetUrl(artifact.thumbnail_url, apiBaseUrl);
  const path = artifactPathOf(ARTIFACTS_PATHS.thumbnail, { id: artifact.id });
  if (path === undefined || apiBaseUrl === null) return null;
  const query = versionId ? `?${new URLSearchParams({ version_id: versionId })}` : "";
  return `${apiBaseUrl.replace(/\/+$/, "")}${path}${query}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** From this age on an edit shows its date instead of a count of days. */
export const ABSOLUTE_EDIT_DATE_AFTER_DAYS = 7;

export function formatRelativeLastEdit(date: string | Date, now: number = Date.now()): string {
  const ms = typeof date === "string" ? Date.parse(date) : date.getTime();
  if (!Number.isFinite(ms)) return "";
  const elapsed = Math.max(0, now - ms);
  if (elapsed < MINUTE_MS) return "just now";
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h ago`;
  if (elapsed < ABSOLUTE_EDIT_DATE_AFTER_DAYS * DAY_MS) return `${Math.floor(elapsed / DAY_MS)}d ago`;
  return new Date(ms).toLocaleDateString("en-US", { month: "short", day: "numeric" });
}

/** The chat, opened focused on the artifact (and its version when given). */
export function artifactChatFocusTarget(artifact: { id: string; version_id?: string | null }): string {
  const params = new URLSearchParams({ artifact: artifact.id });
  if (artifact.version_id) params.set("version", artifact.version_id);
  return `/chat?${params}`;
}

export const isChatRoute = (route: string): boolean =>
  route === "/chat" || route.startsWith("/chat/") || route.startsWith("/chat?");
