import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { SIM_STAFF_USERS, SIM_WORKSPACE_IDS } from "../../../../sim/backend/index.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  OPS_MANAGED_PATHS,
  opsPath,
  SHARING_PATHS,
  type VelmoraConsoleOpening,
  VelmoraConsoleOpeningSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { ScopedApiRuntime, SharedApiRuntime } from "../../foundation/api/index.js";
import type { PendingReasonStore } from "../../workspace-console/index.js";
import { allowedRoutesOf } from "./managed-scope.js";
import { managedBeforeWrite, postVelmoraChange } from "./managed-writes.js";
import { openingQueryOptions, openManagedConsole } from "./opening-query.js";

const backend = withSimBackend();
const WORKSPACE = SIM_WORKSPACE_IDS.first;
const REASON = "Customer asked for summaries to be shareable";
const scopePath = opsPath(OPS_MANAGED_PATHS.managedConsole, { workspace_id: WORKSPACE });
const changesPath = opsPath(OPS_MANAGED_PATHS.managedChanges, { workspace_id: WORKSPACE });
const PolicySchema = z.looseObject({ version: z.number() });

async function runtimeFor(sub: string) {
  const token = await backend.control.issueToken({ sub, ttlSeconds: 3600 });
  const shared = new SharedApiRuntime({
    apiBaseUrl: backend.sim.apiBaseUrl,
    logger: createRecordingLogger("managed-writes"),
    requestGate: { check: () => ({ ok: true, value: undefined }) },
  });
  shared.configureAuth({ getToken: () => token });
  return shared;
}

/** A managed scope over the real sim, as the page builds it. */
async function managedScope(sub: string = SIM_STAFF_USERS.operationsAdmin) {
  const shared = await runtimeFor(sub);
  const parent = shared.getClient();
  const opening: VelmoraConsoleOpening = await openManagedConsole(parent, WORKSPACE);
  const pending: PendingReasonStore = { reason: undefined };
  const versionedBase = `${new URL(shared.baseUrlFor()).pathname}${scopePath}`;
  const scoped = new ScopedApiRuntime(shared, {
    workspaceId: WORKSPACE,
    scopePath,
    allowedRoutes: allowedRoutesOf(opening, versionedBase),
    readOnly: opening.access === "view",
    beforeWrite: managedBeforeWrite(parent, WORKSPACE, opening, pending),
  });
  return { client: scoped.getClient(), parent, opening, pending };
}

const consoleCalls = async () =>
  (await backend.control.requests())
    .filter(
      (r) =>
        r.path.includes(`/ops/workspaces/${WORKSPACE}/console/`) &&
        r.method !== "GET" &&
        !r.path.endsWith("/openings"),
    )
    .map(
      (r) =>
        `${r.method} ${r.path.slice(r.path.indexOf("/console/"))}${r.query.velmora_change ? " +change" : ""}`,
    );

const serverCode = (result: { ok: boolean; error?: { context?: Record<string, unknown> } }) =>
  result.ok ? "ok" : result.error?.context?.serverCode;

/** The version Northwind's sharing policy is seeded at, which every write of it names. */
const NORTHWIND_POLICY_VERSION = 3;

beforeEach(async () => {
  await backend.control.seed("demo");
});

describe("the managed write", () => {
  it("records the change with the pending reason, then sends the write carrying its id", async () => {
    const { client, pending } = await managedScope();
    pending.reason = REASON;
    const written = await client.put(
      SHARING_PATHS.policy,
      { resource_type: "meeting.summary", policy: "allow", expected_version: NORTHWIND_POLICY_VERSION },
      PolicySchema,
    );
    expect(written.ok).toBe(true);
    expect(await consoleCalls()).toEqual([
      "POST /console/changes",
      "PUT /console/workspaces/sharing-policy +change",
    ]);
    const [record] = await backend.control.requestsTo(changesPath);
    expect(record?.body).toEqual({
      method: "PUT",
      path: `/api/v1${scopePath}${SHARING_PATHS.policy}`,
      body: { resource_type: "meeting.summary", policy: "allow", expected_version: NORTHWIND_POLICY_VERSION },
      reason: REASON,
    });
  });

  it.each([
    ["a reason that is too short", "Asked", "velmora_reason_too_short"],
    [
      "a reason with an e-mail address",
      "Asked by avery.quinn@northwindsales.com today",
      "velmora_reason_has_email",
    ],
    ["no reason at all", undefined, "velmora_reason_required"],
  ])("refuses %s at the change record and sends no write", async (_name, reason, code) => {
    const { client, pending } = await managedScope();
    pending.reason = reason;
    const written = await client.put(
      SHARING_PATHS.policy,
      { resource_type: "meeting.summary", policy: "allow", expected_version: NORTHWIND_POLICY_VERSION },
      PolicySchema,
    );
    expect(serverCode(written)).toBe(code);
    expect(await consoleCalls()).toEqual(["POST /console/changes"]);
  });

  it("never sends the write while the audit store is down", async () => {
    const { client, pending } = await managedScope();
    pending.reason = REASON;
    await backend.control.arm({
      method: "POST",
      path: changesPath,
      fault: "http_503",
      code: "velmora_audit_unavailable",
    });
    const written = await client.put(
      SHARING_PATHS.policy,
      { resource_type: "meeting.summary", policy: "allow", expected_version: NORTHWIND_POLICY_VERSION },
      PolicySchema,
    );
    expect(serverCode(written)).toBe("velmora_audit_unavailable");
    expect(await consoleCalls()).toEqual(["POST /console/changes"]);
  });

  it("keeps a view opening from writing, in the page and at the backend", async () => {
    const { client, parent, opening } = await managedScope(SIM_STAFF_USERS.reader);
    expect(opening.access).toBe("view");
    const written = await client.put(
      SHARING_PATHS.policy,
      { resource_type: "meeting.summary", policy: "allow", expected_version: NORTHWIND_POLICY_VERSION },
      PolicySchema,
    );
    expect(written.ok ? "ok" : written.error.code).toBe(APP_ERROR_CODE.FORBIDDEN);
    expect(await consoleCalls()).toEqual([]);
    const posted = await postVelmoraChange(parent, WORKSPACE, {
      method: "PUT",
      path: `/api/v1${scopePath}${SHARING_PATHS.policy}`,
      body: { resource_type: "meeting.summary", policy: "allow", expected_version: NORTHWIND_POLICY_VERSION },
      reason: REASON,
    });
    expect(posted.ok ? "ok" : posted.error.code).toBe(APP_ERROR_CODE.FORBIDDEN);
  });

  it("refuses a route the opening does not name before anything is sent", async () => {
    const { client } = await managedScope();
    const written = await client.delete("/workspaces/members/someone");
    expect(written.ok ? "ok" : written.error.code).toBe(APP_ERROR_CODE.FORBIDDEN);
    expect(await consoleCalls()).toEqual([]);
  });
});

