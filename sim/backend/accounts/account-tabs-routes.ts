import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  ACCOUNT_DATA_CLASSIFICATION,
  ARTIFACTS_PATHS,
  isPathSafeId,
  ACCOUNTS_PATHS as PATHS,
} from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { threadConversationFor, thumbnailAnswer } from "../artifacts/artifact-viewer-routes.js";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { isOwnedBy, isVisibleTo, sharedMeetingItemOf } from "../meetings/meeting-records.js";
import { artifactVisibleTo } from "../sharing/share-grants.js";
import type { SimState } from "../sim-state.js";
import { HISTORY_ACCOUNT_ID } from "./account-history-meetings.js";
import { artifactsOf } from "./account-records.js";
import type { SimAccount } from "./account-seeds.js";
import { visibleAccountOf } from "./account-visibility.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

const DAY = 86_400_000;
/** How long a first briefing, a refresh and a pending thumbnail take on the sim clock. */
export const TLDR_BUILD_MS = 4_000;
export const THUMBNAIL_BUILD_MS = 4_000;
/** The account whose briefing is still being made the first time it is read. */
export const COLD_TLDR_ACCOUNT_ID = "acc_new";
const iso = (ms: number) => new Date(ms).toISOString();
const readJson = async (c: C): Promise<unknown> => c.req.json().catch(() => undefined);
const notFound = (c: C, what = "Account") =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`), 404);

function tldrItems(account: SimAccount, build: number, nowMs: number) {
  const item = (key: string, title: string, why: string, ageDays: number) => ({
    id: `tldr_${account.id}_${key}_${build}`,
    candidate_key: `${account.id}:${key}:${build}`,
    title,
    body: why,
    parts: [{ type: "text", value: title }],
    importance_explanation: why,
    ranking_reason: why,
    provenance: [],
    actions: [],
    entities: [{ type: "account", value: account.name, ref_id: account.id }],
    source: { type: "account", source_ref_id: account.id, occurred_at: iso(nowMs - ageDays * DAY) },
  });
  const fresh = build > 0 ? " (updated)" : "";
  const items = [
    item(
      "renewal",
      `${account.name} renewal decision is due this month${fresh}`,
      "The contract ends soon.",
      1,
    ),
    item("champion", `Your champion at ${account.name} asked for the security pack`, "An open ask.", 2),
  ];
  if (account.id !== HISTORY_ACCOUNT_ID) return items;
  return [
    ...items,
    item("pilot", "The pilot success criteria are still unsigned", "Blocks the pilot start.", 3),
    item("budget", "Budget for the rollout was approved for this half", "Unblocks pricing.", 4),
    item("competitor", "A rival vendor is running a parallel pilot", "Raises the stakes.", 5),
  ];
}

interface SeededArtifact {
  key: string;
  title: string;
  share: "private" | "shared" | "public";
  ageHours: number;
  /** "default": the field absent; "none": null; "pending": made later; else an address. */
  thumbnail: "default" | "none" | "pending" | string;
  thread: string | null;
}

/** Lumen Dynamics' documents: each share status, a thumbnail made later, none, and one elsewhere. */
const LUMEN_ARTIFACTS: readonly SeededArtifact[] = [
  {
    key: "plan",
    title: "Lumen mutual action plan",
    share: "shared",
    ageHours: 0,
    thumbnail: "default",
    thread: "conv-northwind-renewal",
  },
  {
    key: "deck",
    title: "Lumen QBR deck",
    share: "private",
    ageHours: 5,
    thumbnail: "pending",
    thread: "conv-q3-pipeline",
  },
  {
    key: "brief",
    title: "Lumen security brief",
    share: "public",
    ageHours: 30,
    thumbnail: "none",
    thread: null,
  },
  {
    key: "pricing",
    title: "Lumen pricing one-pager",
    share: "shared",
    ageHours: 24 * 9,
    thumbnail: "https://thumbnails.invalid/lumen-pricing.png",
    thread: "conv-q3-pipeline",
  },
];
const artifactIdOf = (key: string) => `art_lumen_${key}`;
const seededById = new Map(LUMEN_ARTIFACTS.map((spec) => [artifactIdOf(spec.key), spec]));

/** The briefing, shared meetings and artifact tabs of an account page. */
export function createAccountTabsRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const tabs = state.accountTabs;
  const withAccount =
    (handler: (c: C, account: SimAccount, caller: Caller) => Response | Promise<Response>) => (c: C) => {
      const id = c.req.param("accountId") ?? "";
      if (!isPathSafeId(id)) return notFound(c);
      const caller = callerOf(c);
      const account = visibleAccountOf(state.accounts, id, caller);
      return account ? handler(c, account, caller) : notFound(c);
    };

  const buildOf = (account: SimAccount) => {
    const now = state.clock.now();
    let build = tabs.tldrBuilds.get(account.id);
    if (!build) {
      const cold = account.id === COLD_TLDR_ACCOUNT_ID;
      build = { readyAt: cold ? now + TLDR_BUILD_MS : now, builds: 0, status: "generating" };
      tabs.tldrBuilds.set(account.id, build);
    }
    return build;
  };
  const tldrOf = (account: SimAccount, caller: Caller) => {
    // Still in the queue: nothing built yet, and no stream to follow.
    if (tabs.tldrQueued.has(account.id)) return { items: [], total: 0, status: "queued", progress: null };
    const now = state.clock.now();
    const build = buildOf(account);
    const ready = now >= build.readyAt;
    // A first build shows nothing yet; a refresh keeps the last briefing until the new one is in.
    const shownBuild = ready ? build.builds : build.status === "refreshing" ? build.builds - 1 : -1;
    const items =
      shownBuild < 0
        ? []
        : tldrItems(account, shownBuild, now).filter(
            (item) => !tabs.tldrDismissed.has(`${caller.userId}:${account.id}:${item.candidate_key}`),
          );
    return {
      items,
      total: items.length,
      status: ready ? "ready" : build.status,
      progress: ready ? null : { stream_id: `account-tldr-${account.id}-${build.builds}` },
    };
  };
  const classified = (data: unknown) =>
    successEnvelope(data, { data_classification: ACCOUNT_DATA_CLASSIFICATION });

  app.get(
    PATHS.tldr,
    withAccount((c, account, caller) => c.json(classified(tldrOf(account, caller)))),
  );
  app.post(
    PATHS.tldrRefresh,
    withAccount((c, account, caller) => {
      const build = buildOf(account);
      if (state.clock.now() >= build.readyAt) {
        build.builds += 1;
        build.status = "refreshing";
        build.readyAt = state.clock.now() + TLDR_BUILD_MS;
      }
      return c.json(successEnvelope(tldrOf(account, caller)));
    }),
  );
  app.post(
    PATHS.tldrDismiss,
    withAccount(async (c, account, caller) => {
      const body = (await readJson(c)) as { candidate_key?: unknown } | undefined;
      if (typeof body?.candidate_key !== "string" || body.candidate_key === "") {
        return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "candidate_key is required"), 422);
      }
      tabs.tldrDismissed.add(`${caller.userId}:${account.id}:${body.candidate_key}`);
      return c.json(successEnvelope({ candidate_key: body.candidate_key, dismissed: true }));
    }),
  );

  app.get(
    PATHS.meetingsShared,
    withAccount((c, account, caller) =>
      c.json(successEnvelope({ items: sharedMeetingsOf(state, account, caller) })),
    ),
  );

  // Once per loaded artifacts table, so a deleted or unlinked one stays so.
  const seededTables = new WeakSet<object>();
  const ensureLumenArtifacts = (account: SimAccount) => {
    const store = state.artifacts.artifacts();
    if (seededTables.has(store)) return;
    seededTables.add(store);
    for (const spec of LUMEN_ARTIFACTS) {
      const id = artifactIdOf(spec.key);
      const created = state.clock.now() - spec.ageHours * 3_600_000;
      store.set(id, {
        id,
        workspaceId: account.workspaceId,
        ownerId: SIM_PRIMARY_USER,
        title: spec.title,
        label: spec.title,
        type: "document",
        status: "draft",
        accountId: account.id,
        accountName: account.name,
        createdAt: iso(created),
        updatedAt: iso(created),
        governanceId: `gov_${id}`,
        shareStatus: spec.share,
        visibility: spec.share === "private" ? "private" : spec.share === "public" ? "public" : "workspace",
        thumbnailPendingReads: 0,
        versions: [],
      });
      if (spec.thumbnail === "pending") tabs.thumbnailReadyAt.set(id, state.clock.now() + THUMBNAIL_BUILD_MS);
    }
  };
  const thumbnailReady = (id: string) => state.clock.now() >= (tabs.thumbnailReadyAt.get(id) ?? 0);

  // Every account's tab lists the artifacts linked to it that the reader may open, as the library does.
  app.get(
    PATHS.artifacts,
    withAccount((c, account, caller) => {
      if (account.id === HISTORY_ACCOUNT_ID) ensureLumenArtifacts(account);
      const linked = [...state.artifacts.artifacts().values()]
        .filter(
          (artifact) => artifact.accountId === account.id && artifact.workspaceId === caller.workspaceId,
        )
        // The library's rule: own, not private, or shared with the reader by name.
        .filter((artifact) => artifactVisibleTo(state, artifact, caller.userId))
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
        .map((artifact) => {
          const spec = seededById.get(artifact.id);
          const base = {
            id: artifact.id,
            title: artifact.title ?? artifact.label,
            created_at: artifact.createdAt,
            share_status: artifact.shareStatus,
          };
          if (!spec || spec.thumbnail === "default") return { ...base, thumbnail_status: "ready" };
          if (spec.thumbnail === "none") return { ...base, thumbnail_url: null, thumbnail_status: "none" };
          if (spec.thumbnail === "pending") {
            return thumbnailReady(artifact.id)
              ? { ...base, thumbnail_status: "ready" }
              : { ...base, thumbnail_url: null, thumbnail_status: "pending" };
          }
          return { ...base, thumbnail_url: spec.thumbnail, thumbnail_status: "ready" };
        });
      return c.json(successEnvelope([...artifactsOf(account, state.clock.now()), ...linked]));
    }),
  );

  const visibleArtifact = (c: C) => {
    const caller = callerOf(c);
    const artifact = resolveInWorkspace(state, caller, "artifact", c.req.param("id"));
    return artifact && artifactVisibleTo(state, artifact, caller.userId) ? artifact : undefined;
  };
  app.get(ARTIFACTS_PATHS.thumbnail, (c) => {
    const artifact = visibleArtifact(c);
    if (!artifact) return notFound(c, "Artifact");
    if (!thumbnailReady(artifact.id)) return notFound(c, "Thumbnail");
    return thumbnailAnswer(c, state, artifact);
  });
  app.post(ARTIFACTS_PATHS.thread, (c) => {
    const artifact = visibleArtifact(c);
    if (!artifact) return notFound(c, "Artifact");
    return c.json(
      successEnvelope({
        conversation_id: threadConversationFor(
          state,
          artifact,
          seededById.get(artifact.id)?.thread,
          callerOf(c),
        ),
      }),
    );
  });
  return app;
}

/** The account's meetings someone else owns and shared with the caller, told as the meetings rail tells them. */
function sharedMeetingsOf(state: SimState, account: SimAccount, caller: Caller) {
  return [...state.meetings.meetings.values()]
    .filter(
      (m) =>
        m.accountId === account.id &&
        !isOwnedBy(m, caller.userId) &&
        isVisibleTo(m, caller.userId, caller.workspaceId),
    )
    .map((m) => sharedMeetingItemOf(m, account));
}
