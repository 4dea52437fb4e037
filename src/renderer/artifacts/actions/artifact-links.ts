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

/** What a navigation needs to know of an artifact. */
export interface ArtifactNavRef {
  id: string;
  version_id?: string | null | undefined;
  origin_surface?: string | null | undefined;
  origin_conversation_id?: string | null | undefined;
  origin_turn_id?: string | null | undefined;
}

const focusQuery = (id: string, versionId: string | null | undefined) => {
  const params = new URLSearchParams({ artifactId: id });
  if (versionId) params.set("versionId", versionId);
  return params.toString();
};

/** The chat, opened focused on the artifact (and its version when given). */
export function artifactChatFocusTarget(artifact: {
  id: string;
  version_id?: string | null | undefined;
}): string {
  return `/chat?${focusQuery(artifact.id, artifact.version_id)}`;
}

export const artifactLibraryTarget = (id: string): string => `/library/${encodeURIComponent(id)}`;

/** The artifact's own conversation, with the artifact focused. */
export const threadTarget = (
  artifact: { id: string; version_id?: string | null | undefined },
  conversationId: string,
): string => `/chat/${encodeURIComponent(conversationId)}?${focusQuery(artifact.id, artifact.version_id)}`;

export const AGENT_RUN_ORIGIN = "agent_run";
export const isAgentRunOrigin = (originSurface: string | null | undefined): boolean =>
  originSurface === AGENT_RUN_ORIGIN;

export interface ArtifactNavTargetInput {
  id: string;
  originSurface?: string | null | undefined;
  hasChatOrigin: boolean;
  originTurnId?: string | null | undefined;
  versionId?: string | null | undefined;
}

/** Where an artifact opens when no thread is asked for: agent output in the library, chat output in the chat. */
export function artifactNavTarget({
  id,
  originSurface,
  hasChatOrigin,
  versionId,
}: ArtifactNavTargetInput): string {
  if (isAgentRunOrigin(originSurface)) return artifactLibraryTarget(id);
  if (hasChatOrigin) return artifactChatFocusTarget({ id, version_id: versionId });
  return artifactLibraryTarget(id);
}

export const artifactNavTargetFor = (artifact: ArtifactNavRef): string =>
  artifactNavTarget({
    id: artifact.id,
    originSurface: artifact.origin_surface,
    hasChatOrigin: Boolean(artifact.origin_conversation_id),
    originTurnId: artifact.origin_turn_id,
    versionId: artifact.version_id,
  });

export const isChatRoute = (route: string): boolean =>
  route === "/chat" || route.startsWith("/chat/") || route.startsWith("/chat?");
