/*
 * Drives the simulated Granola import over HTTP: saving and removing a key, previewing account
 * domains, running an import to a scripted end and reading its items. One token is issued for the
 * whole file, while the demo world is seeded again before each test, so a test has to save its own
 * key before it can start an import. The small helpers share that token and one fixed batch id;
 * work in a second workspace passes its own bearer and batch id instead.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GRANOLA_IMPORT_PATHS, GRANOLA_TEST_ADVANCE_PATH } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();
let token = "";
const BATCH = "6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b";

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));

/**
 * The method follows from the body unless one is given: POST with a body, GET without. A response
 * that has no JSON, such as a 204, yields a null body instead of throwing, so its status can still
 * be checked.
 */
async function call(path: string, options: { body?: unknown; method?: string; bearer?: string } = {}) {
  const response = await fetch(`${backend.sim.url}${path}`, {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${options.bearer ?? token}` },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return {
    status: response.status,
    body: (await response.json().catch(() => null)) as Record<string, unknown>,
  };
}
const connect = (api_key: string, extra: Record<string, unknown> = {}) =>
  call(GRANOLA_IMPORT_PATHS.connection, { method: "PUT", body: { api_key, ...extra } });
/**
 * Reuses the same batch id on each call, so calling it twice in a test repeats one start rather
 * than asking for two runs. Entries in `extra` override the defaults.
 */
const start = (extra: Record<string, unknown> = {}) =>
  call(GRANOLA_IMPORT_PATHS.imports, {
    body: { wording_version: "granola-import-consent-v1", batch_id: BATCH, window: "90d", ...extra },
  });
const runPath = (pattern: string) => pattern.replace(":batchId", BATCH);

describe("the Granola connection", () => {
  it("is 404 until a key is saved, refuses bad keys and stale revisions, and never logs the key", async () => {
    expect((await call(GRANOLA_IMPORT_PATHS.connection)).status).toBe(404);
    expect((await connect("refused-key")).status).toBe(422);
    expect((await connect("k".repeat(513))).status).toBe(422);
    const saved = await connect("gr_live_secret");
    expect(saved.status).toBe(200);
    expect(JSON.stringify(saved.body)).not.toContain("gr_live_secret");
    // The key is valid in form but the expected revision is not the current one, which gives a
    // conflict and must leave the saved connection as it was.
    expect((await connect("gr_other", { expected_revision: "99" })).status).toBe(409);
    // Read after the saving request, so the log already covers the call that carried the key in
    // its body.
    const logged = JSON.stringify(await backend.control.requests());
    expect(logged).not.toContain("gr_live_secret");
    // The revision of the first save still works for the delete below, which shows that the
    // refused 409 writes in between did not move it.
    const revision = String(saved.body.revision);
    const stale = await call(`${GRANOLA_IMPORT_PATHS.connection}?expected_revision=0`, { method: "DELETE" });
    expect(stale.status).toBe(409);
    const gone = await call(`${GRANOLA_IMPORT_PATHS.connection}?expected_revision=${revision}`, {
      method: "DELETE",
    });
    expect(gone.status).toBe(204);
  });
});

describe("the accounts preview and an import run", () => {
  it("previews the demo notes by domain state, per window", async () => {
    await connect("gr_live_secret");
    const preview = await call(GRANOLA_IMPORT_PATHS.accountsPreview, {
      body: { max_notes: 500, window: "90d" },
    });
    expect(preview.status).toBe(200);
    const domains = preview.body.domains as { domain: string; meetings: number; state: string }[];
    // Indexed by domain so the checks don't depend on the order of the list.
    const byName = Object.fromEntries(domains.map((entry) => [entry.domain, entry]));
    expect(byName["acme.example"]).toMatchObject({ state: "visible", meetings: 3 });
    expect(byName["xn--bcher-kva.example"]?.state).toBe("absent");
    expect(byName["blackstone-ventures.example"]?.state).toBe("no_access");
    // Missing from the 90-day window but present in the 365-day one below, so the pair proves that
    // the window filters the notes.
    expect(byName["vandelay.example"]).toBeUndefined();
    expect(preview.body).toMatchObject({ internal: 1, multiple_domains: 1, no_attendee_emails: 1 });
    const year = await call(GRANOLA_IMPORT_PATHS.accountsPreview, {
      body: { max_notes: 500, window: "365d" },
    });
    expect(
      (year.body.domains as { domain: string }[]).some((entry) => entry.domain === "vandelay.example"),
    ).toBe(true);
  });

  // The null row saves no key and counts on the fresh seed to have no connection left from the
  // test before. Both rows end in 412, so only the code tells the two causes apart.
  it.each([
    ["not connected", null, 412, "granola_not_connected"],
    ["a key the service no longer takes", "revoked-key", 412, "granola_key_unusable"],
  ])("refuses a start when %s", async (_name, key, status, code) => {
    if (key) await connect(key);
    const answer = await start();
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it("starts once per batch id, refuses a second run, follows a script, lists items and deletes", async () => {
    await connect("gr_live_secret");
    const first = await start({ disabled_account_domains: ["globex.example"] });
    expect(first.status).toBe(201);
    // The same batch id answers 200 instead of 201, even though this body leaves out the disabled
    // domains; a new batch id is refused while the first run is still going.
    expect((await start()).status).toBe(200);
    const other = await call(GRANOLA_IMPORT_PATHS.imports, {
      body: { wording_version: "granola-import-consent-v1", batch_id: crypto.randomUUID(), window: "90d" },
    });
    expect(other.body.code).toBe("granola_import_already_running");
    // A running import can't be deleted. The same request succeeds with 204 further down, once the
    // run has been moved to a finished state.
    expect((await call(runPath(GRANOLA_IMPORT_PATHS.run), { method: "DELETE" })).status).toBe(409);
    // Puts the run into the given state at once instead of waiting for it; the 4 persisted notes
    // set here come back as the outcome's total of 4.
    await call(runPath(GRANOLA_TEST_ADVANCE_PATH), {
      body: { state: "completed_with_errors", counts: { persisted: 4 } },
    });
    const outcome = await call(runPath(GRANOLA_IMPORT_PATHS.outcome));
    expect(outcome.body).toMatchObject({ state: "completed_with_errors", total: 4, window: "90d" });
    const rejected = await call(`${runPath(GRANOLA_IMPORT_PATHS.items)}?state=rejected&limit=50`);
    const labels = (rejected.body.items as { display_label: string | null; reason_code: string }[]).map(
      (item) => [item.display_label, item.reason_code],
    );
    // Order and further rows don't matter. An oversized note may come with or without a label, and
    // a label keeps its tags as literal text and ends in an ellipsis.
    expect(labels).toEqual(
      expect.arrayContaining([
        [null, "unparseable_note"],
        [expect.stringMatching(/^<b>Quarterly<\/b> board notes x+…$/), "too_large"],
        [null, "too_large"],
      ]),
    );
    const skipped = await call(`${runPath(GRANOLA_IMPORT_PATHS.items)}?state=skipped&limit=50`);
    expect((skipped.body.items as unknown[]).length).toBeGreaterThan(0);
    expect((await call(runPath(GRANOLA_IMPORT_PATHS.run), { method: "DELETE" })).status).toBe(204);
    const list = await call(GRANOLA_IMPORT_PATHS.imports);
    // The deleted run stays in the list as its only entry, so the refused second start left no run
    // behind.
    expect(list.body.imports).toEqual([expect.objectContaining({ id: BATCH, state: "deleted" })]);
  });
});

describe("an import's meetings", () => {
  it("land in the run's workspace only, and another workspace's copies are no possible duplicates there", async () => {
    await connect("gr_live_secret");
    expect((await start()).status).toBe(201);
    await call(runPath(GRANOLA_TEST_ADVANCE_PATH), { body: { state: "completed", counts: {} } });
    const persisted = await call(`${runPath(GRANOLA_IMPORT_PATHS.items)}?state=persisted&limit=50`);
    expect((persisted.body.items as unknown[]).length).toBeGreaterThan(0);
    // The first 24 characters of the batch id plus a 12-digit counter give the meeting id, here
    // 6f1c2a3b-4d5e-4f60-8a7b-000000000001.
    const meetingPath = `${SIM_API_PREFIX}/meetings/${BATCH.slice(0, 24)}${"1".padStart(12, "0")}`;
    expect((await call(meetingPath)).status).toBe(200);

    // Same user, other workspace: the 404 below can therefore only come from the workspace, not
    // from a different person.
    const harbor = await backend.control.issueToken({
      sub: SIM_PRIMARY_USER,
      workspace_id: SIM_WORKSPACE_IDS.second,
    });
    expect((await call(meetingPath, { bearer: harbor })).status).toBe(404);
    await call(GRANOLA_IMPORT_PATHS.connection, {
      method: "PUT",
      body: { api_key: "gr_live_secret" },
      bearer: harbor,
    });
    const second = crypto.randomUUID();
    const again = await call(GRANOLA_IMPORT_PATHS.imports, {
      body: { wording_version: "granola-import-consent-v1", batch_id: second, window: "90d" },
      bearer: harbor,
    });
    expect(again.status).toBe(201);
    await call(GRANOLA_TEST_ADVANCE_PATH.replace(":batchId", second), {
      body: { state: "completed", counts: {} },
    });
    const flagged = await call(
      `${GRANOLA_IMPORT_PATHS.items.replace(":batchId", second)}?state=possible_duplicate&limit=50`,
      { bearer: harbor },
    );
    // The first workspace already holds meetings from its own import with the same key and window,
    // yet none of them flags a note here.
    expect(flagged.body.items).toEqual([]);
  });
});
