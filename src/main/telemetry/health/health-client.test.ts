/*
 * Runs the health client with its real queue, emitter and identity service, mostly over HTTP
 * against a simulated intake. A test scripts the intake's next answers, flushes, and then checks
 * which batches arrived, what is still queued and what the counters say. Time is a hand-moved
 * clock, so backoffs are crossed without waiting; the send deadline and the delayed answer use
 * real timers. The last block checks the parsers for error codes and retry-after values on their
 * own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  type SimBackend,
  startSimBackend,
  type TestControlClient,
} from "../../../../sim/backend/index.js";
import type { HealthAnswer } from "../../../../sim/backend/telemetry/health-events.js";
import { createIdentityService, createUnavailableInstallationIdStore } from "../identity/index.js";
import { BACKOFF_BASE_MS } from "./health-constants.js";
import { createHealthEventClient } from "./health-event-client.js";
import { createHealthEventEmitter } from "./health-event-emitter.js";
import { createHealthEventQueue } from "./health-event-queue.js";
import type { HealthEmitInput, HealthEventSeverity } from "./health-event-types.js";
import { createHealthTransport, parseErrorCode, parseRetryAfter } from "./health-transport.js";

let sim: SimBackend;
let control: TestControlClient;
let token: string;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  control = createTestControlClient(sim.url);
});
// The optional call covers a backend that failed to start, where sim was never assigned.
afterAll(() => sim?.close());
// The backend is shared by the whole file, so recorded batches and scripted answers must be
// cleared before each test.
beforeEach(async () => {
  await control.reset();
  token = await control.issueToken();
});

/**
 * Carries no user scope, unlike the failed event below, so a logout leaves it in the queue. The
 * mid-flush logout test relies on that difference.
 */
const heartbeat: HealthEmitInput = { event_type: "install_heartbeat", severity: "info" };
const failed = (severity: HealthEventSeverity = "warning"): HealthEmitInput => ({
  event_type: "backend_sync_failed",
  severity,
  attributes: {
    sync_subsystem: "meeting_sync",
    sync_operation: "push_mutation",
    sync_failure_kind: "timeout",
  },
  enqueue: { userScoped: true },
});

/**
 * Builds a client with its collaborators on one shared clock. By default it is signed in and posts
 * to the simulated backend; a test can start signed out or put in its own transport.
 */
async function rig(
  options: {
    signedIn?: boolean;
    transport?: Parameters<typeof createHealthEventClient>[0]["transport"];
  } = {},
) {
  let now = Date.parse("2026-03-01T09:00:00.000Z");
  const clock = { now: () => now, advance: (ms: number) => (now += ms) };
  const identity = await createIdentityService({
    store: createUnavailableInstallationIdStore(),
    primaryScope: "desktop_app_data",
  });
  // Known to the identity from the start, so a test can see the hash in an authenticated batch and
  // its absence from an anonymous one.
  identity.setUserHash("a".repeat(64));
  let allowed = true;
  const listeners: ((allowed: boolean) => void)[] = [];
  const consent = {
    canSend: () => allowed,
    onChange: (listener: (allowed: boolean) => void) => {
      listeners.push(listener);
      return () => {};
    },
    // Calls the listeners as a real consent change would, which is how the client learns that it
    // must clear the queue.
    set(next: boolean) {
      allowed = next;
      for (const listener of listeners) listener(next);
    },
  };
  const queue = createHealthEventQueue({ now: clock.now });
  const emitter = createHealthEventEmitter({
    queue,
    getSessionId: () => identity.currentSessionId(),
    now: clock.now,
  });
  // Read again at each flush through getSessionToken, so signOut takes effect at the next flush
  // and not within a running one.
  let session: string | null = options.signedIn === false ? null : token;
  const client = createHealthEventClient({
    identity,
    consent,
    queue,
    transport: options.transport ?? createHealthTransport({ baseUrl: sim.url, now: clock.now }),
    getSource: () => ({ app_version: "1.2.3", release_channel: "dev", client: "desktop" }),
    getSessionToken: async () => session,
    // With no install token to fall back on, signed out means no credentials at all.
    getInstallToken: () => null,
    now: clock.now,
    // A factor of one makes each backoff exact, so the tests can probe the very millisecond at
    // which it ends.
    jitter: () => 1,
  });
  return {
    clock,
    consent,
    queue,
    client,
    identity,
    emit: (...inputs: HealthEmitInput[]) => {
      for (const input of inputs) emitter.emit(input);
    },
    signOut: () => {
      session = null;
    },
  };
}

