/*
 * Drives a simulated backend over HTTP to check that what is written in one workspace stays out of
 * another, even for a user who belongs to both. One backend serves the whole suite, and the demo
 * seed is put back before each test, so tests may write freely and still rely on seeded figures.
 * Requests carry a token issued for one user in one workspace; most paths name no workspace, so
 * the token alone tells the backend which one is meant.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GRANOLA_IMPORT_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";

const NORTHWIND = SIM_WORKSPACE_IDS.first;
const HARBOR = SIM_WORKSPACE_IDS.second;
const DANA = "a17c4e20-3d5b-4c8e-9f21-030000000000";
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
const LEO = "9b5d2e71-4a6c-4f3b-8d19-000000000002";
const MEMBERS = "/ai-credits/workspace/members";

let sim: SimBackend;
/**
 * A function rather than a constant, because sim has no value until beforeAll has run.
 */
const control = () => createTestControlClient(sim.url);
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
beforeEach(() => control().seed("demo"));
afterAll(() => sim.close());

/** Avery, admin of Northwind and member of Harbor; Dana owns Northwind, Leo administers Harbor. */
const as = (sub: string, workspaceId: string) => control().issueToken({ sub, workspace_id: workspaceId });
/**
 * Paths here are relative to the API base URL. The status is handed back unchecked, so a test can
 * assert a refusal as well as a success.
 */
const call = async (sub: string, workspaceId: string, method: string, path: string, body?: unknown) => {
  const answer = await callSimApi(sim.apiBaseUrl, method, path, body, await as(sub, workspaceId));
  return { status: answer.status, data: answer.data as Json };
};
/**
 * For paths that hang off the server root instead of the API base; only the status comes back. An
 * undefined body is left out of the request altogether, whereas null would be sent as JSON.
 */
const raw = async (sub: string, workspaceId: string, method: string, path: string, body?: unknown) => {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${await as(sub, workspaceId)}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return answer.status;
};
/**
 * Gives undefined when the user has no row, in spite of the declared type, so reading a field such
 * as share from the result would then throw.
 */
const rowOf = (data: Json, userId: string): Json =>
  (data.members as { member_user_id: string }[]).find((row) => row.member_user_id === userId);

