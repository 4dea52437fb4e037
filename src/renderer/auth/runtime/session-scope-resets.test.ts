import { QueryClient } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Ok } from "../../../shared/index.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../shared/logger/index.js";
import { SharedApiRuntime } from "../../foundation/api/index.js";
import { skillImportUserMarkerPrefix } from "../../skills/skill-import-keys.js";
import type { SessionScope } from "../session-scope.js";
import {
  endAuthenticatedSessionClientState,
  getSessionAbortSignal,
  reconcileAuthenticatedSessionScopeChange,
  registerStoreReset,
  resetAllStores,
  STORE_RESET_FAILED,
  useAuthQueryLifecycle,
} from "./session-scope-resets.js";

const AVERY_NORTH: SessionScope = { userId: "u-avery", workspaceId: "w-north" };
const AVERY_SOUTH: SessionScope = { userId: "u-avery", workspaceId: "w-south" };
const BLAKE_NORTH: SessionScope = { userId: "u-blake", workspaceId: "w-north" };

const uploadKey = (scope: SessionScope, rest: string) =>
  `velmora.agent-creation-uploads.v1:${scope.userId}:${scope.workspaceId}:${rest}`;
const markerKey = (scope: SessionScope, rest: string) =>
  `${skillImportUserMarkerPrefix(scope.userId)}${rest}`;

/** Two uploads and two markers of the tracked scope, one upload of its other workspace, one unrelated entry. */
function seedStorage(): void {
  sessionStorage.clear();
  for (const key of [
    uploadKey(AVERY_NORTH, "a"),
    uploadKey(AVERY_NORTH, "b"),
    markerKey(AVERY_NORTH, "x"),
    markerKey(AVERY_NORTH, "y"),
    uploadKey(AVERY_SOUTH, "c"),
    "velmora.unrelated",
  ])
    sessionStorage.setItem(key, "1");
}

const storedKeys = () => Object.keys(sessionStorage).sort();

function seededClient(): QueryClient {
  const client = new QueryClient();
  client.setQueryData(["accounts", "list"], [1]);
  client.setQueryData(["welcome", "intro-seen"], true);
  return client;
}

let resets: string[] = [];
let unregister: (() => void)[] = [];
beforeEach(() => {
  resets = [];
  unregister = [registerStoreReset("pins", () => resets.push("pins"))];
  seedStorage();
});
afterEach(() => {
  for (const off of unregister) off();
  setDefaultOutput(consoleLogOutput);
});

describe("a scope change before a commit", () => {
  it.each<{
    name: string;
    tracked: SessionScope | null;
    next: SessionScope;
    gone: string[];
    reset: boolean;
    queries: number;
  }>([
    {
      name: "the window's first session",
      tracked: null,
      next: AVERY_NORTH,
      gone: [],
      reset: false,
      queries: 2,
    },
    {
      name: "the same scope again",
      tracked: AVERY_NORTH,
      next: { ...AVERY_NORTH },
      gone: [],
      reset: false,
      queries: 2,
    },
    {
      name: "the same user in another workspace",
      tracked: AVERY_NORTH,
      next: AVERY_SOUTH,
      gone: [uploadKey(AVERY_NORTH, "a"), uploadKey(AVERY_NORTH, "b")],
      reset: true,
      // The workspace's inactive queries go; the welcome flags are the device's.
      queries: 1,
    },
    {
      name: "another user",
      tracked: AVERY_NORTH,
      next: BLAKE_NORTH,
      gone: [
        uploadKey(AVERY_NORTH, "a"),
        uploadKey(AVERY_NORTH, "b"),
        markerKey(AVERY_NORTH, "x"),
        markerKey(AVERY_NORTH, "y"),
      ],
      reset: true,
      queries: 1,
    },
  ])("$name", async ({ tracked, next, gone, reset, queries }) => {
    const client = seededClient();
    const before = storedKeys();
    const signal = getSessionAbortSignal();
    expect(await reconcileAuthenticatedSessionScopeChange(client, tracked, next)).toBe(next);
    expect(storedKeys()).toEqual(before.filter((key) => !gone.includes(key)));
    expect(resets).toEqual(reset ? ["pins"] : []);
    expect(signal.aborted).toBe(reset);
    expect(client.getQueryCache().getAll()).toHaveLength(queries);
  });
});

