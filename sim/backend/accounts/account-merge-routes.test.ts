import { beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS, type SimUserId } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";
import { ROSTER_CONTROL_PATHS } from "../workspaces/roster-control-routes.js";

const fixture = withSimBackend();

interface Envelope {
  data: Record<string, unknown> & { items?: Array<Record<string, unknown>> };
  error?: { code: string };
}

async function call(
  method: string,
  path: string,
  options: {
    body?: unknown;
    headers?: Record<string, string>;
    workspace?: string;
    user?: string;
  } = {},
) {
  // A roster colleague has no sign-in of the fixture's own, yet a token of their workspace.
  const token = fixture.sim.state.auth.issue(
    (options.user ?? SIM_PRIMARY_USER) as SimUserId,
    options.workspace,
  ).access_token;
  const response = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(options.body === undefined ? {} : { "Content-Type": "application/json" }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  return { status: response.status, body: (text === "" ? undefined : JSON.parse(text)) as Envelope };
}

const SOURCE = "acc_lumen_dup";
/** Priya Raman, an admin of the first workspace who is on none of its accounts. */
const WORKSPACE_ADMIN_OFF_THE_ACCOUNTS = "a17c4e20-3d5b-4c8e-9f21-090000000000";
const SURVIVOR = "acc_001";

async function preview(source = SOURCE, survivor = SURVIVOR) {
  const witnesses = await call(
    "GET",
    `/account-merge-witnesses?source_account_id=${source}&survivor_account_id=${survivor}`,
  );
  const pair = witnesses.body.data as {
    source: { lifecycle_version: unknown };
    survivor: { lifecycle_version: unknown };
  };
  const request = {
    source_account_id: source,
    source_account_version: pair.source.lifecycle_version,
    survivor_account_id: survivor,
    survivor_account_version: pair.survivor.lifecycle_version,
  };
  const answer = await call("POST", "/account-merge-previews", { body: request });
  return { request, answer };
}

async function confirm(key: string) {
  const { request, answer } = await preview();
  const body = {
    ...request,
    preview_id: answer.body.data.preview_id,
    preview_version: answer.body.data.preview_version,
  };
  return {
    body,
    answer: await call("POST", "/account-merges", { body, headers: { "Idempotency-Key": key } }),
  };
}

// The duplicate to merge is a test case, kept out of the demo.
beforeEach(async () => {
  await fixture.control.seed("accounts-small");
  await fixture.control.setClock(Date.UTC(2026, 11, 29, 9));
});

describe("account merges on the sim clock", () => {
  it("walks accepted → merging → merged, hides the source, and undoes it under If-Match", async () => {
    const start = Date.UTC(2026, 11, 29, 9);
    const { answer } = await confirm("key-1");
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ status: "accepted", version: 1 });
    const mergeId = String(answer.body.data.merge_id);
    const history = async () =>
      (await call("GET", `/account-merges?account_id=${SURVIVOR}&limit=50`)).body.data.items?.[0];
    await fixture.control.setClock(start + 1500);
    expect(await history()).toMatchObject({ status: "merging", version: 2 });
    await fixture.control.setClock(start + 5000);
    expect(await history()).toMatchObject({ status: "merged", version: 3 });
    expect((await call("GET", `/accounts/${SOURCE}`)).status).toBe(404);

    const reverse = (version: unknown, tag: string, key: string) =>
      call("POST", `/account-merges/${mergeId}/reversals`, {
        body: { merge_version: version },
        headers: { "Idempotency-Key": key, "If-Match": tag },
      });
    expect((await reverse(2, '"2"', "r-0")).body.error?.code).toBe("MERGE_VERSION_CONFLICT");
    expect((await reverse("3", '"3"', "r-1")).status).toBe(412);
    const undone = await reverse(3, '"3"', "r-2");
    expect(undone.body.data).toMatchObject({ status: "unmerging", version: 4 });
    expect((await reverse(3, '"3"', "r-2")).body.data).toEqual(undone.body.data);
    await fixture.control.setClock(start + 8000);
    expect(await history()).toMatchObject({ status: "unmerged", version: 5 });
    expect((await call("GET", `/accounts/${SOURCE}`)).status).toBe(200);
  });

  it.each([
    ["the same key and body: the same record", "same", 201],
    ["the same key, another body: refused", "other", 422],
  ] as const)("a repeated Idempotency-Key, %s", async (_case, second, status) => {
    const first = await confirm("key-r");
    const body = second === "same" ? first.body : { ...first.body, preview_version: 99 };
    const again = await call("POST", "/account-merges", { body, headers: { "Idempotency-Key": "key-r" } });
    expect(again.status).toBe(status);
    if (status === 201) expect(again.body.data).toEqual(first.answer.body.data);
    else expect(again.body.error?.code).toBe("IDEMPOTENCY_KEY_REUSED");
  });

  it.each([
    ["no key", {}, 400, "VALIDATION_ERROR"],
    ["a member of the workspace", { workspace: SIM_WORKSPACE_IDS.second }, 403, "MERGE_FORBIDDEN"],
  ] as const)("refuses a confirmation with %s", async (_case, options, status, code) => {
    const answer = await call("POST", "/account-merges", {
      body: {},
      ...("workspace" in options
        ? { workspace: options.workspace, headers: { "Idempotency-Key": "k" } }
        : {}),
    });
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
  });

  it("refuses stale versions, the same account, and confirms no blocked pair", async () => {
    const stale = await call("POST", "/account-merge-previews", {
      body: {
        source_account_id: SOURCE,
        source_account_version: 0,
        survivor_account_id: SURVIVOR,
        survivor_account_version: 1,
      },
    });
    expect([stale.status, stale.body.error?.code]).toEqual([409, "STALE_ACCOUNT_VERSION"]);
    const same = await call(
      "GET",
      `/account-merge-witnesses?source_account_id=${SURVIVOR}&survivor_account_id=${SURVIVOR}`,
    );
    expect([same.status, same.body.error?.code]).toEqual([422, "SAME_ACCOUNT"]);
    const blocked = await preview("acc_vandelay", "acc_soylent");
    expect(blocked.answer.body.data).toMatchObject({ can_confirm: false });
    expect(blocked.answer.body.data.blockers).toHaveLength(3);
    // A rename between preview and confirmation raises the version the preview was made from.
    const { request, answer } = await preview();
    await call("PATCH", `/accounts/${SOURCE}`, { body: { company_name: "Lumen Dup" } });
    const late = await call("POST", "/account-merges", {
      body: { ...request, preview_id: answer.body.data.preview_id, preview_version: 1 },
      headers: { "Idempotency-Key": "late" },
    });
    expect([late.status, late.body.error?.code]).toEqual([409, "STALE_ACCOUNT_VERSION"]);
  });

  it("confirms a preview only for the pair it was made for", async () => {
    const { answer } = await preview();
    const other = await preview(SOURCE, "acc_harbor");
    const swapped = await call("POST", "/account-merges", {
      body: {
        ...other.request,
        preview_id: answer.body.data.preview_id,
        preview_version: answer.body.data.preview_version,
      },
      headers: { "Idempotency-Key": "swapped" },
    });
    expect([swapped.status, swapped.body.error?.code]).toEqual([409, "STALE_MERGE_PREVIEW"]);
    const history = await call("GET", `/account-merges?account_id=${SOURCE}`);
    expect(history.body.data.items ?? []).toEqual([]);
  });

  it("offers no join of an account merged away, to a colleague who never saw it", async () => {
    const created = await call("POST", "/accounts", { body: { company_name: "Quillfeather Labs" } });
    const id = String(created.body.data.id);
    const asColleague = (method: string, path: string) => call(method, path, { user: SIM_NEW_HIRE_USER });
    const searched = async () =>
      ((await asColleague("GET", "/accounts/joinable?search=quillfeather")).body.data.items ?? []).map(
        (item) => item.id,
      );
    expect((await asColleague("GET", `/accounts/${id}/joinable`)).status).toBe(200);
    expect(await searched()).toEqual([id]);
    const { request, answer } = await preview(id, SURVIVOR);
    const body = {
      ...request,
      preview_id: answer.body.data.preview_id,
      preview_version: answer.body.data.preview_version,
    };
    expect(
      (await call("POST", "/account-merges", { body, headers: { "Idempotency-Key": "gone" } })).status,
    ).toBe(201);
    await fixture.control.setClock(Date.UTC(2026, 11, 29, 9) + 5000);
    expect((await asColleague("GET", `/accounts/${id}/joinable`)).status).toBe(404);
    expect(await searched()).toEqual([]);
    expect((await asColleague("POST", `/accounts/${id}/join`)).status).toBe(404);
    expect((await asColleague("GET", `/accounts/${id}`)).status).toBe(404);
  });

  it("lets a member read an account's merge history, also once merged away, and no colleague off it", async () => {
    await confirm("history");
    await fixture.control.setClock(Date.UTC(2026, 11, 29, 9) + 5000);
    for (const id of [SOURCE, SURVIVOR]) {
      const own = await call("GET", `/account-merges?account_id=${id}`);
      expect([own.status, own.body.data.items?.length]).toEqual([200, 1]);
      const other = await call("GET", `/account-merges?account_id=${id}`, { user: SIM_NEW_HIRE_USER });
      expect([other.status, other.body.error?.code]).toEqual([404, "NOT_FOUND"]);
    }
  });

  it("lets no admin off both accounts undo their merge: a guessed merge id answers as an unknown one", async () => {
    const { answer } = await confirm("off-both");
    await fixture.control.setClock(Date.UTC(2026, 11, 29, 9) + 5000);
    const mergeId = String(answer.body.data.merge_id);
    const undo = (user: string, key: string) =>
      call("POST", `/account-merges/${mergeId}/reversals`, {
        user,
        workspace: SIM_WORKSPACE_IDS.first,
        body: { merge_version: 3 },
        headers: { "Idempotency-Key": key, "If-Match": '"3"' },
      });
    const other = await undo(WORKSPACE_ADMIN_OFF_THE_ACCOUNTS, "r-admin");
    expect([other.status, other.body.error?.code]).toEqual([404, "NOT_FOUND"]);
    expect((await undo(SIM_PRIMARY_USER, "r-own")).body.data).toMatchObject({ status: "unmerging" });
  });

  it("replays a key only in the workspace it was first sent in: the same admin elsewhere gets no merge of it", async () => {
    const { answer, body } = await confirm("k-first");
    await fixture.control.setClock(Date.UTC(2026, 11, 29, 9) + 5000);
    const mergeId = String(answer.body.data.merge_id);
    const undo = (workspace: string) =>
      call("POST", `/account-merges/${mergeId}/reversals`, {
        workspace,
        body: { merge_version: 3 },
        headers: { "Idempotency-Key": "r-first", "If-Match": '"3"' },
      });
    expect((await undo(SIM_WORKSPACE_IDS.first)).status).toBe(200);
    const promoted = await fetch(`${fixture.sim.url}${ROSTER_CONTROL_PATHS.role}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        user_id: SIM_PRIMARY_USER,
        workspace_id: SIM_WORKSPACE_IDS.second,
        role: "admin",
      }),
    });
    expect(promoted.status).toBe(200);
    const again = await call("POST", "/account-merges", {
      workspace: SIM_WORKSPACE_IDS.second,
      body,
      headers: { "Idempotency-Key": "k-first" },
    });
    expect([again.status, again.body.error?.code]).toEqual([404, "NOT_FOUND"]);
    const undone = await undo(SIM_WORKSPACE_IDS.second);
    expect([undone.status, undone.body.error?.code]).toEqual([404, "NOT_FOUND"]);
  });

  it("keeps a scripted merge in merging", async () => {
    await fixture.control.scriptAccountMerges({ stuck: true });
    await confirm("stuck");
    await fixture.control.setClock(Date.UTC(2026, 11, 29, 10));
    const items = (await call("GET", `/account-merges?account_id=${SOURCE}`)).body.data.items;
    expect(items?.[0]).toMatchObject({ status: "merging" });
  });
});
