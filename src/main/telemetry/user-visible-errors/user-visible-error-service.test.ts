/*
 * Runs the upload service against a real SQLite queue in a temporary folder, with fake timers and
 * a transport that holds each upload open until the test answers it. Reports go in through the
 * service, the uploads show up in `calls`, and `rows` reads over a second connection what reached
 * the disk. After a report or an answer a test awaits `settle`, since the service's next steps are
 * asynchronous. `random` is 0 unless overridden, so the first retry comes due after 2,500 ms, half
 * of the initial backoff.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  sampleReportId,
  sampleUserVisibleErrorReport,
} from "../../../../test/support/user-visible-error-report.js";
import {
  applyConnectionSettings,
  createStoreLocations,
  openDeviceGlobalPreferences,
  openUserVisibleErrorQueueTable,
  type SqliteDatabase,
  USER_VISIBLE_ERROR_QUEUE_TABLE_TEXT,
  type UserVisibleErrorQueueTable,
} from "../../storage/index.js";
import {
  UPLOAD_BACKOFF_INITIAL_MS,
  USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS,
  USER_VISIBLE_ERROR_SCHEMA_VERSION,
  USER_VISIBLE_ERROR_TEXT,
} from "./user-visible-error-constants.js";
import {
  createDesktopUserVisibleErrorService,
  type UserVisibleErrorConsent,
  type UserVisibleErrorServiceDeps,
} from "./user-visible-error-service.js";
import type { TransportAnswer, UserVisibleErrorBatch } from "./user-visible-error-transport.js";

const id = sampleReportId;
const WORKSPACE = "11111111-2222-4333-8444-555555555555";
/**
 * The page's own `install_id` is set to a recognisable value so that a test can see the service
 * replace it with "install-1".
 */
const report = (n: number, extra: Record<string, unknown> = {}) =>
  sampleUserVisibleErrorReport(n, { install_id: "from-the-page", ...extra });

/**
 * One upload held open, with everything the service passed to the transport. Answering with an
 * `Error` rejects the upload, as a network failure would; any other value resolves it.
 */
interface Call {
  batch: UserVisibleErrorBatch;
  token: string | undefined;
  signal: AbortSignal | undefined;
  answer(value: TransportAnswer | Error): void;
}

/** A transport whose every upload waits until the test answers it. */
function scriptedTransport() {
  const calls: Call[] = [];
  return {
    calls,
    ids: (n: number) => calls[n]?.batch.reports.map((r) => r.report_id),
    send: (batch: UserVisibleErrorBatch, token?: string, signal?: AbortSignal) =>
      new Promise<TransportAnswer>((resolve, reject) => {
        // A promise's executor runs at once, so `calls` counts uploads started, not uploads
        // finished. Tests rely on this to prove that no second one began.
        calls.push({
          batch,
          token,
          signal,
          answer: (value) => (value instanceof Error ? reject(value) : resolve(value)),
        });
      }),
  };
}

/**
 * Echoes every id of the batch back, because the service settles reports by the ids in the answer
 * and not by the status code alone.
 */
const accepted = (batch: UserVisibleErrorBatch): TransportAnswer => ({
  status: 202,
  results: batch.reports.map((r) => ({ report_id: r.report_id, status: "accepted" })),
});

let folder: string;
let db: SqliteDatabase;
let store: UserVisibleErrorQueueTable;
let logger: RecordingLogger;

/**
 * A connection of the test's own, apart from the one inside `store`, so assertions see what was
 * really written and still work after a test closes `store`.
 */
function openQueueDb(): SqliteDatabase {
  const connection = createStoreLocations(folder).openDeviceGlobalStore("preferences");
  applyConnectionSettings(connection);
  return connection;
}

