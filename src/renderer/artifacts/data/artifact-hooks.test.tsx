/*
 * Runs the artifact, template and dashboard hooks against a simulated backend and checks both what
 * they return and which requests they send. The backend is seeded afresh before each test, and
 * each render gets its own page host, so neither records nor cached reads carry over. Faults and
 * switches set on the backend steer it into old response shapes, delays and refusals. Failed
 * writes are caught at the call and then read from the hook's error state. The last table checks
 * the exact set of query keys that each write invalidates.
 */
import { useQueryClient } from "@tanstack/react-query";
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { Ok } from "../../../shared/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { accountsInvalidation } from "../../account-data/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import { artifactInvalidation } from "../artifact-invalidation.js";
import { artifactKeys } from "../artifact-keys.js";
import { dashboardKeys } from "../dashboard-keys.js";
import { ARTIFACT_THUMBNAIL_MAX_POLLS, ARTIFACT_THUMBNAIL_POLL_MS } from "./artifact-constants.js";
import {
  useArtifactAccountMutation,
  useDeleteArtifact,
  useDuplicateArtifact,
  useRestoreArtifactVersion,
  useUpdateArtifact,
} from "./artifact-mutations.js";
import {
  artifactListRefetchInterval,
  useArtifact,
  useArtifacts,
  useArtifactsConfig,
  useArtifactVersion,
  useArtifactVersions,
} from "./artifact-queries.js";
import {
  DASHBOARD_CATCH_UP_REFETCH_MS,
  DASHBOARD_LIVE_REFETCH_MS,
  dashboardCatchUpQuery,
  dashboardLiveRefetchInterval,
  useDashboard,
  useDashboards,
  usePinDashboard,
  useTurnOnDashboardRefresh,
  useUnpinDashboard,
} from "./dashboard-queries.js";
import {
  useArtifactTemplates,
  useCreateArtifactFromTemplate,
  useDeleteArtifactTemplate,
} from "./template-queries.js";

const backend = withSimBackend();
let token = "";

/**
 * Holds the functions that remove the registered invalidation rules. The rules are installed once
 * for the whole file and taken out at its end.
 */
