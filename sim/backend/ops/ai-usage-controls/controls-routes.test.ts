import { beforeEach, describe, expect, it } from "vitest";
import {
  OPS_AI_USAGE_PATHS,
  opsPath,
  OPS_AI_USAGE_CHANGE_PATHS as P,
} from "../../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../../auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../../fixtures/demo-onboarding.js";
import { callSimApi } from "../../test-api-call.js";
import { withSimBackend } from "../../test-fixture.js";
import { IDEMPOTENT_REPLAY_HEADER } from "../ops-idempotency.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const controls = () => fixture.sim.state.opsAiUsageControls;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const NW = DEMO_WORKSPACE_IDS.northwind;
const HARBOR = DEMO_WORKSPACE_IDS.harbor;
const now = () => fixture.sim.state.clock.now();
const allocated = (id: string) => controls().allocated(id, now());
const call = async (who: SimUserId, method: string, path: string, body?: unknown) =>
  callSimApi(api(), method, path, body, await tokenOf(who));
const grantPath = (id: string) => opsPath(P.grants, { workspace_id: id });
const policyPath = (id: string) => opsPath(P.workspacePolicy, { workspace_id: id });
const ADMIN = SIM_STAFF_USERS.operationsAdmin;

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("the AI usage control writes", () => {
  it.each([
    ["a non-staff member", SIM_PRIMARY_USER, 403],
    ["a staff reader without the usage write", SIM_STAFF_USERS.reader, 403],
    ["an operations admin", ADMIN, 201],
  ] as const)("a grant from %s answers %i", async (_name, who, status) => {
    const before = allocated(NW);
    const answer = await call(who, "POST", grantPath(NW), {
      credits: 500,
      kind: "promo",
      reason: "Launch week",
      idempotency_key: `k-${who}`,
    });
    expect(answer.status).toBe(status);
    expect(allocated(NW)).toBe(status === 201 ? before + 500 : before);
  });

  it.each([
    ["zero credits", { credits: 0 }],
    ["a fraction", { credits: 1.5 }],
    ["credits as text", { credits: "" }],
    ["more than ten million", { credits: 10 ** 15 }],
    ["a reason of spaces", { reason: "   " }],
    ["an unknown kind", { kind: "bonus" }],
  ])("refuses a grant of %s", async (_name, change) => {
    const answer = await call(ADMIN, "POST", grantPath(NW), {
      credits: 10,
      kind: "promo",
      reason: "ok",
      idempotency_key: "bad-input",
      ...change,
    });
    expect(answer.status).toBe(422);
  });

  it("replays a grant sent again with its key, and refuses the key with another body", async () => {
    const workspacePath = opsPath(OPS_AI_USAGE_PATHS.workspace, { workspace_id: NW });
    const shown = async () => (await call(ADMIN, "GET", workspacePath)).data.credits.total_allocated;
    const before = allocated(NW);
    const shownBefore = await shown();
    const body = { credits: 500, kind: "promo", reason: "Launch week", idempotency_key: "same" };
    const first = await call(ADMIN, "POST", grantPath(NW), body);
    const again = await call(ADMIN, "POST", grantPath(NW), body);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.headers.get(IDEMPOTENT_REPLAY_HEADER)).toBe("true");
    expect(allocated(NW)).toBe(before + 500);
    expect(await shown()).toBe(shownBefore + 500);
    const other = await call(ADMIN, "POST", grantPath(NW), { ...body, credits: 600 });
    expect([other.status, other.error.code]).toEqual([409, "IDEMPOTENCY_KEY_REUSED"]);
  });

  it("guards the policy by its version: a stale write is refused and changes nothing", async () => {
    const read = await call(ADMIN, "GET", policyPath(NW));
    const { overrides, version } = read.data;
    const { enforcement_mode: _mode, ...rest } = overrides;
    const saved = await call(ADMIN, "PUT", policyPath(NW), {
      overrides: rest,
      expected_version: version,
      reason: "Inherit",
    });
    expect([saved.status, saved.data?.version]).toEqual([200, version + 1]);
    const replay = await call(ADMIN, "PUT", policyPath(NW), {
      overrides,
      expected_version: version,
      reason: "Late",
    });
    expect([replay.status, replay.error.code]).toEqual([409, "VERSION_CONFLICT"]);
    expect(controls().policy(NW)?.overrides).toEqual(rest);
  });

  it("keeps unknown override keys as sent", async () => {
    const { version } = (await call(ADMIN, "GET", policyPath(NW))).data;
    const overrides = { enforcement_mode: "enforce", future: { knob: 3 } };
    await call(ADMIN, "PUT", policyPath(NW), { overrides, expected_version: version, reason: "Try" });
    expect((await call(ADMIN, "GET", policyPath(NW))).data.overrides).toEqual(overrides);
  });

  it("blocks a workspace once, clears the block once", async () => {
    const block = await call(ADMIN, "POST", P.blocks, {
      workspace_id: NW,
      scope: "workspace",
      reason: "Abuse",
    });
    expect(block.status).toBe(201);
    const second = await call(ADMIN, "POST", P.blocks, {
      workspace_id: NW,
      scope: "workspace",
      reason: "Again",
    });
    expect([second.status, second.error.code]).toEqual([409, "ALREADY_BLOCKED"]);
    const clearPath = opsPath(P.clearBlock, { block_id: block.data.block_id });
    const cleared = await call(ADMIN, "POST", clearPath, { workspace_id: NW, reason: "Paid" });
    expect(cleared.status).toBe(200);
    const again = await call(ADMIN, "POST", clearPath, { workspace_id: NW, reason: "Paid" });
    expect([again.status, again.error.code]).toEqual([409, "BLOCK_ALREADY_CLEARED"]);
    const elsewhere = await call(ADMIN, "POST", clearPath, { workspace_id: HARBOR, reason: "Paid" });
    expect(elsewhere.status).toBe(404);
  });

  it.each([
    ["an unknown workspace's grant", "POST", grantPath("00000000-0000-4000-8000-000000000000")],
    ["an unknown workspace's policy", "GET", policyPath("00000000-0000-4000-8000-000000000000")],
  ])("answers 404 for %s", async (_name, method, path) => {
    const body =
      method === "POST" ? { credits: 1, kind: "promo", reason: "x", idempotency_key: "u" } : undefined;
    expect((await call(ADMIN, method, path, body)).status).toBe(404);
  });
});

describe("the workspace usage reads", () => {
  it("serves the seeded audit, newest first, up to the limit", async () => {
    const answer = await call(ADMIN, "GET", `${opsPath(P.workspaceAudit, { workspace_id: NW })}?limit=50`);
    expect(answer.data.entries).toHaveLength(40);
    const times = answer.data.entries.map((entry: { occurred_at: string }) => entry.occurred_at);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("gives Harbor a workspace block and two member blocks", () => {
    expect(
      controls()
        .activeBlocks(HARBOR)
        .map((block) => block.scope)
        .sort(),
    ).toEqual(["member", "member", "workspace"]);
  });

  it("refuses a usage window longer than 92 days", async () => {
    const path = `${opsPath(P.workspaceUsage, { workspace_id: NW })}?start_at=2020-01-01T00:00:00.000Z`;
    expect((await call(ADMIN, "GET", path)).status).toBe(400);
  });
});