beforeEach(() => {
  // Must come before any service is built, so that its backoff timers are the fake ones and fire
  // only when a test advances the clock.
  vi.useFakeTimers();
  folder = mkdtempSync(join(tmpdir(), "velmora-uve-"));
  // The preferences store's migrations make the table.
  const opened = openDeviceGlobalPreferences(createStoreLocations(folder));
  // A failed opening comes back as a value, so it has to be checked by hand. The preferences store
  // is then disposed at once: only the table its migrations leave behind is wanted, and the two
  // openings below depend on it.
  if (!opened.ok) throw new Error("preferences did not open");
  opened.value.store.dispose();
  db = openQueueDb();
  logger = createRecordingLogger();
  const table = openUserVisibleErrorQueueTable(createStoreLocations(folder), { logger });
  if (!table) throw new Error("queue table did not open");
  store = table;
});
afterEach(() => {
  vi.useRealTimers();
  // Both connections close before the folder is removed, since Windows refuses to delete a
  // database file that is still open.
  db.close();
  // This may be the second close of the same table, as the store-failure test closes it early;
  // closing twice has to stay harmless.
  store.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * `rowid` breaks ties between rows with an equal `inserted_at`, which reports taken while the fake
 * clock stands still could have.
 */
const rows = () =>
  db
    .prepare("SELECT report_id, report_json FROM user_visible_error_queue ORDER BY inserted_at, rowid")
    .all() as {
    report_id: string;
    report_json: string;
  }[];

/**
 * Overrides are spread last and so win over the defaults. When one of them replaces `transport`,
 * the returned scripted transport is not the one the service uses.
 */
function service(overrides: Partial<UserVisibleErrorServiceDeps> = {}, transport = scriptedTransport()) {
  const made = createDesktopUserVisibleErrorService({
    isPackagedBuild: true,
    consent: { state: "on" },
    getSession: () => null,
    getAccessToken: () => undefined,
    getInstallId: () => "install-1",
    store,
    transport,
    // With 0 the jitter factor is 0.5 + 0 * 0.5, its lowest: the first backoff is 5,000 * 0.5 =
    // 2,500 ms, the second 5,000 ms.
    random: () => 0,
    logger,
    ...overrides,
  });
  return { service: made, transport };
}

/** Lets the awaited steps of a pass run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("taking reports", () => {
  // The number is how many rows remain of the one stored beforehand. A 1 thus also proves that the
  // new report was not written, and only consent that is off with `clearQueue` empties the table;
  // unreadable consent leaves it alone.
  it.each<[string, Partial<UserVisibleErrorServiceDeps>, number]>([
    ["an unpackaged build", { isPackagedBuild: false }, 1],
    ["consent unreadable", { consent: { state: "unreadable" } }, 1],
    ["consent off with clearing", { consent: { state: "off", clearQueue: true } }, 0],
  ])("%s sends nothing and leaves %d stored rows", async (_name, deps, storedLeft) => {
    store.upsert({ report: report(9) });
    const { service: s, transport } = service(deps);
    expect(s.reportUserVisibleError(report(1))).toEqual({ ok: true });
    await s.flush();
    // 20,000 ms is well past the 2,500 ms of a first backoff, so a retry scheduled by mistake
    // would show up as a call.
    await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_INITIAL_MS * 4);
    expect(transport.calls).toHaveLength(0);
    expect(rows()).toHaveLength(storedLeft);
    s.dispose();
  });

  it("fills the main-owned fields, keeps the page's captured ids and holds user input only in memory", async () => {
    const { service: s, transport } = service({
      getSession: () => ({ userId: "user-9", workspaceId: WORKSPACE }),
    });
    s.reportUserVisibleError(report(1, { user_input: "my secret draft" }));
    // A user id captured by the page wins over the session's: by the time a report arrives, the
    // session may belong to someone else. Report 1 gets "user-9" from the session, report 2 keeps
    // "page-user".
    s.reportUserVisibleError(report(2, { captured_user_id: "page-user" }));
    await settle();
    expect(rows().map((row) => JSON.parse(row.report_json))).toEqual([
      expect.objectContaining({
        install_id: "install-1",
        captured_user_id: "user-9",
        captured_workspace_id: WORKSPACE,
      }),
      expect.objectContaining({ captured_user_id: "page-user" }),
    ]);
    // The draft reaches the upload below but not the table, so a report loaded after a restart
    // comes without it.
    expect(rows().some((row) => row.report_json.includes("secret"))).toBe(false);
    expect(transport.calls[0]?.batch.reports[0]).toMatchObject({
      user_input: "my secret draft",
      install_id: "install-1",
    });
    s.dispose();
  });

  // Reports arrive over IPC as the pages built them, and from the main process's own dialogs.
  it("sends every free text scrubbed, with the home folder as ~, within its limit", async () => {
    const { service: s, transport } = service();
    const home = homedir();
    // One line that mixes an address, a bearer token, a key, a home path and a cookie, so a rule
    // that handles one of them but spoils its neighbour is caught.
    const secret = `jane@example.com saw Bearer abc.DEF-123 api_key=sk_live_51Hx9 in ${home}/notes.txt, Cookie: session=sid-77f3`;
    s.reportUserVisibleError(
      report(1, {
        shown_text: secret.slice(0, 500),
        user_input: secret,
        server_reason: "for jane@example.com",
      }),
    );
    await settle();
    const sent = transport.calls[0]?.batch.reports[0];
    for (const text of [sent?.shown_text, sent?.user_input, sent?.server_reason]) {
      for (const leak of ["jane@example.com", "abc.DEF-123", "sk_live_51Hx9", home, "sid-77f3"])
        expect(text).not.toContain(leak);
    }
    // The home folder is replaced, not cut out along with what follows: the file name after it has
    // to survive.
    expect(sent?.shown_text).toContain("in ~/notes.txt");
    s.dispose();
  });

  // Only the field is left out; the report itself is still sent.
  it("a session workspace that is no UUID stays out of the report", async () => {
    const { service: s, transport } = service({
      getSession: () => ({ userId: "u", workspaceId: "default" }),
    });
    s.reportUserVisibleError(report(1));
    await settle();
    expect(transport.calls[0]?.batch.reports[0]).not.toHaveProperty("captured_workspace_id");
    s.dispose();
  });

  // The upload never finishes here, so nothing is settled and the queue can be compared at rest.
  // Replacing must not move report 1 behind report 2, neither in memory nor on disk, or it would
  // lose its place as the oldest.
  it("a second report under one id replaces the first in place and keeps its age", async () => {
    const { service: s } = service({
      isPackagedBuild: true,
      transport: { send: () => new Promise(() => {}) },
    });
    s.reportUserVisibleError(report(1));
    s.reportUserVisibleError(report(2));
    s.reportUserVisibleError(report(1, { kind: "stuck_loading", phase: "resolved", duration_ms: 30 }));
    expect(s.queuedReportIds()).toEqual([id(1), id(2)]);
    expect(rows().map((row) => row.report_id)).toEqual([id(1), id(2)]);
    expect(JSON.parse(rows()[0]?.report_json ?? "{}")).toMatchObject({ phase: "resolved" });
    s.dispose();
  });

  it("at the bound drops exactly the oldest, in memory and store, warning once", () => {
    const { service: s } = service({ transport: { send: () => new Promise(() => {}) } });
    // 202 reports against a bound of 200 push out numbers 1 and 2, which leaves 3 as the oldest.
    // The second drop is silent, so the single warning still says `dropped: 1`.
    for (let n = 1; n <= USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS + 2; n += 1)
      s.reportUserVisibleError(report(n));
    expect(s.queuedReportIds()).toHaveLength(USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS);
    expect(s.queuedReportIds()[0]).toBe(id(3));
    expect(rows()).toHaveLength(USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS);
    expect(logger.entries.filter((e) => e.message === USER_VISIBLE_ERROR_TEXT.atCapacity)).toEqual([
      { level: "warn", message: USER_VISIBLE_ERROR_TEXT.atCapacity, meta: { cap: 200, dropped: 1 } },
    ]);
    s.dispose();
  });
});

describe("uploads", () => {
  // Reports 1 to 3 have a fault that can be removed: a count that does not belong, half a
  // surrogate pair, an overlong field. Reports 4 and 5 and the one without an id are dropped, from
  // the table too. Three are lost but one warning is logged, and it names only the field of the
  // report without an id.
  it("repairs what it can, drops what it cannot with one warning, and sends the rest", async () => {
    const { service: s, transport } = service();
    s.reportUserVisibleError(report(1, { overflow_count: 3 }));
    s.reportUserVisibleError(report(2, { shown_text: "bad \uD800 text" }));
    s.reportUserVisibleError(report(3, { screen_source: "x".repeat(100) }));
    s.reportUserVisibleError(report(4, { kind: "device_overflow" }));
    s.reportUserVisibleError(report(5, { phase: "abandoned" }));
    s.reportUserVisibleError({ kind: "error_shown" });
    await settle();
    const sent = transport.calls[0]?.batch.reports ?? [];
    expect(sent.map((r) => r.report_id)).toEqual([id(1), id(2), id(3)]);
    expect(sent[0]).not.toHaveProperty("overflow_count");
    expect(sent[1]?.shown_text).toBe("bad  text");
    expect(sent[2]).not.toHaveProperty("screen_source");
    expect(rows().map((row) => row.report_id)).toEqual([id(1), id(2), id(3)]);
    expect(logger.entries.filter((e) => e.message === USER_VISIBLE_ERROR_TEXT.recordDropped)).toEqual([
      {
        level: "warn",
        message: USER_VISIBLE_ERROR_TEXT.recordDropped,
        meta: { dropped: 1, fields: "report_id" },
      },
    ]);
    s.dispose();
  });

  // Reports 1 to 3 get a terminal status and leave the queue. Report 4 is told to retry, 5 gets an
  // unknown status and 6 no entry at all; all three stay. The answer for 99, which was never sent,
  // and the entry that is no object must be ignored without upsetting the rest.
  it("settles terminal statuses of its own batch only and schedules a retry for the rest", async () => {
    const { service: s, transport } = service();
    for (let n = 1; n <= 6; n += 1) s.reportUserVisibleError(report(n));
    await settle();
    // Reports taken during the upload wait for the trailing pass.
    expect(transport.calls).toHaveLength(1);
    transport.calls[0]?.answer({
      status: 202,
      results: [
        { report_id: id(1), status: "accepted" },
        { report_id: id(2), status: "duplicate" },
        { report_id: id(3), status: "rejected" },
        { report_id: id(4), status: "retry" },
        { report_id: id(5), status: "maybe" },
        { report_id: id(99), status: "accepted" },
        "not an entry",
      ],
    });
    await settle();
    expect(s.queuedReportIds()).toEqual([id(4), id(5), id(6)]);
    expect(rows().map((row) => row.report_id)).toEqual([id(4), id(5), id(6)]);
    // A retry, not an immediate pass.
    expect(transport.calls).toHaveLength(1);
    // 2,500 ms is the first backoff at `random` 0, so the three leftovers go out exactly when it
    // comes due.
    await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_INITIAL_MS / 2);
    expect(transport.ids(1)).toEqual([id(4), id(5), id(6)]);
    s.dispose();
  });

  it("a settled full batch resets the backoff and the trailing pass sends the remaining at once", async () => {
    const { service: s, transport } = service({
      transport: { send: () => Promise.reject(new Error("down")) },
    });
    // All 70 are taken and the service disposed without an await between, so none can be settled
    // and the table holds them all for the next service.
    for (let n = 1; n <= 70; n += 1) s.reportUserVisibleError(report(n));
    s.dispose();
    const reopened = service();
    await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_INITIAL_MS / 2);
    const first = reopened.transport.calls[0];
    expect(first?.batch.reports).toHaveLength(50);
    expect(first?.batch.schema_version).toBe(USER_VISIBLE_ERROR_SCHEMA_VERSION);
    first?.answer(accepted(first.batch));
    await settle();
    // A batch holds at most 50, so 70 reports make 50 and then 20. The second call appears with no
    // time advanced: after a fully settled batch the rest does not wait for a backoff.
    expect(reopened.transport.calls[1]?.batch.reports).toHaveLength(20);
    expect(transport.calls).toHaveLength(0);
    reopened.service.dispose();
  });

  it.each<[string, TransportAnswer | Error]>([
    ["a 503", { status: 503 }],
    ["a thrown failure", new Error("socket hang up")],
    ["a 202 without results", { status: 202, results: "nope" }],
  ])(
    "after %s keeps the batch and backs off with jitter, never sending before the due time",
    async (_name, failure) => {
      // A `random` just under 1 gives the longest jitter: after rounding, the delays are the full
      // 5,000 ms and then 10,000 ms. The checks one millisecond before and at each due time pin
      // both the doubling and the bound.
      const { service: s, transport } = service({ random: () => 1 - Number.EPSILON });
      s.reportUserVisibleError(report(1));
      await settle();
      transport.calls[0]?.answer(failure);
      await settle();
      // An explicit flush does not jump the backoff: the call count below is still 1 after it.
      await s.flush();
      await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_INITIAL_MS - 1);
      expect(transport.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(transport.calls).toHaveLength(2);
      transport.calls[1]?.answer(failure);
      await settle();
      await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_INITIAL_MS * 2 - 1);
      expect(transport.calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(transport.calls).toHaveLength(3);
      expect(s.queuedReportIds()).toEqual([id(1)]);
      s.dispose();
    },
  );

  it("logs each rejected status once per launch", async () => {
    const { service: s, transport } = service();
    s.reportUserVisibleError(report(1));
    for (const status of [503, 503, 400]) {
      // 40,000 ms outlasts both backoffs this test reaches, 2,500 and 5,000 ms, so each round
      // finds a fresh upload to answer. The second 503 adds no log entry, while the 400 does.
      await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_INITIAL_MS * 8);
      transport.calls.at(-1)?.answer({ status });
      await settle();
    }
    expect(
      logger.entries.filter((e) => e.message === USER_VISIBLE_ERROR_TEXT.batchRejected).map((e) => e.meta),
    ).toEqual([{ status: 503 }, { status: 400 }]);
    s.dispose();
  });

  it("keeps one upload in flight and folds every report meanwhile into one trailing pass", async () => {
    const { service: s, transport } = service();
    s.reportUserVisibleError(report(1));
    await settle();
    for (let n = 2; n <= 10; n += 1) s.reportUserVisibleError(report(n));
    // A flush during an upload joins it instead of starting another. Its promise settles with that
    // upload: the await below returns although the trailing upload is never answered.
    const joined = s.flush();
    await settle();
    expect(transport.calls).toHaveLength(1);
    transport.calls[0]?.answer(accepted(transport.calls[0].batch));
    await joined;
    await settle();
    expect(transport.calls).toHaveLength(2);
    // Reports 2 to 10 are nine reports and travel together, not as nine uploads.
    expect(transport.ids(1)).toHaveLength(9);
    s.dispose();
  });

  it("sends without a token when none is held, and with it when there is one", async () => {
    const tokens = [undefined, "", "tok-1"];
    // Each upload asks for the token anew and `shift` hands out the next one, so every report is
    // answered before the following one is taken; otherwise reports would share an upload and the
    // tokens would no longer line up. This getter is asynchronous, the default one is not, and the
    // service accepts both.
    const { service: s, transport } = service({ getAccessToken: async () => tokens.shift() });
    for (let n = 1; n <= 3; n += 1) {
      s.reportUserVisibleError(report(n));
      await settle();
      transport.calls.at(-1)?.answer(accepted(transport.calls.at(-1)?.batch as UserVisibleErrorBatch));
      await settle();
    }
    expect(transport.calls.map((call) => call.token)).toEqual([undefined, undefined, "tok-1"]);
    s.dispose();
  });

  it("disposal aborts the upload in flight, schedules nothing and ignores later reports", async () => {
    const { service: s, transport } = service();
    s.reportUserVisibleError(report(1));
    await settle();
    s.dispose();
    expect(transport.calls[0]?.signal?.aborted).toBe(true);
    // The abort surfaces as a rejection after disposal. It must not be treated as a failed upload
    // that earns a retry.
    transport.calls[0]?.answer(new Error("aborted"));
    s.reportUserVisibleError(report(2));
    await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_MAX_WAIT);
    expect(transport.calls).toHaveLength(1);
    // Report 1 was never settled and stays on disk for the next launch; report 2 came after
    // disposal and was not stored.
    expect(rows().map((row) => row.report_id)).toEqual([id(1)]);
  });
});

/**
 * Twice the longest backoff of 300,000 ms, so any timer left over would have fired. It is declared
 * below its use, which works because test bodies run only after the whole module has been
 * evaluated.
 */
const UPLOAD_BACKOFF_MAX_WAIT = 600_000;

describe("restart and logout", () => {
  it("a restart loads the stored reports oldest first and makes its first upload after one backoff", async () => {
    const first = service({ transport: { send: () => Promise.reject(new Error("offline")) } });
    // Taken in the order 3, 1, 2 so that sorting by id cannot pass for oldest first.
    for (const n of [3, 1, 2]) first.service.reportUserVisibleError(report(n));
    first.service.dispose();
    const { service: s, transport } = service();
    // Nothing is sent at 2,499 ms and the upload starts at 2,500: a launch waits one backoff
    // instead of uploading as soon as the queue is loaded.
    await vi.advanceTimersByTimeAsync(UPLOAD_BACKOFF_INITIAL_MS / 2 - 1);
    expect(transport.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.ids(0)).toEqual([id(3), id(1), id(2)]);
    s.dispose();
  });

  it("a logout forgets the user input; the reports are still sent", async () => {
    const { service: s, transport } = service();
    s.reportUserVisibleError(report(1));
    await settle();
    // Taken while report 1 is in flight, so it waits in memory with its input when the logout
    // comes, and goes out in the trailing pass without it.
    s.reportUserVisibleError(report(2, { user_input: "typed" }));
    s.clearUserInputForLogout();
    transport.calls[0]?.answer(accepted(transport.calls[0].batch));
    await settle();
    expect(transport.calls[1]?.batch.reports).toEqual([
      expect.not.objectContaining({ user_input: expect.anything() }),
    ]);
    expect(transport.ids(1)).toEqual([id(2)]);
    s.dispose();
  });

  // The last two columns are the expected event id and whether a warning is logged. A capture that
  // is not allowed answers `undefined` silently; one that throws answers the same but is logged,
  // so a broken SDK never reaches the dialog that reports.
  it.each<[string, Partial<UserVisibleErrorServiceDeps>, string | undefined, boolean]>([
    ["packaged with consent on", {}, "e".repeat(32), false],
    ["unpackaged", { isPackagedBuild: false }, undefined, false],
    ["consent off", { consent: { state: "off", clearQueue: true } }, undefined, false],
    [
      "a throwing capture",
      {
        captureSentryEvent: () => {
          throw new Error("sdk down");
        },
      },
      undefined,
      true,
    ],
  ])("the monitoring capture %s answers %s", (_name, deps, eventId, warned) => {
    const { service: s } = service({ captureSentryEvent: () => "e".repeat(32), ...deps });
    expect(
      s.captureSentryEvent({ reportId: id(1), surface: "main_dialog", cause: "client", extra: {} }),
    ).toBe(eventId);
    expect(logger.messages("warn").includes(USER_VISIBLE_ERROR_TEXT.captureFailed)).toBe(warned);
    s.dispose();
  });

  it("consent off empties the stored queue on the first flush attempt", async () => {
    store.upsert({ report: report(1) });
    const consent: UserVisibleErrorConsent = { state: "off", clearQueue: true };
    const { service: s } = service({ consent });
    // No report is taken here: the flush alone has to clear what an earlier launch left in the
    // table.
    await s.flush();
    expect(rows()).toEqual([]);
    s.dispose();
  });

  it("store failures are logged and never reach the caller", () => {
    // Closed before the service is built, so loading the queue meets the failure as well as
    // storing the report. The caller still gets `ok`, because the queue in memory works without
    // its mirror.
    store.close();
    const { service: s } = service({ transport: { send: () => new Promise(() => {}) } });
    expect(s.reportUserVisibleError(report(1))).toEqual({ ok: true });
    expect(logger.messages("warn")).toContain(USER_VISIBLE_ERROR_QUEUE_TABLE_TEXT.operationFailed);
    s.dispose();
  });
});
