import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { CHAT_STREAM_EVENTS, WORKSPACE_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { type ChatOwner, chatOwnerIs, type SimConversation } from "../chat/chat-state.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { rosterMembersOf } from "../workspaces/workspace-rosters.js";
import { PENDING_THUMBNAIL_READS, type SimArtifact } from "./artifact-seeds.js";
import { renderArtifactThumbnail } from "./artifact-thumbnail-image.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

/** Thumbnail polls each artifact still answers 202 to, and each person's conversation of each artifact. */
interface ViewerState {
  renderingPolls: Map<string, number>;
  threads: Map<string, string>;
}
// Keyed by the store's artifact map, so a reset or a new seed set forgets them with the artifacts.
const VIEWER_STATE = new WeakMap<object, ViewerState>();
const viewerStateOf = (state: SimState): ViewerState => {
  const key = state.artifacts.artifacts();
  let found = VIEWER_STATE.get(key);
  if (!found) {
    found = { renderingPolls: new Map(), threads: new Map() };
    VIEWER_STATE.set(key, found);
  }
  return found;
};

const iso = (ms: number) => new Date(ms).toISOString();
const notFound = (c: C, what: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`), 404);

const TURN_ARTIFACT_HTML = (title: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>` +
  `<h1>${title}</h1><p>Acme Corp is the incumbent; the renewal closes in Q3.</p>` +
  "<h2>Next steps</h2><ol><li>Send the mutual plan</li><li>Book the security review</li></ol></body></html>";

/** Keeps the artifact a scripted chat turn makes, so its snippet names a real record. */
export function storeTurnArtifact(
  state: SimState,
  turn: {
    versionId?: string;
    versionNumber?: number;
    accountId?: string | null;
    accountName?: string | null;
    artifactId: string;
    title: string;
    conversationId: string;
    turnId: string;
    ownerId: string;
    workspaceId: string;
  },
): void {
  const store = state.artifacts.artifacts();
  if (store.has(turn.artifactId)) return;
  const now = state.clock.now();
  const artifact: SimArtifact = {
    id: turn.artifactId,
    workspaceId: turn.workspaceId,
    ownerId: turn.ownerId,
    title: turn.title,
    label: turn.title,
    type: "document",
    status: "draft",
    accountId: turn.accountId ?? null,
    accountName: turn.accountName ?? null,
    createdAt: iso(now),
    updatedAt: iso(now),
    governanceId: state.artifacts.nextGovernanceId(),
    shareStatus: "private",
    visibility: "private",
    thumbnailPendingReads: 0,
    versions: [
      {
        id: `${turn.artifactId}-v1`,
        number: 1,
        createdAt: iso(now - 60_000),
        changesSummary: "Created",
        surface: "chat",
        authorId: turn.ownerId,
        content: TURN_ARTIFACT_HTML(turn.title),
      },
      {
        id: `${turn.artifactId}-v2`,
        number: 2,
        createdAt: iso(now),
        changesSummary: "Added next steps",
        surface: "chat",
        authorId: turn.ownerId,
        content: TURN_ARTIFACT_HTML(turn.title).replace("Q3", "Q4"),
      },
    ],
    origin: { surface: "chat", conversationId: turn.conversationId, turnId: turn.turnId },
  };
  store.set(artifact.id, artifact);
  viewerStateOf(state).renderingPolls.set(artifact.id, PENDING_THUMBNAIL_READS);
}

/** The account a turn's frames last filed each artifact under; null where a frame moved it to the library. */
function accountMovesOf(frames: readonly { event: string; data: Record<string, unknown> }[]) {
  const moves = new Map<string, { accountId: string | null; accountName: string | null }>();
  for (const { event, data } of frames) {
    if (event !== CHAT_STREAM_EVENTS.artifactUpdate || data.change !== "account") continue;
    if (typeof data.artifact_id !== "string") continue;
    const accountId = typeof data.account_id === "string" && data.account_id !== "" ? data.account_id : null;
    const accountName = accountId && typeof data.account_name === "string" ? data.account_name : null;
    moves.set(data.artifact_id, { accountId, accountName });
  }
  return moves;
}

/** The artifacts a turn's frames create, each with its title, first version and the account it ends under. */
export function createdArtifactsOf(frames: readonly { event: string; data: Record<string, unknown> }[]) {
  const moves = accountMovesOf(frames);
  return frames.flatMap((one) => {
    const data = one.data;
    if (one.event !== CHAT_STREAM_EVENTS.artifactUpdate || data.change !== "created") return [];
    if (typeof data.artifact_id !== "string") return [];
    return [
      {
        artifactId: data.artifact_id,
        title: typeof data.title === "string" ? data.title : "Untitled",
        ...(typeof data.version_id === "string" ? { versionId: data.version_id } : {}),
        ...(typeof data.version_number === "number" ? { versionNumber: data.version_number } : {}),
        ...moves.get(data.artifact_id),
      },
    ];
  });
}

/** A thumbnail of the head or the asked version: 202 while it renders, 404 when there is none to make. */
export function thumbnailAnswer(c: C, state: SimState, artifact: SimArtifact): Response {
  const versionId = c.req.query("version_id");
  if (versionId && !artifact.versions.some((one) => one.id === versionId)) return notFound(c, "Version");
  const version = versionId
    ? artifact.versions.find((one) => one.id === versionId)
    : artifact.versions.at(-1);
  // A record kept without its versions still has its picture; an empty document has none.
  if (artifact.thumbnailMissing || (version && version.content.trim() === ""))
    return notFound(c, "Thumbnail");
  // The seeded pending artifact renders for two polls, as one made by a chat turn does.
  const polls = viewerStateOf(state).renderingPolls;
  if (!polls.has(artifact.id))
    polls.set(artifact.id, artifact.thumbnailPendingReads > 0 ? PENDING_THUMBNAIL_READS : 0);
  const left = polls.get(artifact.id) ?? 0;
  if (left > 0) {
    polls.set(artifact.id, left - 1);
    return c.body(null, 202);
  }
  const picture = renderArtifactThumbnail({
    id: version?.id ?? artifact.id,
    title: artifact.title ?? artifact.label,
    html: version?.content ?? "",
    kind: artifact.type,
  });
  return c.body(picture, 200, { "Content-Type": "image/svg+xml", "Cache-Control": "private, no-store" });
}

/**
 * The caller's one conversation about the artifact: the one it is known by when the caller owns it,
 * else one made now. Someone else's conversation is never handed out, a shared artifact's included.
 */
export function threadConversationFor(
  state: SimState,
  artifact: SimArtifact,
  preferred: string | null | undefined,
  owner: ChatOwner,
): string {
  const threads = viewerStateOf(state).threads;
  const key = `${owner.workspaceId}:${owner.userId}:${artifact.id}`;
  const known = [threads.get(key), preferred, artifact.origin?.conversationId].find(
    (id): id is string => typeof id === "string" && id !== "" && chatOwnerIs(state.chat, id, owner),
  );
  let conversationId = known;
  if (!conversationId) {
    conversationId = state.chat.nextId("conv");
    const now = iso(state.clock.now());
    const conversation: SimConversation = {
      id: conversationId,
      label: artifact.title ?? artifact.label,
      created_at: now,
      updated_at: now,
      messages: [],
    };
    state.chat.conversations.set(conversationId, conversation);
    state.chat.owners.set(conversationId, owner);
  }
  threads.set(key, conversationId);
  return conversationId;
}

/** `GET /workspaces/users`: the caller's workspace roster, the authors the version menu names. */
export function createArtifactViewerRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(WORKSPACE_PATHS.users, (c) => {
    const caller = callerOf(c);
    const members = rosterMembersOf(state, caller.workspaceId).map((member) => ({
      id: member.user_id,
      name: member.name ?? "",
      email: member.email,
    }));
    return c.json(successEnvelope({ members }));
  });
  return app;
}