describe("the end of a session", () => {
  it("clears the scope's entries and every query but the welcome flags", async () => {
    const client = seededClient();
    await endAuthenticatedSessionClientState(client, AVERY_NORTH);
    expect(storedKeys()).toEqual([uploadKey(AVERY_SOUTH, "c"), "velmora.unrelated"]);
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([["welcome", "intro-seen"]]);
    expect(resets).toEqual(["pins"]);
  });

  it.each([
    ["another user", BLAKE_NORTH],
    ["another workspace", AVERY_SOUTH],
  ])("cancels a read still under way, so the old scope's answer never lands, for %s", async (_name, next) => {
    const client = seededClient();
    let cancelled = false;
    const read = client.fetchQuery({
      queryKey: ["accounts", "detail"],
      queryFn: ({ signal }) =>
        new Promise<string>((resolve) => {
          signal.addEventListener("abort", () => {
            cancelled = true;
          });
          setTimeout(() => resolve("the old scope's answer"), 20);
        }),
    });
    await reconcileAuthenticatedSessionScopeChange(client, AVERY_NORTH, next);
    await read.catch(() => undefined);
    expect(cancelled).toBe(true);
    expect(client.getQueryData(["accounts", "detail"])).toBeUndefined();
  });
});

describe("store resets", () => {
  it("a throwing reset is logged by name and the rest still run", () => {
    const logs: LogEntry[] = [];
    setDefaultOutput((entry) => logs.push(entry));
    unregister.push(
      registerStoreReset("broken", () => {
        throw new Error("boom");
      }),
      registerStoreReset("studio-navigation", () => resets.push("studio-navigation")),
    );
    const signal = getSessionAbortSignal();
    resetAllStores({ abortSession: false });
    expect(resets).toEqual(["pins", "studio-navigation"]);
    expect(signal.aborted).toBe(false);
    expect(logs).toMatchObject([
      { level: "error", message: STORE_RESET_FAILED, meta: { store: "broken", error: "boom" } },
    ]);
  });

  it("lets no read still pending from the ended session answer a caller of the next", async () => {
    let sent = 0;
    const api = new SharedApiRuntime({
      apiBaseUrl: "http://127.0.0.1:9/api/v1",
      logger: createRecordingLogger("api"),
      requestGate: { check: () => Ok() },
      fetch: async () => {
        sent += 1;
        return Response.json({ success: true, data: { n: sent } });
      },
    });
    const client = api.getClient();
    const schema = z.object({ n: z.number() });
    const before = [client.get("/home", schema), client.get("/home", schema)];
    resetAllStores();
    const after = client.get("/home", schema);
    const answers = await Promise.all([...before, after]);
    expect(answers.map((answer) => (answer.ok ? answer.value.n : answer.error.message))).toEqual([1, 1, 2]);
  });
});

describe("the query lifecycle", () => {
  type Step = [status: string, ready: boolean];
  it.each<[string, Step[], number, number]>([
    [
      "a restore at start refetches nothing",
      [
        ["loading", false],
        ["authenticated", true],
      ],
      0,
      2,
    ],
    [
      "a fresh sign-in refetches everything",
      [
        ["unauthenticated", false],
        ["authenticated", true],
      ],
      1,
      2,
    ],
    [
      "regained readiness refetches everything",
      [
        ["authenticated", true],
        ["authenticated", false],
        ["authenticated", true],
      ],
      1,
      2,
    ],
    [
      "a sign-out drops all but the welcome flags",
      [
        ["authenticated", true],
        ["unauthenticated", false],
      ],
      0,
      1,
    ],
  ])("%s", (_name, steps, refetches, left) => {
    const client = seededClient();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const [first, ...rest] = steps;
    const { rerender } = renderHook(({ step }) => useAuthQueryLifecycle(client, step[0], step[1]), {
      initialProps: { step: first ?? (["loading", false] as Step) },
    });
    for (const step of rest) rerender({ step });
    expect(invalidate).toHaveBeenCalledTimes(refetches);
    expect(client.getQueryCache().getAll()).toHaveLength(left);
  });
});