/**
 * Counts the events of each batch that reached the intake, refused ones included, in order of
 * arrival.
 */
const sizes = async () => (await control.healthBatches()).map((batch) => batch.events.length);

describe("the health client against the simulated intake", () => {
  it("sends nothing while signed out and nothing for an empty queue", async () => {
    const signedOut = await rig({ signedIn: false });
    signedOut.emit(heartbeat);
    await signedOut.client.flush();
    // Credentials are looked up before the queue is drained, so a flush without them leaves the
    // event where it was.
    expect(signedOut.queue.size()).toBe(1);
    const empty = await rig();
    await empty.client.flush();
    expect(await sizes()).toEqual([]);
  });

  it("posts the envelope with the events in queue order", async () => {
    const { emit, client, queue, identity } = await rig();
    emit(failed(), heartbeat, failed("error"));
    // Taken before the flush, because an accepted batch leaves the queue empty.
    const ids = queue.snapshot().map((entry) => entry.event.event_id);
    await client.flush();
    const [batch] = await control.healthBatches();
    expect(batch).toMatchObject({
      schema_version: "tarvik.health.v1",
      source: { app_version: "1.2.3", release_channel: "dev", client: "desktop" },
      identity: {
        installation_id_scope: "ephemeral_session",
        installation_id_rotation_reason: "storage_unavailable",
        hash_version: "v1",
        auth_state: "authenticated",
        user_hash: "a".repeat(64),
      },
      synthetic: false,
      synthetic_probe_name: null,
    });
    // The session id belongs to each event and not to the envelope.
    expect(batch?.identity).not.toHaveProperty("session_id");
    expect(batch?.events.map((event) => event.event_id)).toEqual(ids);
    expect(batch?.events[0]?.session_id).toBe(identity.currentSessionId());
    // Counts batches, not events: three events went out in one.
    expect(client.diag.accepted).toBe(1);
    expect(queue.size()).toBe(0);
  });

  // Each row gives one scripted answer to a batch of two. The expectation nextAfterMs is the wait
  // until the next post: a finite value must hold to the millisecond, infinity means a pause that
  // time does not end, and a row without it skips the timing part.
  it.each<[string, HealthAnswer, { queued: number; diag?: Partial<typeof baseDiag>; nextAfterMs?: number }]>([
    ["200 is no success", { status: 200 }, { queued: 2, nextAfterMs: BACKOFF_BASE_MS }],
    ["a 5xx backs off", { status: 503 }, { queued: 2, nextAfterMs: BACKOFF_BASE_MS }],
    ["404 requeues", { status: 404 }, { queued: 2, nextAfterMs: BACKOFF_BASE_MS }],
    [
      "429 with retry-after holds 30 s",
      { status: 429, retryAfter: "30" },
      { queued: 2, nextAfterMs: 30_000 },
    ],
    [
      "429 with a past date backs off",
      { status: 429, retryAfter: "Thu, 01 Jan 2015 00:00:00 GMT" },
      { queued: 2, nextAfterMs: BACKOFF_BASE_MS },
    ],
    ["400 without a code drops", { status: 400 }, { queued: 0, diag: { droppedByServer: 1 } }],
    [
      "400 with a numeric code drops",
      { status: 400, error_code: 7 },
      { queued: 0, diag: { droppedByServer: 1 } },
    ],
    [
      "400 privacy rejection drops",
      { status: 400, error_code: "privacy_policy_rejected" },
      { queued: 0, diag: { droppedByServer: 1 } },
    ],
    [
      "400 schema disabled pauses for good",
      { status: 400, error_code: "schema_version_disabled" },
      { queued: 0, nextAfterMs: Number.POSITIVE_INFINITY },
    ],
    ["401 pauses until a refresh", { status: 401 }, { queued: 2, nextAfterMs: Number.POSITIVE_INFINITY }],
    ["403 pauses until a refresh", { status: 403 }, { queued: 2, nextAfterMs: Number.POSITIVE_INFINITY }],
  ])("%s", async (_name, answer, expected) => {
    const { emit, client, queue, clock } = await rig();
    emit(failed(), heartbeat);
    await control.scriptHealth([answer]);
    await client.flush();
    expect(queue.size()).toBe(expected.queued);
    expect(client.diag).toEqual({ ...baseDiag, ...expected.diag });
    if (expected.nextAfterMs === undefined) return;
    // Some answers empty the queue, and an empty queue posts nothing for its own reason. This
    // event makes sure that a missing post can only come from the wait or the pause.
    emit(heartbeat);
    const posted = (await sizes()).length;
    if (Number.isFinite(expected.nextAfterMs)) {
      // With a wait of 10,000 ms the flush at 9,999 must post nothing and the one at 10,000 must
      // post: the client holds back only while the time is before the next attempt.
      clock.advance(expected.nextAfterMs - 1);
      await client.flush();
      expect((await sizes()).length).toBe(posted);
      clock.advance(1);
    } else {
      // An hour is well past the longest backoff of 15 minutes, so silence after it shows a pause.
      clock.advance(3_600_000);
    }
    await client.flush();
    expect((await sizes()).length).toBe(Number.isFinite(expected.nextAfterMs) ? posted + 1 : posted);
  });

  it("a 202 resets the backoff and a refresh ends the auth pause", async () => {
    const { emit, client, clock } = await rig();
    emit(heartbeat);
    await control.scriptHealth([{ status: 503 }, { status: 503 }, { status: 401 }]);
    await client.flush();
    // The first 503 costs the base wait and the second twice that, so the clock moves 10,000 ms
    // and then 20,000 ms.
    clock.advance(BACKOFF_BASE_MS);
    await client.flush();
    clock.advance(BACKOFF_BASE_MS * 2);
    await client.flush();
    // The 401 has paused sending, so this fourth flush adds no batch.
    await client.flush();
    expect(await sizes()).toEqual([1, 1, 1]);
    // The waits have already run out, so lifting the pause is enough for the next flush to post.
    client.onAuthRefreshed();
    await client.flush();
    expect(await sizes()).toEqual([1, 1, 1, 1]);
  });

  it("a refusal answered after a refresh does not pause the refreshed session", async () => {
    // A replaceable hook: the transport is needed to build the client, while the refresh needs the
    // client, so the real function is put in afterwards.
    let refreshDuringSend = () => {};
    const real = createHealthTransport({ baseUrl: sim.url });
    const { emit, client, queue } = await rig({
      transport: {
        send: async (batch, auth) => {
          const answer = await real.send(batch, auth);
          // Runs after the intake has answered but before the client sees the answer, which is the
          // gap in which a refusal concerns an outdated token.
          refreshDuringSend();
          return answer;
        },
      },
    });
    refreshDuringSend = () => client.onAuthRefreshed();
    emit(heartbeat);
    await control.scriptHealth([{ status: 401 }]);
    await client.flush();
    // The refused event is back in the queue, and since the refusal was for the older generation
    // the next flush may post at once, with no clock movement.
    expect(queue.size()).toBe(1);
    refreshDuringSend = () => {};
    await client.flush();
    expect(await sizes()).toEqual([1, 1]);
    expect(queue.size()).toBe(0);
  });

  it("a 413 on 5 splits into 3 and 2; a 413 on the 3 drops its lowest event", async () => {
    const first = await rig();
    first.emit(failed(), failed(), failed(), failed(), failed());
    // Refuses the batch of five; the halves of three and two are below the limit and pass.
    await control.scriptHealth([{ status: 413, above: 4 }]);
    await first.client.flush();
    const batches = await control.healthBatches();
    expect(batches.map((batch) => batch.events.length)).toEqual([5, 3, 2]);
    // Each piece is built as a batch of its own, with a fresh id.
    expect(new Set(batches.map((batch) => batch.batch_id)).size).toBe(3);
    await control.reset();
    const second = await rig();
    // The first half holds two errors and one info event, the second half two info events. Both
    // scripted refusals fall on the whole batch and on the first half, one by status and one by
    // error code.
    second.emit(failed("error"), failed("info"), failed("error"), heartbeat, heartbeat);
    await control.scriptHealth([{ status: 413 }, { status: 400, error_code: "batch_too_large" }]);
    await second.client.flush();
    const pieces = await control.healthBatches();
    // Five are refused, then three; the three lose their info event and go again as two before the
    // second half is sent.
    expect(pieces.map((batch) => batch.events.length)).toEqual([5, 3, 2, 2]);
    expect(pieces[3]?.events.map((event) => event.severity)).toEqual(["info", "info"]);
    expect(second.client.diag.droppedTooLarge).toBe(1);
  });

  it.each<[string, HealthAnswer]>([
    ["401", { status: 401 }],
    ["403", { status: 403 }],
    ["400 schema disabled", { status: 400, error_code: "schema_version_disabled" }],
  ])("a %s on the first half of a split keeps the second half queued, unsent", async (_name, answer) => {
    const { emit, client, queue } = await rig();
    emit(failed(), failed(), failed(), failed(), failed());
    await control.scriptHealth([{ status: 413 }, answer]);
    await client.flush();
    expect(await sizes()).toEqual([5, 3]);
    // A refused token puts both halves back, 3 + 2 = 5. A disabled schema discards the refused
    // three, and only the unsent two return.
    const requeued = answer.status === 400 ? 2 : 5;
    expect(queue.size()).toBe(requeued);
  });

  // One event cannot be halved, so it is dropped at once and nothing is left to send again.
  it("a 413 on a single event drops it", async () => {
    const { emit, client, queue } = await rig();
    emit(heartbeat);
    await control.scriptHealth([{ status: 413 }]);
    await client.flush();
    expect(queue.size()).toBe(0);
    expect(client.diag.droppedTooLarge).toBe(1);
  });

  // The check covers the whole batch, so the harmless heartbeat goes with the offending event, and
  // the counter rises by one for the two of them.
  it.each([
    ["a URL value", { sync_subsystem: "https://example.com/x" }],
    ["a forbidden key", { email: "x" }],
  ])("a batch with %s is dropped before sending", async (_name, attributes) => {
    const { emit, client, queue } = await rig();
    emit(heartbeat, { event_type: "backend_sync_failed", severity: "warning", attributes });
    await client.flush();
    expect(await sizes()).toEqual([]);
    expect(queue.size()).toBe(0);
    expect(client.diag.forbiddenFieldDrops).toBe(1);
  });

  // One transport rejects and the other never settles; both must end as a send without an answer,
  // and flush must still resolve.
  it.each<[string, Parameters<typeof createHealthEventClient>[0]["transport"]]>([
    ["throws", { send: () => Promise.reject(new Error("boom")) }],
    ["stalls", { send: () => new Promise(() => {}) }],
  ])("a transport that %s counts as no answer: requeued, backed off", async (_name, transport) => {
    const { emit, client, queue } = await rig({ transport });
    // Reuses the rig's own dependencies, private to TypeScript but readable at run time through
    // the cast, and shortens the deadline from 20 seconds to 20 ms of real time.
    const fast = createHealthEventClient({
      ...(client as unknown as { deps: Parameters<typeof createHealthEventClient>[0] }).deps,
      sendDeadlineMs: 20,
    });
    emit(heartbeat);
    await expect(fast.flush()).resolves.toBeUndefined();
    expect(queue.size()).toBe(1);
  });

  it("consent withdrawn clears the queue and a logout mid-flush keeps user events out of later pieces", async () => {
    const withdrawn = await rig();
    withdrawn.emit(heartbeat, failed());
    // No flush is needed: the client's consent listener clears the queue right away.
    withdrawn.consent.set(false);
    expect(withdrawn.queue.size()).toBe(0);
    await withdrawn.client.flush();

    const mid = await rig();
    mid.emit(failed(), failed(), heartbeat, heartbeat);
    // The delay holds the first post open long enough for the logout below to happen before its
    // refusal arrives.
    await control.scriptHealth([{ status: 413, delayMs: 100 }]);
    const flushing = mid.client.flush();
    // Gives the flush time to drain the queue and start its post; a logout before the drain would
    // test something else.
    await new Promise((resolve) => setTimeout(resolve, 30));
    mid.queue.clearUserScoped();
    mid.signOut();
    await flushing;
    const batches = await control.healthBatches();
    // After the refusal the first half has no wanted event left and is skipped without a post. The
    // heartbeats still go, with the credentials resolved when the flush began.
    expect(batches.map((batch) => batch.events.map((event) => event.event_type))).toEqual([
      ["backend_sync_failed", "backend_sync_failed", "install_heartbeat", "install_heartbeat"],
      ["install_heartbeat", "install_heartbeat"],
    ]);
  });

  it("an unauthenticated batch carries anonymous and no hashes", async () => {
    const { emit, identity, queue } = await rig({ signedIn: false });
    // Together with the user hash set by the rig this gives the identity both hashes, so their
    // absence below comes from the anonymous batch and not from missing values.
    identity.setWorkspaceHash("b".repeat(64));
    emit(heartbeat);
    const sent: unknown[] = [];
    // The rig's client has no install token, so this test builds its own, with a transport that
    // records the batch and accepts it.
    const client = createHealthEventClient({
      identity,
      consent: { canSend: () => true, onChange: () => () => {} },
      queue,
      transport: {
        send: async (batch) => {
          sent.push(batch);
          return { status: 202 };
        },
      },
      getSource: () => ({ app_version: "1", release_channel: "dev", client: "desktop" }),
      getSessionToken: async () => null,
      getInstallToken: () => "install",
    });
    await client.flush();
    expect(sent[0]).toMatchObject({ identity: { auth_state: "anonymous" } });
    expect((sent[0] as { identity: object }).identity).not.toHaveProperty("user_hash");
    expect((sent[0] as { identity: object }).identity).not.toHaveProperty("workspace_hash");
  });

  // Bypasses the client to check the simulated intake itself, on whose refusals the signed-in
  // tests depend.
  it("refuses a post without a bearer", async () => {
    const response = await fetch(`${sim.url}/api/v1/telemetry/health-events`, { method: "POST", body: "{}" });
    expect(response.status).toBe(401);
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run after the module
 * has been evaluated.
 */
const baseDiag = { accepted: 0, forbiddenFieldDrops: 0, droppedByServer: 0, droppedTooLarge: 0 };

describe("reading the answer", () => {
  // A code counts only as a string property of a JSON object; an empty body, broken JSON, a number
  // or an array gives none.
  it.each([
    ["", undefined],
    ["not json", undefined],
    ['{"error_code": 7}', undefined],
    ['["batch_too_large"]', undefined],
    ['{"error_code": "batch_too_large"}', "batch_too_large"],
  ])("body %j has code %j", (body, code) => {
    expect(parseErrorCode(body)).toBe(code);
  });

  // Dates are measured from 09:00:00: one a minute later gives 60 seconds, while one a minute
  // earlier gives nothing, like a negative number or a word.
  it.each([
    ["30", 30],
    ["-5", undefined],
    ["soon", undefined],
    ["Sun, 01 Mar 2026 09:01:00 GMT", 60],
    ["Sun, 01 Mar 2026 08:59:00 GMT", undefined],
  ])("retry-after %j is %j seconds", (value, seconds) => {
    expect(parseRetryAfter(value, Date.parse("2026-03-01T09:00:00.000Z"))).toBe(seconds);
  });
});
