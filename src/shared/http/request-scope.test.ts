import { beforeAll, describe, expect, it, vi } from "vitest";
import { CASE_PATHS, fillPath } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../result/index.js";
import { createHttpClient } from "./http-client.js";
import type { ApiClient } from "./http-client-types.js";
import {
  CHANGE_FILES_KEY,
  type Change,
  changeBodyOf,
  checkRequest,
  type RequestScope,
  staysInScope,
  withRequestScope,
  withScopedUpload,
} from "./request-scope.js";
import type { UploadHandle } from "./upload.js";

const backend = withSimBackend();
let parent: ApiClient;
beforeAll(async () => {
  parent = createHttpClient({
    baseUrl: backend.sim.apiBaseUrl,
    circuitBreaker: false,
    logger: createRecordingLogger("api-client"),
  });
});

const WORKSPACE = "w1";
const base = `/cases/workspaces/${WORKSPACE}`;
const item = fillPath(CASE_PATHS.changeTarget, { workspaceId: WORKSPACE, itemId: "i1" });
const identity = (path: string) => path;

// Registers each write as a change first, as the managed console does.
function managedScope(overrides: Partial<RequestScope> = {}): RequestScope {
  return {
    basePath: base,
    guard: () => Ok(),
    beforeWrite: async (change: Change): Promise<Result<{ query: Record<string, string> }>> => {
      const posted = await parent.post<{ data: { change_id: string } }>(
        fillPath(CASE_PATHS.changes, { workspaceId: WORKSPACE }),
        { method: change.method, path: change.versionedPath, body: change.body, reason: null },
        change.signal ? { signal: change.signal } : {},
      );
      return posted.ok ? Ok({ query: { velmora_change: posted.value.data.change_id } }) : posted;
    },
    ...overrides,
  };
}

describe("audited writes", () => {
  it("registers the change before the write, which carries its id", async () => {
    const scoped = withRequestScope(parent, managedScope(), identity);
    const result = await scoped.patch(item, { title: "New" });
    expect(result.ok).toBe(true);
    const arrivals = await parent.get<{ data: { items: unknown[] } }>(
      fillPath(CASE_PATHS.arrivals, { workspaceId: WORKSPACE }),
    );
    expect(arrivals.ok && arrivals.value.data.items).toEqual([
      { kind: "change", method: "POST", path: `/api/v1${base}/changes`, changeId: "chg_0001" },
      { kind: "write", method: "PATCH", path: `/api/v1${item}`, changeId: "chg_0001" },
    ]);
    const [write] = await backend.control.requestsTo(item);
    expect(write?.body).toEqual({ title: "New" });
  });

  it("sends nothing when beforeWrite fails", async () => {
    const scoped = withRequestScope(
      parent,
      managedScope({ beforeWrite: async () => Err("FORBIDDEN", "no") }),
      identity,
    );
    expect((await scoped.delete(item)).ok).toBe(false);
    expect(await backend.control.requestsTo(item)).toHaveLength(0);
  });

  it("answers the guard's refusal for a read without sending or registering", async () => {
    const beforeWrite = vi.fn();
    const scope = managedScope({ guard: () => Err("FORBIDDEN", "read-only"), beforeWrite });
    const result = await withRequestScope(parent, scope, identity).get(`${base}/arrivals`);
    expect(result.ok || result.error.code).toBe("FORBIDDEN");
    expect(beforeWrite).not.toHaveBeenCalled();
    expect(await backend.control.requests()).toHaveLength(0);
  });

  it("answers the client itself without a scope", () => {
    expect(withRequestScope(parent, undefined, identity)).toBe(parent);
  });
});