describe("state that belongs to a workspace", () => {
  // Each row holds a label, a write in Northwind and a read of the matching state in Harbor. Both
  // are functions because the table is built while tests are collected, before the backend is up.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      "the credit rules",
      async () => {
        const read = await call(SIM_PRIMARY_USER, NORTHWIND, "GET", "/ai-credits/workspace/policy");
        // The save sends back the version just read, so the read has to come first.
        const saved = await call(SIM_PRIMARY_USER, NORTHWIND, "PUT", "/ai-credits/workspace/policy", {
          version: read.data.version,
          settings: [{ key: "allocation.refresh_days", value: 11 }],
        });
        // Each write asserts its own success: a refused write would leave Harbor untouched too,
        // and the comparison would pass without testing anything.
        expect(saved.status).toBe(200);
      },
      async () => (await call(LEO, HARBOR, "GET", "/ai-credits/workspace/policy")).data,
    ],
    [
      "a member's limit",
      async () => {
        const rows = (await call(SIM_PRIMARY_USER, NORTHWIND, "GET", "/ai-credits/workspace")).data;
        const avery = rowOf(rows, SIM_PRIMARY_USER);
        const marcus = rowOf(rows, MARCUS);
        // The 150 credits Avery gains are taken from Marcus in the same request, so the sum of the
        // shares does not change. Northwind is seeded with the rule that shares must sum to the
        // portion, as the last test shows. Each share carries the version of the row it was worked
        // out from.
        const moved = await call(SIM_PRIMARY_USER, NORTHWIND, "PUT", "/ai-credits/workspace/allocation", {
          shares: [
            { member_user_id: SIM_PRIMARY_USER, share: avery.share + 150, expected_version: avery.version },
            { member_user_id: MARCUS, share: marcus.share - 150, expected_version: marcus.version },
          ],
        });
        expect(moved.status).toBe(200);
      },
      async () => [
        (await call(SIM_PRIMARY_USER, HARBOR, "GET", "/ai-credits/me")).data.share,
        rowOf((await call(LEO, HARBOR, "GET", "/ai-credits/workspace")).data, SIM_PRIMARY_USER),
      ],
    ],
    [
      "a member's rate limits",
      async () => {
        const saved = await call(
          SIM_PRIMARY_USER,
          NORTHWIND,
          "PUT",
          `${MEMBERS}/${SIM_PRIMARY_USER}/rate-limit`,
          {
            hourly_credits: 15,
            daily_credits: 60,
            expected_version: null,
            reason: "Trial week",
          },
        );
        expect(saved.status).toBe(200);
      },
      async () => (await call(LEO, HARBOR, "GET", "/ai-credits/workspace/rate-limits")).data,
    ],
    [
      "a member's block",
      async () => {
        // Sent as Dana with Avery as the target. Harbor is then read twice, through Avery's own
        // paused flag and through her row in Leo's list, so both views have to stay the same.
        const blocked = await call(DANA, NORTHWIND, "POST", `${MEMBERS}/${SIM_PRIMARY_USER}/block`, {
          reason: "Shared login reported",
        });
        expect(blocked.status).toBe(200);
      },
      async () => [
        (await call(SIM_PRIMARY_USER, HARBOR, "GET", "/ai-credits/me")).data.paused,
        rowOf((await call(LEO, HARBOR, "GET", "/ai-credits/workspace")).data, SIM_PRIMARY_USER),
      ],
    ],
    [
      "a request for more credits",
      async () => {
        const asked = await call(SIM_PRIMARY_USER, NORTHWIND, "POST", "/ai-credits/requests", {
          credits: 200,
        });
        expect(asked.status).toBe(200);
      },
      async () => [
        (await call(SIM_PRIMARY_USER, HARBOR, "GET", "/ai-credits/me")).data.open_request,
        (await call(LEO, HARBOR, "GET", "/ai-credits/workspace/attention")).data.pending_requests,
      ],
    ],
    [
      "the notes service's connection",
      async () => {
        // The read paired with this write also goes through raw, so only Harbor's status code is
        // compared before and after, not the content of its answer.
        const put = await raw(SIM_PRIMARY_USER, NORTHWIND, "PUT", GRANOLA_IMPORT_PATHS.connection, {
          api_key: "grn_live_key",
        });
        expect(put).toBe(200);
      },
      () => raw(SIM_PRIMARY_USER, HARBOR, "GET", GRANOLA_IMPORT_PATHS.connection),
    ],
  ])("%s written in Northwind leaves Harbor's as it was", async (_what, write, readHarbor) => {
    // Harbor is compared with its own earlier answer rather than with fixed values, so the seed
    // can change without breaking these cases. The first read must finish before the write starts.
    const before = await readHarbor();
    await write();
    expect(await readHarbor()).toEqual(before);
  });

  it("lets Harbor's admin nudge a member Northwind's owner nudged this period", async () => {
    const nudge = (sub: string, workspaceId: string) =>
      call(sub, workspaceId, "POST", `${MEMBERS}/${SIM_PRIMARY_USER}/nudge`, { note: null });
    expect((await nudge(DANA, NORTHWIND)).status).toBe(200);
    expect((await nudge(LEO, HARBOR)).status).toBe(200);
    // The refusal shows that a repeat nudge within one workspace is blocked. Without it, the 200
    // for Leo's first nudge would not prove that the two workspaces are tracked apart.
    expect((await nudge(LEO, HARBOR)).status).toBe(409);
  });

  it("gives each member their own figures: Avery nears her Northwind limit, Riley has used none of hers", async () => {
    const avery = (await call(SIM_PRIMARY_USER, NORTHWIND, "GET", "/ai-credits/me")).data;
    const riley = (await call(SIM_NEW_HIRE_USER, NORTHWIND, "GET", "/ai-credits/me")).data;
    const inHarbor = (await call(SIM_PRIMARY_USER, HARBOR, "GET", "/ai-credits/me")).data;
    // These figures come from the seed: 440 used and 60 left put Avery in the warning state, while
    // the same user in Harbor has used 0 of a share of 300.
    expect([avery.state, avery.used, avery.left]).toEqual(["warning", 440, 60]);
    expect([riley.state, riley.used]).toEqual(["on_track", 0]);
    expect([inHarbor.used, inHarbor.share]).toEqual([0, 300]);
  });

  it.each([
    ["Northwind's admin", SIM_PRIMARY_USER, NORTHWIND],
    ["Harbor's admin", LEO, HARBOR],
  ])("names to %s only members of that workspace in its attention lists", async (_who, sub, workspaceId) => {
    const members = new Set(
      ((await call(sub, workspaceId, "GET", "/ai-credits/workspace")).data.members as Json[]).map(
        (row) => row.member_user_id,
      ),
    );
    const attention = (await call(sub, workspaceId, "GET", "/ai-credits/workspace/attention")).data;
    // Gathers the member ids from four separate lists; a list absent from the answer would throw
    // here rather than count as empty.
    const named = ["pending_requests", "at_share", "past_warning", "fast_pace"].flatMap((list) =>
      (attention[list] as Json[]).map((row) => row.member_user_id),
    );
    // Keeps just the ids that are not members, so a failure prints the strangers themselves. Empty
    // attention lists pass as well.
    expect(named.filter((id) => !members.has(id))).toEqual([]);
  });

  it("counts nothing for Harbor against Northwind's counted limits, which Harbor's rules do not hold", async () => {
    const counts = async (path: string) => (await call(LEO, HARBOR, "GET", path)).data.shared_counts;
    expect(await counts("/ai-credits/workspace")).toEqual([]);
    expect(await counts("/ai-credits/workspace/attention")).toEqual([]);
    const northwind = (await call(SIM_PRIMARY_USER, NORTHWIND, "GET", "/ai-credits/workspace")).data;
    // Shows that the seed does hold shared counts in Northwind; otherwise Harbor's empty lists
    // could simply mean that nothing is counted anywhere.
    expect((northwind.shared_counts as Json[]).map((row) => row.unit)).toContain("accounts_researched");
  });

  it.each([
    ["Northwind's admin", SIM_PRIMARY_USER, NORTHWIND, 4],
    ["Harbor's admin", LEO, HARBOR, 0],
  ])("exports to %s the audit trail of that workspace alone", async (_who, sub, workspaceId, lines) => {
    const exports = `/workspaces/${workspaceId}/audit-exports`;
    const asked = await call(sub, workspaceId, "POST", exports, {
      start_at: "2026-11-01T00:00:00.000Z",
      end_at: "2026-12-31T23:59:59.999Z",
      filters: { actor_email: "", action: "", resource_type: "" },
    });
    // A 202 means the export was accepted, not that its file is ready, hence the list reads before
    // the download.
    expect(asked.status).toBe(202);
    const id = asked.data.export_id as string;
    // Each list read moves the export on a step: running, then ready.
    await call(sub, workspaceId, "GET", exports);
    await call(sub, workspaceId, "GET", exports);
    // Uses fetch directly because the body is read as plain text, split into lines below.
    const file = await fetch(`${sim.apiBaseUrl}${exports}/${id}/download`, {
      headers: { Authorization: `Bearer ${await as(sub, workspaceId)}` },
    });
    expect(file.status).toBe(200);
    // The first line is dropped as the header. A file with nothing but that line gives no rows,
    // which is Harbor's case; a trailing newline would add an empty row and fail the count.
    const rows = (await file.text()).split("\n").slice(1);
    expect(rows).toHaveLength(lines);
    // On an empty list this check is true by definition, so for Harbor the row count above does
    // the work.
    expect(rows.every((row) => row.includes(workspaceId))).toBe(true);
  });

  it("seeds Harbor's members' limits free of the must-sum rule, and Northwind's bound by it", async () => {
    // A missing rule yields undefined, which matches neither true nor false below, so its absence
    // fails the test.
    const rule = async (sub: string, workspaceId: string) =>
      (
        (await call(sub, workspaceId, "GET", "/ai-credits/workspace/policy")).data.settings as {
          key: string;
          effective: unknown;
        }[]
      ).find((row) => row.key === "allocation.shares_must_sum_to_portion")?.effective;
    expect([await rule(SIM_PRIMARY_USER, NORTHWIND), await rule(LEO, HARBOR)]).toEqual([true, false]);
  });
});