let uninstall: (() => void)[] = [];
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  // As start-up installs them: the artifact's own keys, then the accounts that list it.
  uninstall = [
    registerDomainInvalidation(artifactInvalidation),
    registerDomainInvalidation(accountsInvalidation),
  ];
  // One token with a lifetime of an hour serves all the tests here.
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Seeding before each test is what lets the tests below rely on exact counts, such as three
// versions of art_brief, five dashboards and six templates, after an earlier test has written to
// them.
beforeEach(() => backend.control.seed("demo"));
afterAll(() => {
  for (const dispose of uninstall) dispose();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A fresh page host per render: one window's cache, nothing left over from another test. */
const renderHook = <R,>(hook: () => R) =>
  renderSimHook(hook, { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token });
/**
 * Keeps only one method's requests to a path, since a read and a write can share it: the detail
 * GET and the rename PATCH both go to the same address.
 */
const requests = (path: string, method = "GET") =>
  backend.control.requestsTo(path).then((all) => all.filter((request) => request.method === method));

describe("artifact reads against the simulated backend", () => {
  it("reads the list in either shape, drops a malformed item, fails when none is good", async () => {
    const { result, unmount } = renderHook(() => useArtifacts());
    // The lower bound of 30 only shows that the full list has arrived; the real length is taken
    // next and becomes the measure for the rows below.
    await waitFor(() => expect(result.current.data?.items.length).toBeGreaterThan(30));
    const good = result.current.data?.items.length ?? 0;
    unmount();
    // The rows run in order against one backend, so later rows undo earlier switches where they
    // would interfere, as the last row does by setting malformedItems to none. The outcome is a
    // count for a list that loads and an error message for one that fails. One bad item costs just
    // that item, hence good minus one.
    for (const [switches, outcome] of [
      [{ legacyList: true }, good],
      [{ legacyList: false, malformedItems: "one" }, good - 1],
      [{ malformedItems: "every" }, "Artifacts list contains no valid artifacts"],
      [{ malformedItems: "none", listWithoutItems: true }, "Artifacts list envelope validation failed"],
    ] as const) {
      await backend.control.artifactSwitches(switches);
      const read = renderHook(() => useArtifacts({ scope: "" }));
      // The query has stopped fetching whether it ended in data or in an error, so one wait serves
      // both kinds of row.
      await waitFor(() => expect(read.result.current.isFetching).toBe(false));
      // Compares the item count when there is data and falls back to the error message when there
      // is none.
      expect(read.result.current.data?.items.length ?? read.result.current.error?.message).toBe(outcome);
      read.unmount();
    }
  });

  it("reads the detail, the history, one version and the configuration; an empty id sends nothing", async () => {
    // All seven reads mount together on one client, so the enabled and the disabled read of
    // art_brief share a cache entry.
    const { result } = renderHook(() => ({
      detail: useArtifact("art_brief"),
      idle: useArtifact(""),
      off: useArtifact("art_brief", { enabled: false }),
      versions: useArtifactVersions("art_brief"),
      version: useArtifactVersion("art_brief", "art_brief_v1"),
      none: useArtifactVersion("art_brief", ""),
      config: useArtifactsConfig(),
    }));
    await waitFor(() => expect(result.current.config.data).toBeDefined());
    await waitFor(() => expect(result.current.version.data?.content).toContain("Version 1"));
    expect(result.current.detail.data?.version).toBe("3");
    // The history is expected newest first.
    expect(result.current.versions.data?.items.map((entry) => entry.id)).toEqual([
      "art_brief_v3",
      "art_brief_v2",
      "art_brief_v1",
    ]);
    expect(result.current.config.data?.supported_types).toEqual(["document", "dashboard"]);
    // An idle fetch status shows that the reads with an empty id are not running, which an absent
    // result alone could not tell from a slow one.
    expect([result.current.idle.fetchStatus, result.current.none.fetchStatus]).toEqual(["idle", "idle"]);
    // One request in all: the enabled read sends it, and the disabled read of the same id adds
    // none.
    expect((await requests("/artifacts/art_brief")).length).toBe(1);
  });

  it("encodes an id holding a slash, a question mark and a hash as one segment", async () => {
    const { result } = renderHook(() => useArtifact("../x/?y#z"));
    await waitFor(() => expect(result.current.error).toBeTruthy());
    const sent = (await backend.control.requests()).map((request) => request.path);
    // The slashes become %2F, the question mark %3F and the hash %23, while the dots stay as they
    // are. Left unencoded, this id would change the path and start a query string and a fragment.
    expect(sent).toContain("/api/v1/artifacts/..%2Fx%2F%3Fy%23z");
  });

  it("polls while a thumbnail is pending, at most a bounded number of times", () => {
    const pending = { items: [{ thumbnail_status: "processing", thumbnail_url: null }] };
    // A plain object with the few fields the interval function reads stands in for a query. The
    // update count is the clock here: it goes up by one with each answer received.
    const query = { state: { data: pending, dataUpdateCount: 1 } };
    expect(artifactListRefetchInterval(query)).toBe(ARTIFACT_THUMBNAIL_POLL_MS);
    // The budget starts at the count where the thumbnail was first seen pending, here 1, so with
    // 30 polls allowed it is used up at 31.
    query.state.dataUpdateCount = 1 + ARTIFACT_THUMBNAIL_MAX_POLLS;
    expect(artifactListRefetchInterval(query)).toBe(false);
    // With no update count there is nothing to measure the budget by, so polling stays off even
    // though the thumbnail is pending.
    expect(
      artifactListRefetchInterval({ state: { data: { items: [{ thumbnail_status: "pending" }] } } }),
    ).toBe(false);
  });

  const stuck = { artifact_id: "art_stuck", thumbnail_status: "processing", thumbnail_url: null };
  const fresh = { artifact_id: "art_new", thumbnail_status: "pending", thumbnail_url: null };
  const done = { artifact_id: "art_new", thumbnail_status: "ready", thumbnail_url: "https://x/t.png" };
  // The count at which a thumbnail first seen at 1 has used its budget: 1 + 30 = 31.
  const spent = 1 + ARTIFACT_THUMBNAIL_MAX_POLLS;
  // The second thumbnail arrives at count 31, so its budget runs to 31 + 30 = 61. At 32 polling
  // goes on although the new one is already made, and at 61 it stops whether the new one is made
  // or still pending.
  it.each([
    [
      "a thumbnail that turns pending after another's budget is spent",
      [stuck, fresh],
      spent,
      ARTIFACT_THUMBNAIL_POLL_MS,
    ],
    [
      "the stuck one, still polled after the new one is made",
      [stuck, done],
      spent + 1,
      ARTIFACT_THUMBNAIL_POLL_MS,
    ],
    [
      "the stuck one alone, not given a third budget",
      [stuck, done],
      spent + ARTIFACT_THUMBNAIL_MAX_POLLS,
      false,
    ],
    ["the new one's own budget, spent in turn", [stuck, fresh], spent + ARTIFACT_THUMBNAIL_MAX_POLLS, false],
  ])("gives each pending thumbnail its own poll budget: %s", (_case, later, count, expected) => {
    // The same query object goes through all the steps with its fields changed in place, so the
    // later calls are judged with what the earlier ones saw.
    const query = { state: { data: { items: [stuck] } as { items: unknown[] }, dataUpdateCount: 1 } };
    expect(artifactListRefetchInterval(query)).toBe(ARTIFACT_THUMBNAIL_POLL_MS);
    query.state.dataUpdateCount = spent;
    // At 31 the stuck thumbnail has had its 30 polls, and nothing else is pending.
    expect(artifactListRefetchInterval(query)).toBe(false);
    query.state.data = { items: [stuck, fresh] };
    // The count has not moved, yet polling starts again, because the new thumbnail brings a budget
    // of its own.
    expect(artifactListRefetchInterval(query)).toBe(ARTIFACT_THUMBNAIL_POLL_MS);
    query.state.data = { items: later };
    query.state.dataUpdateCount = count;
    expect(artifactListRefetchInterval(query)).toBe(expected);
  });
});

describe("artifact writes against the simulated backend", () => {
  it("cancels a history read in flight, restores, writes the detail and refetches the history", async () => {
    const { result } = renderHook(() => ({
      versions: useArtifactVersions("art_brief"),
      restore: useRestoreArtifactVersion(),
      client: useQueryClient(),
    }));
    await waitFor(() => expect(result.current.versions.data?.items).toHaveLength(3));
    // The armed delay keeps the next history read unanswered long enough for the restore to start
    // while it is still in flight.
    await backend.control.arm({ method: "GET", path: "/artifacts/art_brief/versions", fault: "delay_400" });
    // Kept as a promise and not awaited yet, since waiting here would finish the read before the
    // restore begins. A late answer with the old three versions must not end up over the new
    // history.
    const inFlight = result.current.versions.refetch();
    await act(() =>
      result.current.restore.mutateAsync({ artifactId: "art_brief", versionId: "art_brief_v1" }),
    );
    // Lets the interrupted read settle before the cache is inspected.
    await inFlight;
    // No hook in this test reads the detail, so this entry comes from the restore. The artifact
    // was at version 3, and restoring an old version adds a fourth instead of going back to the
    // first.
    expect(result.current.client.getQueryData(artifactKeys.detail("art_brief"))).toMatchObject({
      version: "4",
    });
    await waitFor(() => expect(result.current.versions.data?.items).toHaveLength(4));
    const restore = await requests("/artifacts/art_brief/versions/art_brief_v1/restore", "POST");
    expect(restore[0]?.body).toEqual({ source_surface: "library" });
  });

  it("fails a stale restore with CONFLICT and another owner's with FORBIDDEN", async () => {
    const { result } = renderHook(() => useRestoreArtifactVersion());
    // The switch stays on for both rows: the user's own artifact fails on the stale base, while
    // the other owner's still fails on permission.
    await backend.control.artifactSwitches({ staleBase: true });
    for (const [artifactId, code] of [
      ["art_brief", "CONFLICT"],
      ["art_other_owner", "FORBIDDEN"],
    ] as const) {
      // The rejection is swallowed so that act can finish; the assertion then reads the error the
      // hook exposes, as a component would.
      await act(() =>
        result.current.mutateAsync({ artifactId, versionId: `${artifactId}_v1` }).catch(() => undefined),
      );
      await waitFor(() => expect(result.current.error).toMatchObject({ code }));
    }
  });

  it("refuses half an account pair before any request", async () => {
    const { result } = renderHook(() => useUpdateArtifact("art_brief"));
    // An account id without its name is refused on the client. The check of sent requests below is
    // what shows that the error did not come from the backend.
    await act(() => result.current.mutateAsync({ account_id: "acc_acme" }).catch(() => undefined));
    await waitFor(() => expect(result.current.error).toMatchObject({ code: "VALIDATION_ERROR" }));
    expect(await requests("/artifacts/art_brief", "PATCH")).toHaveLength(0);
  });

  it("renames, then on a failed move rolls back exactly the two account fields", async () => {
    const { result } = renderHook(() => ({
      list: useArtifacts(),
      detail: useArtifact("art_brief"),
      update: useUpdateArtifact("art_brief"),
      client: useQueryClient(),
    }));
    // Both the list and the detail must be loaded first, because the move is expected to change
    // and then restore the account in each of them.
    await waitFor(() => expect(result.current.detail.data && result.current.list.data).toBeTruthy());
    // Taken before the rename, so its title is out of date by the end; only its account fields are
    // compared later.
    const before = result.current.detail.data;
    await act(() => result.current.update.mutateAsync({ title: "Renamed brief" }));
    await waitFor(() => expect(result.current.detail.data?.title).toBe("Renamed brief"));
    // Armed after the rename has succeeded, so the failure falls on the move.
    await backend.control.arm({ method: "PATCH", path: "/artifacts/art_brief", fault: "http_500" });
    // Collects the account id at each update of the detail entry. By the time the move has failed
    // the new value is gone again, so looking at the cache afterwards could not show that it was
    // ever there.
    const seen: unknown[] = [];
    result.current.client.getQueryCache().subscribe((event) => {
      // The second part of the key tells a detail entry from a list or history entry.
      if (event.type === "updated" && event.query.queryKey[1] === "detail") {
        seen.push((event.query.state.data as { account_id?: unknown } | undefined)?.account_id);
      }
    });
    const moved = result.current.update.mutateAsync({
      account_id: "acc_new",
      account_name: "Nimbus Analytics",
    });
    await act(() => moved.catch(() => undefined));
    // The title must still be the renamed one: a rollback that put back a whole earlier record
    // could lose a change made in the meantime.
    expect(result.current.client.getQueryData(artifactKeys.detail("art_brief"))).toMatchObject({
      title: "Renamed brief",
      account_id: before?.account_id,
      account_name: before?.account_name,
    });
    // Shows that the new account reached the cache before the backend refused it.
    expect(seen).toContain("acc_new");
    // The list row is read from the rendered hook, which may lag behind the cache by a render,
    // hence the wait.
    await waitFor(() => {
      const row = result.current.list.data?.items.find((item) => item.id === "art_brief");
      expect([row?.account_id, row?.account_name]).toEqual([before?.account_id, before?.account_name]);
    });
  });

  it("deletes once, then fails with NOT_FOUND", async () => {
    const { result } = renderHook(() => useDeleteArtifact());
    await act(() => result.current.mutateAsync({ artifactId: "art_doc_0020" }));
    // The second delete of the same id finds nothing there, and that is reported as an error and
    // not taken as success.
    await act(() => result.current.mutateAsync({ artifactId: "art_doc_0020" }).catch(() => undefined));
    await waitFor(() => expect(result.current.error).toMatchObject({ code: "NOT_FOUND" }));
  });

  it("duplicates through a read of the source, and creates nothing when that read fails", async () => {
    const { result } = renderHook(() => useDuplicateArtifact());
    const copy = await act(() => result.current.mutateAsync({ artifactId: "art_brief" }));
    expect(copy).toMatchObject({ status: "draft", title: expect.stringMatching(/^Copy of /) });
    const posted = await requests("/artifacts", "POST");
    // The body names the source and carries an account id, which the caller never passed; it comes
    // from the source that was read first.
    expect(posted[0]?.body).toMatchObject({
      duplicate_source_artifact_id: "art_brief",
      account_id: expect.any(String),
    });
    await act(() => result.current.mutateAsync({ artifactId: "art_gone" }).catch(() => undefined));
    // Still one POST, the one from the first copy: the failed read of art_gone stopped the second
    // before it could create anything.
    expect(await requests("/artifacts", "POST")).toHaveLength(1);
  });
});

describe("templates against the simulated backend", () => {
  it("reads live and legacy lists, creates from a template with its title escaped, deletes", async () => {
    await backend.control.artifactSwitches({ legacyTemplates: true });
    const legacy = renderHook(() => useArtifactTemplates());
    await waitFor(() => expect(legacy.result.current.data?.items).toHaveLength(6));
    // Each row of the legacy shape still comes out with is_custom set: four built-in templates,
    // then two of the user's own.
    expect(legacy.result.current.data?.items.map((row) => row.is_custom)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    legacy.unmount();
    await backend.control.artifactSwitches({ legacyTemplates: false });
    const { result } = renderHook(() => ({
      list: useArtifactTemplates({ fresh: "1" }),
      create: useCreateArtifactFromTemplate(),
      remove: useDeleteArtifactTemplate(),
    }));
    await waitFor(() => expect(result.current.list.data?.items).toHaveLength(6));
    const onePager = result.current.list.data?.items.find((row) => row.id === "tpl_one_pager");
    // Narrows the type for the lines below and stops with a clear message if the seed ever loses
    // this template.
    if (!onePager) throw new Error("the seed holds the one-pager");
    await act(() =>
      result.current.create.mutateAsync({ template: { ...onePager, title: "</title><script>" } }),
    );
    const posted = (await requests("/artifacts", "POST"))[0]?.body as Record<string, string>;
    // The title field is sent as plain text, so the markup characters stay as typed behind the
    // "New " prefix.
    expect(posted).toMatchObject({
      title: "New </title><script>",
      template_id: "tpl_one_pager",
      status: "draft",
    });
    // A second creation with the ordinary title gives HTML whose title and heading can be compared
    // word for word.
    await act(() => result.current.create.mutateAsync({ template: onePager }));
    const second = (await requests("/artifacts", "POST"))[1]?.body as Record<string, string>;
    // The seeded title "Account one-pager" gets the prefix "New " in both the document title and
    // the heading.
    expect(second.html_content).toContain("<title>New Account one-pager</title>");
    expect(second.html_content).toContain("<h1>New Account one-pager</h1>");
    // The user's own template: a built-in one is not theirs to delete.
    await backend.control.artifactSwitches({ templateForbidden: true });
    // The first delete is refused and the same call succeeds right after it, so the switch covers
    // a single delete. The list then drops from six to five.
    await act(() => result.current.remove.mutateAsync("tpl_northwind_qbr").catch(() => undefined));
    await waitFor(() => expect(result.current.remove.error).toMatchObject({ code: "FORBIDDEN" }));
    await act(() => result.current.remove.mutateAsync("tpl_northwind_qbr"));
    await waitFor(() => expect(result.current.list.data?.items).toHaveLength(5));
  });
});

describe("dashboards against the simulated backend", () => {
  // Polling needs both the live flag and a data time. A static dashboard has a null time and a
  // record still loading is undefined, and neither is polled.
  it.each([
    [true, { data_as_of: "2026-01-01T00:00:00Z" }, DASHBOARD_LIVE_REFETCH_MS],
    [true, { data_as_of: null }, false],
    [true, undefined, false],
    [false, { data_as_of: "2026-01-01T00:00:00Z" }, false],
  ])("live %s over %j polls at %s", (live, data, interval) => {
    expect(dashboardLiveRefetchInterval(live)({ state: { data } })).toBe(interval);
  });

  it("catches up only while active", () => {
    // Only the options object is inspected and no query is run, so this client needs to satisfy
    // the type and nothing more.
    const client = { getRawJson: async <T,>() => Ok({} as T) };
    expect(dashboardCatchUpQuery(client, "a", true)).toMatchObject({
      enabled: true,
      refetchInterval: DASHBOARD_CATCH_UP_REFETCH_MS,
    });
    expect(dashboardCatchUpQuery(client, "a", false)).toMatchObject({
      enabled: false,
      refetchInterval: false,
    });
    // An empty id keeps the query off even when the caller is active.
    expect(dashboardCatchUpQuery(client, "", true)).toMatchObject({ enabled: false });
  });

  it("pins, turns the refresh on, unpins and then reads the dashboard as gone", async () => {
    // Two subjects are followed side by side: art_brief, a document that starts out unpinned, and
    // art_dash_forecast, a dashboard without refresh. Two refresh hooks are needed because each
    // one is bound to its artifact when it is created.
    const { result } = renderHook(() => ({
      list: useDashboards(),
      detail: useDashboard("art_brief", { live: false }),
      staticDetail: useDashboard("art_dash_forecast", { live: false }),
      pin: usePinDashboard(),
      unpin: useUnpinDashboard(),
      refresh: useTurnOnDashboardRefresh("art_dash_forecast"),
      refreshDocument: useTurnOnDashboardRefresh("art_brief"),
      client: useQueryClient(),
    }));
    await waitFor(() => expect(result.current.list.data?.items).toHaveLength(5));
    // The dashboard read of an unpinned artifact fails, which gives the pin below something
    // visible to change.
    await waitFor(() => expect(result.current.detail.error).toMatchObject({ code: "NOT_FOUND" }));
    await act(() => result.current.pin.mutateAsync("art_brief"));
    await waitFor(() => expect(result.current.list.data?.items).toHaveLength(6));
    // The detail had already failed, so it can show data here only because the pin made it read
    // again. The null time marks it as static.
    await waitFor(() => expect(result.current.detail.data?.data_as_of).toBeNull());
    await waitFor(() => expect(result.current.staticDetail.data?.data_as_of).toBeNull());
    const schedule = { crontab: "0 8 * * *", timezone: "UTC", description: "Daily at 08:00" };
    // The turn-on request states the version the user was looking at, so it is taken from the
    // loaded record and not written in by hand.
    const version = result.current.staticDetail.data?.current_version_number ?? null;
    await act(() => result.current.refresh.mutateAsync({ ...schedule, expected_version_number: version }));
    // The data time turns from null into a string without the test asking for a new read, which
    // shows that the write refreshed the detail.
    await waitFor(() => expect(result.current.staticDetail.data?.data_as_of).toEqual(expect.any(String)));
    expect(result.current.staticDetail.data?.refresh_agent_id).toBe("agent_art_dash_forecast");
    // Being pinned is not enough for a refresh: the same schedule sent for the document is refused
    // with status 422.
    await act(() =>
      result.current.refreshDocument
        .mutateAsync({
          ...schedule,
          expected_version_number: result.current.detail.data?.current_version_number ?? 0,
        })
        .catch(() => undefined),
    );
    await waitFor(() =>
      expect(result.current.refreshDocument.error).toMatchObject({ context: { status: 422 } }),
    );
    await act(() => result.current.unpin.mutateAsync("art_brief"));
    await waitFor(() => expect(result.current.list.data?.items).toHaveLength(5));
    // After the unpin the mounted detail reads again and gets the same error as before the pin.
    await waitFor(() => expect(result.current.detail.error).toMatchObject({ code: "NOT_FOUND" }));
    await act(() => result.current.unpin.mutateAsync("art_brief").catch(() => undefined));
    await waitFor(() => expect(result.current.unpin.error).toMatchObject({ code: "NOT_FOUND" }));
    // The failed second unpin must leave the list in a good state, not in error.
    expect(result.current.client.getQueryState(dashboardKeys.list())?.status).toBe("success");
  });
});

describe("a pin's outcome in the list", () => {
  it("holds a pin or unpin pending until the list says so, so the toggle never offers the same change again", async () => {
    const { result } = renderHook(() => ({
      list: useDashboards(),
      pin: usePinDashboard(),
      unpin: useUnpinDashboard(),
      client: useQueryClient(),
    }));
    // Read from the cache as the write settles, before any later render could catch up.
    const pinnedWhenSettled = async (write: Promise<unknown>) => {
      // The write's promise is awaited first and the cache read straight after it, so the answer
      // shows what a toggle would see the moment its pending state ends.
      await write;
      const list = result.current.client.getQueryData<{ items: { artifact_id: string }[] }>(
        dashboardKeys.list(),
      );
      // Gives undefined when no list is cached, which fails the final comparison just as a wrong
      // boolean would.
      return list?.items.some((item) => item.artifact_id === "art_brief");
    };
    // The list must be loaded before the first pin, since the check is about an existing list
    // being brought up to date.
    await waitFor(() => expect(result.current.list.data?.items).toHaveLength(5));
    let afterPin: boolean | undefined;
    // The cache is read inside act, before its end flushes the remaining updates.
    await act(async () => {
      afterPin = await pinnedWhenSettled(result.current.pin.mutateAsync("art_brief"));
    });
    let afterUnpin: boolean | undefined;
    await act(async () => {
      afterUnpin = await pinnedWhenSettled(result.current.unpin.mutateAsync("art_brief"));
    });
    // If a write settled before its list was refetched, the first value would be false and the
    // second true, and the toggle would offer the change that had just been made.
    expect([afterPin, afterUnpin]).toEqual([true, false]);
  });
});

describe("what each write settles", () => {
  // Builds the second key under which a detail is cached: the same parts behind a leading
  // "classified". It does not start like the plain detail key, so invalidating that one by prefix
  // does not reach it.
  const classified = (key: readonly unknown[]) => ["classified", ...key];
  // Each row lists every key its write must invalidate. In the account rows previousAccountId has
  // three meanings: an id refreshes that account's list, null says there was no account and adds
  // nothing, and leaving it out means the old account is unknown, so the lists of all accounts are
  // refreshed besides the new one's.
  it.each([
    [
      "a restore",
      () => useRestoreArtifactVersion(),
      { artifactId: "art_brief", versionId: "art_brief_v1" },
      [
        artifactKeys.versions("art_brief"),
        artifactKeys.detail("art_brief"),
        classified(artifactKeys.detail("art_brief")),
        artifactKeys.list(),
      ],
    ],
    [
      "a delete",
      () => useDeleteArtifact(),
      { artifactId: "art_doc_0021" },
      [
        artifactKeys.list(),
        artifactKeys.detail("art_doc_0021"),
        artifactKeys.versions("art_doc_0021"),
        artifactKeys.chat("art_doc_0021"),
        accountsKeys.artifactsAll(),
      ],
    ],
    ["a duplicate", () => useDuplicateArtifact(), { artifactId: "art_brief" }, [artifactKeys.list()]],
    [
      "a rename",
      () => useUpdateArtifact("art_brief"),
      { title: "New name" },
      // An account's page lists its artifacts by title too.
      [artifactKeys.detail("art_brief"), artifactKeys.list(), accountsKeys.artifactsAll()],
    ],
    [
      "an unlink from a known account",
      () => useArtifactAccountMutation(),
      { artifactId: "art_brief", accountId: null, accountName: null, previousAccountId: "acc_a" },
      [artifactKeys.detail("art_brief"), artifactKeys.list(), accountsKeys.artifacts("acc_a")],
    ],
    [
      "a relink from no account",
      () => useArtifactAccountMutation(),
      { artifactId: "art_brief", accountId: "acc_globex", accountName: "Globex", previousAccountId: null },
      [artifactKeys.detail("art_brief"), artifactKeys.list(), accountsKeys.artifacts("acc_globex")],
    ],
    [
      "a move from an unknown account",
      () => useArtifactAccountMutation(),
      { artifactId: "art_brief", accountId: "acc_globex", accountName: "Globex" },
      [
        artifactKeys.detail("art_brief"),
        artifactKeys.list(),
        accountsKeys.artifacts("acc_globex"),
        accountsKeys.artifactsAll(),
      ],
    ],
    [
      "a template delete",
      () => useDeleteArtifactTemplate(),
      "tpl_northwind_qbr",
      [artifactKeys.templates(), artifactKeys.templateDetail("tpl_northwind_qbr")],
    ],
    [
      "a pin",
      () => usePinDashboard(),
      "art_brief",
      [dashboardKeys.list(), dashboardKeys.detail("art_brief")],
    ],
  ] as const)("settles %s", async (_name, hook, input, keys) => {
    // The hooks in the table take different inputs, so they are cast to one common shape that
    // accepts anything.
    const { result, invalidated } = renderHook(
      hook as () => { mutateAsync(input: unknown): Promise<unknown> },
    );
    await act(() => result.current.mutateAsync(input));
    // The expected keys are readonly tuples and are copied into plain arrays for the matcher. It
    // accepts any order, but it also lets additional keys through.
    await waitFor(() => expect(invalidated).toEqual(expect.arrayContaining(keys.map((key) => [...key]))));
    // Closes that gap: with every expected key present, an equal length rules out a key too many
    // or the same key invalidated twice.
    expect(invalidated).toHaveLength(keys.length);
  });
});
