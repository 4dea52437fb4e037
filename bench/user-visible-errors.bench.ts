/*
 * Measures how error reports are taken in while uploads are answered with 503, first as a burst
 * against a plain map and SQLite upsert, then spread over time. The second part counts upload
 * requests, their overlap, and the reports left in memory and in the table. The service's table
 * and the bench's own database handle work on the same temporary folder, and both parts send
 * through one counting transport, so its counters are reset in between.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createTestControlClient, startSimBackend } from "../sim/backend/index.js";
import {
  applyConnectionSettings,
  createStoreLocations,
  openDeviceGlobalPreferences,
  openUserVisibleErrorQueueTable,
} from "../src/main/storage/index.js";
import {
  createDesktopUserVisibleErrorService,
  createDesktopUserVisibleErrorTransport,
  type UserVisibleErrorTransport,
} from "../src/main/telemetry/index.js";
import { USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS } from "../src/main/telemetry/user-visible-errors/user-visible-error-constants.js";
import { createLogger } from "../src/shared/index.js";
import { sampleUserVisibleErrorReport } from "../test/support/user-visible-error-report.js";
import { atMost, compare, exactly, report } from "./harness.js";

const REPORTS = 1_000;
const silent = createLogger("bench:user-visible-errors", { output: () => {} });
const folder = mkdtempSync(join(tmpdir(), "uve-bench-"));
const opened = openDeviceGlobalPreferences(createStoreLocations(folder), { logger: silent });
if (!opened.ok) throw new Error("preferences did not open");
/**
 * The bench's own handle on the store, used to empty, fill and count the queue table without going
 * through the service.
 */
const db = createStoreLocations(folder).openDeviceGlobalStore("preferences");
applyConnectionSettings(db, { synchronous: "NORMAL" });

const sim = await startSimBackend({ testControl: true });
const control = createTestControlClient(sim.url);
await control.scriptUserVisibleErrors({ status: 503 });

/**
 * Built ahead of the comparison, so neither side is timed for making the reports.
 */
const records = Array.from({ length: REPORTS }, (_, n) => sampleUserVisibleErrorReport(n));
const table = openUserVisibleErrorQueueTable(createStoreLocations(folder), { logger: silent });
if (!table) throw new Error("queue table did not open");

let requests = 0;
let inFlight = 0;
let maxInFlight = 0;
const simTransport = createDesktopUserVisibleErrorTransport({ backendBaseUrl: () => sim.url });
/**
 * Wraps the real transport to count sends and their overlap: a second send begun before the first
 * settles raises the maximum to 2. The finally block lowers the count for a rejected send as well,
 * which would otherwise look in flight for good.
 */
const counted: UserVisibleErrorTransport = {
  async send(batch, token, signal) {
    requests += 1;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      return await simTransport.send(batch, token, signal);
    } finally {
      inFlight -= 1;
    }
  },
};

function makeService() {
  // Rows of an earlier run must be gone before the service is created. The baseline clears the
  // table too, so both sides pay for it.
  db.exec("DELETE FROM user_visible_error_queue");
  return createDesktopUserVisibleErrorService({
    isPackagedBuild: true,
    consent: { state: "on" },
    getSession: () => null,
    getAccessToken: () => undefined,
    getInstallId: () => "bench-install",
    store: table,
    transport: counted,
    logger: silent,
  });
}

/**
 * On a repeated report_id only the JSON is replaced; inserted_at keeps the time of the first
 * insert.
 */
const upsert = db.prepare(
  "INSERT INTO user_visible_error_queue (report_id, report_json, inserted_at) VALUES (?, ?, ?) ON CONFLICT(report_id) DO UPDATE SET report_json = excluded.report_json",
);
await compare({
  name: `${REPORTS} reports taken while the sim answers 503 vs bare Map.set plus SQLite upsert`,
  baseline: () => {
    db.exec("DELETE FROM user_visible_error_queue");
    const map = new Map<string, unknown>();
    // No transaction surrounds the loop, so SQLite commits each upsert on its own.
    for (const record of records) {
      map.set(String(record.report_id), record);
      upsert.run(record.report_id, JSON.stringify(record), Date.now());
    }
  },
  subject: () => {
    const service = makeService();
    for (const record of records) service.reportUserVisibleError(record);
    service.dispose();
  },
  iterations: 1,
  samples: 7,
  target: 3,
});

// Spread over one second, as a failing screen would produce them.
requests = 0;
// Sends made during the comparison went through the same counters, so both start over; inFlight is
// left alone because each send lowers it itself.
maxInFlight = 0;
const service = makeService();
const started = Date.now();
for (let n = 0; n < REPORTS; n += 1) {
  service.reportUserVisibleError(records[n] ?? sampleUserVisibleErrorReport(n));
  // Pauses after n = 9, 19, 29 and so on, 100 times in all, which gives timers and network replies
  // a chance to run between reports.
  if (n % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 5));
}
/**
 * Read before the flush, so the duration in the report names covers only the spread: 1,234 ms
 * shows as 1.2 s.
 */
const elapsed = Date.now() - started;
await service.flush();
const rows = (db.prepare("SELECT COUNT(*) AS n FROM user_visible_error_queue").get() as { n: number }).n;
const spread = `${REPORTS} reports over ${Math.round(elapsed / 100) / 10} s against 503`;
// The first upload meets the 503 and the next waits out a backoff longer than the spread.
report({ name: `${spread}: upload requests`, unit: "", ours: requests, target: atMost(2) });
report({ name: `${spread}: requests in flight at once`, unit: "", ours: maxInFlight, target: atMost(1) });
report({
  name: `${spread}: reports held in memory`,
  unit: "",
  ours: service.queuedReportIds().length,
  // Nothing is accepted, so the queue fills to its bound, in memory and in its table alike.
  target: exactly(USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS),
});
report({
  name: `${spread}: rows in the queue table`,
  unit: "",
  ours: rows,
  target: exactly(USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS),
});
// The service goes before the table it was given, and the folder last, once the handles on its
// database are closed.
service.dispose();
table.close();
db.close();
opened.value.store.dispose();
await sim.close();
rmSync(folder, { recursive: true, force: true });