describe("containment", () => {
  const scope = managedScope();
  it.each([
    [`${base}/items/1`, true],
    [`${base}`, true],
    [`${base}/items/1?x=1`, true],
    [`${base}/../w2/items`, false],
    [`${base}/./items`, false],
    [`${base}%2f..%2fw2`, false],
    [`${base}/items%5c..`, false],
    [`${base}/items/%252e%252e`, false],
    [`${base}/%2e%2e/w2`, false],
    [`//evil.example${base}`, false],
    [`/\\evil.example${base}`, false],
    [`${base}/items?velmora_change=chg_9`, false],
    [`${base}/items?velmora%5Fchange=chg_9`, false],
    ["/cases/workspaces/w10/items", false],
    [`${base}/items#frag`, false],
    [`${base}/.\t./.\t./w2/items`, false],
    [`${base}/items/1\n`, false],
    [`${base}/items/caf%C3%A9 menu`, true],
  ])("%s in scope: %s", (path, expected) => {
    expect(staysInScope(scope, path, path.split("?")[0] ?? "")).toBe(expected);
  });

  it.each([
    ["/api/v2/workspaces", "scoped_api_path_unsupported"],
    ["/cases/workspaces/w2", "scoped_api_path_escapes"],
  ])("refuses %s as %s", (path, serverCode) => {
    const result = checkRequest(scope, identity, "get", path);
    expect(result.ok || result.error).toMatchObject({
      code: "VALIDATION_ERROR",
      message: "This request is not available here",
      context: { serverCode },
    });
  });
});

describe("change bodies", () => {
  it("digests files and keeps text fields", async () => {
    const form = new FormData();
    form.set("title", "Notes");
    form.set("file", new Blob(["abc"]), "a.txt");
    expect(await changeBodyOf(form)).toEqual({
      ok: true,
      value: {
        title: "Notes",
        [CHANGE_FILES_KEY]: { file: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad" },
      },
    });
  });

  it.each([
    [
      "a repeated name",
      [
        ["a", "1"],
        ["a", "2"],
      ],
    ],
    ["the reserved name", [[CHANGE_FILES_KEY, "x"]]],
  ])("refuses %s before beforeWrite", async (_label, entries) => {
    const form = new FormData();
    for (const [k, v] of entries) form.append(k as string, v as string);
    const beforeWrite = vi.fn();
    const scoped = withRequestScope(parent, managedScope({ beforeWrite }), identity);
    expect((await scoped.post(item, form)).ok).toBe(false);
    expect(beforeWrite).not.toHaveBeenCalled();
  });

  it("takes a form of text fields alone without a digest member", async () => {
    const form = new FormData();
    form.set("title", "Notes");
    form.set("status", "open");
    expect(await changeBodyOf(form)).toEqual({ ok: true, value: { title: "Notes", status: "open" } });
  });

  it("records a field named __proto__ as a field, and refuses it when repeated", async () => {
    const form = new FormData();
    form.set("__proto__", "kept");
    form.set("title", "Notes");
    const change = await changeBodyOf(form);
    expect(change.ok && Object.entries(change.value as object)).toEqual([
      ["__proto__", "kept"],
      ["title", "Notes"],
    ]);
    form.append("__proto__", "again");
    expect((await changeBodyOf(form)).ok).toBe(false);
  });

  it.each([
    [undefined, null],
    [{ a: 1 }, { a: 1 }],
  ])("takes %j as %j", async (body, expected) => {
    expect(await changeBodyOf(body)).toEqual({ ok: true, value: expected });
  });
});

describe("scoped uploads", () => {
  it("never starts an upload aborted while its change is being made", async () => {
    let release: () => void = () => {};
    const scope = managedScope({
      beforeWrite: () =>
        new Promise((resolve) => {
          release = () => resolve(Ok({ query: { velmora_change: "c" } }));
        }),
    });
    const start = vi.fn((): UploadHandle<unknown> => ({ promise: Promise.resolve(Ok(1)), abort: () => {} }));
    const handle = withScopedUpload(
      scope,
      identity,
      { path: `${base}/items/1`, body: new FormData() },
      start,
    );
    await new Promise((r) => setTimeout(r, 0));
    handle.abort();
    release();
    expect((await handle.promise).ok || "aborted").toBe("aborted");
    expect(start).not.toHaveBeenCalled();
  });

  it("starts at the path with the change id", async () => {
    const start = vi.fn(
      (path: string): UploadHandle<string> => ({ promise: Promise.resolve(Ok(path)), abort: () => {} }),
    );
    const handle = withScopedUpload(
      managedScope(),
      identity,
      { path: `${base}/items/1`, body: new FormData() },
      start,
    );
    expect(await handle.promise).toEqual({ ok: true, value: `${base}/items/1?velmora_change=chg_0001` });
  });
});