describe("the backend's binding of a change to its write", () => {
  const policyUrl = () => `${backend.sim.apiBaseUrl}${scopePath}${SHARING_PATHS.policy}`;
  async function recordedChange(body: unknown) {
    const { parent } = await managedScope();
    const posted = await postVelmoraChange(parent, WORKSPACE, {
      method: "PUT",
      path: `/api/v1${scopePath}${SHARING_PATHS.policy}`,
      body,
      reason: REASON,
    });
    if (!posted.ok) throw new Error("the change record was refused");
    return posted.value.change_id;
  }
  const put = async (changeId: string, body: unknown) => {
    const token = await backend.control.issueToken({
      sub: SIM_STAFF_USERS.operationsAdmin,
      ttlSeconds: 3600,
    });
    const answer = await fetch(`${policyUrl()}?velmora_change=${changeId}`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const parsed = (await answer.json()) as { error?: { code?: string } };
    return `${answer.status} ${parsed.error?.code ?? ""}`.trim();
  };
  const BODY = {
    resource_type: "meeting.summary",
    policy: "allow",
    expected_version: NORTHWIND_POLICY_VERSION,
  };

  it.each([
    ["the recorded body, once", BODY, ["200"]],
    ["the recorded body twice: the second is a replay", BODY, ["200", "409 velmora_opening_required"]],
    [
      "another body",
      { resource_type: "meeting.summary", policy: "disable", expected_version: NORTHWIND_POLICY_VERSION },
      ["409 velmora_change_mismatch"],
    ],
  ])("answers %s", async (_name, body, expected) => {
    const changeId = await recordedChange(BODY);
    const answers: string[] = [];
    for (const _ of expected) answers.push(await put(changeId, body));
    expect(answers).toEqual(expected);
  });

  it("asks for a new opening for a change of an opening since replaced", async () => {
    const changeId = await recordedChange(BODY);
    await managedScope();
    expect(await put(changeId, BODY)).toBe("409 velmora_opening_required");
  });

  it("answers an opening in the strict shape the console reads", async () => {
    const { opening } = await managedScope();
    expect(VelmoraConsoleOpeningSchema.safeParse(opening).success).toBe(true);
    expect(opening.routes.find((route) => route.method === "PUT")?.reason_required).toBe(true);
  });
});

describe("the opening", () => {
  const openingsPath = opsPath(OPS_MANAGED_PATHS.managedOpenings, { workspace_id: WORKSPACE });

  it("is one POST per nonce however many mount it, and a new nonce opens again", async () => {
    const shared = await runtimeFor(SIM_STAFF_USERS.operationsAdmin);
    const client = new QueryClient();
    const observe = (nonce: string) => {
      const observer = new QueryObserver(
        client,
        openingQueryOptions(shared.getClient(), WORKSPACE, nonce, true),
      );
      return new Promise<() => void>((resolve) => {
        const off = observer.subscribe((result) => {
          if (result.isSuccess) resolve(off);
        });
      });
    };
    // A double mount: the first subscriber leaves as the second arrives.
    const first = observe("n1");
    const second = observe("n1");
    (await first)();
    (await second)();
    expect(await backend.control.requestsTo(openingsPath)).toHaveLength(1);
    (await observe("n2"))();
    expect(await backend.control.requestsTo(openingsPath)).toHaveLength(2);
    client.clear();
  });

  it("is never retried, refetched or kept once nobody reads it", () => {
    const options = openingQueryOptions(
      { post: async () => ({ ok: true, value: {} }) } as never,
      WORKSPACE,
      "n",
      true,
    );
    expect(options).toMatchObject({
      retry: false,
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: 0,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      throwOnError: false,
    });
    expect(options.meta.expectedErrorCodes).toEqual([
      APP_ERROR_CODE.NOT_FOUND,
      APP_ERROR_CODE.SERVICE_UNAVAILABLE,
      APP_ERROR_CODE.FORBIDDEN,
    ]);
  });
});
