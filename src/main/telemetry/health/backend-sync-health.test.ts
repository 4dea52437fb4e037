/*
 * Covers the sync health reporter and the two mappers that turn an HTTP status or a thrown value
 * into a failure kind. The reporter tests feed markFailed, markRecovered and reset in sequence and
 * read what reached a queued emitter, since the rules under test depend on earlier calls. The
 * mapper tests are plain tables of input and expected kind.
 */
import { describe, expect, it } from "vitest";
import { QueuedHealthEvents } from "../../../../test/support/queued-health-events.js";
import { createBackendSyncHealthReporter } from "./backend-sync-health-reporter.js";
import { toSyncFailureKindFromStatus, toSyncFailureKindFromThrown } from "./sync-failure-kind.js";

const op = { subsystem: "meeting_sync", operation: "push_mutation" };

/**
 * Each test gets its own reporter, so no active failure carries over from another test.
 */
function rig() {
  const emitter = new QueuedHealthEvents();
  return { emitter, reporter: createBackendSyncHealthReporter(emitter) };
}

describe("backend-sync health reporter", () => {
  it("emits once per failure kind and once per recovery", () => {
    const { emitter, reporter } = rig();
    reporter.markFailed({ ...op, failureKind: "server_5xx" });
    reporter.markFailed({ ...op, failureKind: "server_5xx" });
    reporter.markFailed({ ...op, failureKind: "timeout" });
    reporter.markRecovered(op);
    reporter.markRecovered(op);
    // Five calls give three events: the repeated server_5xx is held back, the timeout counts as a
    // new kind, and the second recovery finds no entry left.
    expect(emitter.types()).toEqual(["backend_sync_failed", "backend_sync_failed", "backend_sync_recovered"]);
    expect(emitter.events[0]).toEqual({
      event_type: "backend_sync_failed",
      severity: "warning",
      attributes: {
        sync_subsystem: "meeting_sync",
        sync_operation: "push_mutation",
        sync_failure_kind: "server_5xx",
      },
      enqueue: { userScoped: true, dedupeKey: "backend_sync_failed:meeting_sync:push_mutation:server_5xx" },
    });
    // The recovery carries no failure kind, neither in its attributes nor in its dedupe key,
    // because it closes the episode whatever kind came last.
    expect(emitter.events[2]).toEqual({
      event_type: "backend_sync_recovered",
      severity: "info",
      attributes: { sync_subsystem: "meeting_sync", sync_operation: "push_mutation" },
      enqueue: { userScoped: true, dedupeKey: "backend_sync_recovered:meeting_sync:push_mutation" },
    });
  });

  it("derives error severity for the four hard kinds and keeps a given one", () => {
    const { emitter, reporter } = rig();
    reporter.markFailed({ ...op, failureKind: "schema_rejected" });
    // By its kind auth_expired would be an error; the warning passed in must survive. The other
    // subsystem and operation give it an entry of its own.
    reporter.markFailed({
      subsystem: "auth_session",
      operation: "refresh",
      failureKind: "auth_expired",
      severity: "warning",
    });
    expect(emitter.events.map((e) => e.severity)).toEqual(["error", "warning"]);
  });

  it("recovers nothing that never failed, and starts afresh after reset", () => {
    const { emitter, reporter } = rig();
    reporter.markRecovered(op);
    reporter.markFailed({ ...op, failureKind: "timeout" });
    reporter.reset();
    // The reset has already dropped the timeout, so this recovery stays silent, and the same
    // timeout below is reported as new: two failures and no recovery in all.
    reporter.markRecovered(op);
    reporter.markFailed({ ...op, failureKind: "timeout" });
    expect(emitter.types()).toEqual(["backend_sync_failed", "backend_sync_failed"]);
  });
});

describe("sync failure kinds", () => {
  // Statuses with a kind of their own sit beside the fallbacks: 404 and 400 share client_4xx, 500
  // and 503 share server_5xx, and 302, in neither range, is unknown.
  it.each([
    [401, "auth_expired"],
    [403, "auth_denied"],
    [404, "client_4xx"],
    [409, "conflict"],
    [413, "payload_too_large"],
    [422, "schema_rejected"],
    [429, "rate_limited"],
    [503, "server_5xx"],
    [302, "unknown"],
    [400, "client_4xx"],
    [500, "server_5xx"],
  ])("status %i is %s", (status, kind) => {
    expect(toSyncFailureKindFromStatus(status)).toBe(kind);
  });

  // The AbortError row carries a DNS code as well, which pins that the name is weighed before the
  // code. An empty object still counts as a network failure, while a string or null is unknown.
  it.each([
    ["a cause's ETIMEDOUT", Object.assign(new Error("x"), { cause: { code: "ETIMEDOUT" } }), "timeout"],
    [
      "an AbortError whatever its code",
      Object.assign(new Error("x"), { name: "AbortError", code: "ENOTFOUND" }),
      "timeout",
    ],
    ["a DNS code", Object.assign(new Error("x"), { code: "ENOTFOUND" }), "dns_failure"],
    ["an _SSL_ code", Object.assign(new Error("x"), { code: "ERR_SSL_SOMETHING_NEW" }), "tls_failure"],
    ["a CERT_ code", Object.assign(new Error("x"), { code: "CERT_HAS_EXPIRED" }), "tls_failure"],
    ["an error without name or code", {}, "network_unavailable"],
    ["a text", "boom", "unknown"],
    ["null", null, "unknown"],
    ["an EAI_AGAIN", Object.assign(new Error("x"), { code: "EAI_AGAIN" }), "dns_failure"],
    ["an EPROTO", Object.assign(new Error("x"), { code: "EPROTO" }), "tls_failure"],
    ["a TimeoutError", Object.assign(new Error("x"), { name: "TimeoutError" }), "timeout"],
  ])("%s maps to its kind", (_name, error, kind) => {
    expect(toSyncFailureKindFromThrown(error)).toBe(kind);
  });
});
