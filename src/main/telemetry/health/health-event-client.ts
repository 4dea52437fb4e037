/*
 * Drains the health queue in batches, sends them and decides from each answer what becomes of the
 * events. A flush passes the gates, resolves credentials, drains one batch and attempts it; the
 * answer then leads to a release, a requeue, a split or a pause. One flush runs at a time, and its
 * pieces are sent one after the other, because a pause set by one piece must be seen by the next.
 * The pause flags and the next attempt time outlive a flush and hold back later ones.
 */
import { validateForbiddenFields } from "../../../shared/logger/index.js";
import type { IdentitySnapshot } from "../identity/index.js";
import {
  buildHealthBatch,
  type HealthAuth,
  type HealthSendResult,
  type HealthSource,
} from "./health-batch.js";
import { BACKOFF_BASE_MS, BACKOFF_MAX_MS, HEALTH_HTTP_TIMEOUT_MS } from "./health-constants.js";
import { severityRank } from "./health-event-queue.js";
import type { HealthEvent } from "./health-event-types.js";
import type { HealthTransport } from "./health-transport.js";

/** The queue as the client drains, requeues and clears it. */
export interface HealthClientQueue {
  size(): number;
  drainBatch(): HealthEvent[];
  /**
   * Puts drained events back for a later flush. After an answer the client either requeues or
   * releases the events it still holds.
   */
  requeue(events: readonly HealthEvent[]): void;
  /**
   * Ends the queue's interest in drained events, whether they were accepted or dropped.
   */
  release(events: readonly HealthEvent[]): void;
  stillWanted(events: readonly HealthEvent[]): HealthEvent[];
  clear(): void;
}

export interface HealthClientConsent {
  canSend(): boolean;
  onChange(listener: (allowed: boolean) => void): () => void;
}

export interface HealthEventClientDeps {
  identity: { snapshot(): IdentitySnapshot };
  consent: HealthClientConsent;
  queue: HealthClientQueue;
  transport: HealthTransport;
  getSource: () => HealthSource;
  getSessionToken: () => Promise<string | null | undefined>;
  getInstallToken: () => string | null | undefined;
  now?: () => number;
  /**
   * Multiplies the backoff delay; the default lies between 0.5 and 1.5.
   */
  jitter?: () => number;
  newBatchId?: () => string;
  /** A send that neither answers nor fails within this counts as no answer. */
  sendDeadlineMs?: number;
}

/** Local counters only; they never leave the machine. */
export interface HealthClientDiagnostics {
  /**
   * Counts batches, as the next two do; droppedTooLarge counts single events.
   */
  accepted: number;
  forbiddenFieldDrops: number;
  droppedByServer: number;
  droppedTooLarge: number;
}

const SCHEMA_PAUSE_CODES = new Set(["unknown_schema_version", "schema_version_disabled"]);
const TOO_LARGE_CODE = "batch_too_large";

/** Sends one batch per flush and applies the response policy: accept, retry later, pause, split once or drop. */
export class HealthEventClientImpl {
  readonly diag: HealthClientDiagnostics = {
    accepted: 0,
    forbiddenFieldDrops: 0,
    droppedByServer: 0,
    droppedTooLarge: 0,
  };
  private inFlight = false;
  /**
   * Nothing in this class sets it back, so a schema refusal stops sending for the life of the
   * client.
   */
  private schemaPaused = false;
  private authPaused = false;
  /** Counts sign-ins and refreshes, so a refusal of an older token cannot pause the newer one. */
  private authGeneration = 0;
  /**
   * The value of authGeneration when the current flush began.
   */
  private flushGeneration = 0;
  /**
   * In the clock's milliseconds; zero means no wait.
   */
  private nextAttemptAt = 0;
  private backoffExponent = 0;
  private disposed = false;
  private readonly now: () => number;
  private readonly jitter: () => number;
  private readonly newBatchId: () => string;
  private readonly offConsent: () => void;

  constructor(private readonly deps: HealthEventClientDeps) {
    this.now = deps.now ?? Date.now;
    this.jitter = deps.jitter ?? (() => 0.5 + Math.random());
    this.newBatchId = deps.newBatchId ?? (() => crypto.randomUUID());
    // Clears what is queued; events already drained are filtered by stillWanted before their next
    // piece.
    this.offConsent = deps.consent.onChange((allowed) => {
      if (!allowed) deps.queue.clear();
    });
  }

  /** Started and not awaited by its callers: it settles every failure itself. */
  async flush(): Promise<void> {
    try {
      await this.flushInner();
    } catch {
      // A failure of one pass leaves the events where the pass put them.
    }
  }

  /**
   * Lifts the auth pause alone: a schema pause or a running backoff still holds.
   */
  onAuthRefreshed(): void {
    this.authPaused = false;
    this.authGeneration += 1;
  }

  /** Whether a flush would find anything to send now. */
  hasWork(): boolean {
    return this.deps.queue.size() > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.offConsent();
  }

  private async flushInner(): Promise<void> {
    const { queue, consent } = this.deps;
    if (this.disposed || this.inFlight || !consent.canSend() || this.schemaPaused || this.authPaused) return;
    if (this.now() < this.nextAttemptAt || queue.size() === 0) return;
    // Set before the first await, so a second flush started meanwhile returns at the gate.
    this.inFlight = true;
    // Recorded before the token is fetched, so a refresh at any later point of the flush marks its
    // answers as outdated.
    this.flushGeneration = this.authGeneration;
    try {
      // Must come before the drain: without credentials the events simply stay queued.
      const auth = await this.resolveAuth();
      if (!auth) return;
      const events = queue.drainBatch();
      if (events.length === 0) return;
      await this.attempt(events, auth, true);
    } finally {
      this.inFlight = false;
    }
  }

  private async resolveAuth(): Promise<HealthAuth | undefined> {
    const session = await this.deps.getSessionToken();
    if (session) return { kind: "session", token: session };
    const install = this.deps.getInstallToken();
    if (install) return { kind: "install_token", token: install };
    return undefined;
  }

  private async attempt(events: readonly HealthEvent[], auth: HealthAuth, canSplit: boolean): Promise<void> {
    // A logout or a withdrawn consent since the drain takes its events out of every later piece.
    const live = this.deps.queue.stillWanted(events);
    if (live.length === 0) return;
    // A pause drawn by an earlier piece holds for the rest of the split: its events wait in the queue.
    if (this.schemaPaused || this.authPaused) {
      this.deps.queue.requeue(live);
      return;
    }
    const batch = buildHealthBatch({
      batchId: this.newBatchId(),
      sentAt: this.now(),
      source: this.deps.getSource(),
      snapshot: this.deps.identity.snapshot(),
      auth,
      events: live,
    });
    // One forbidden field discards the whole batch before it reaches the network, since a retry
    // would fail the same check.
    if (!validateForbiddenFields(batch).ok) {
      this.diag.forbiddenFieldDrops += 1;
      this.deps.queue.release(live);
      return;
    }
    const result = await this.send(batch, auth);
    await this.handleResponse(result, live, auth, canSplit);
  }

  /**
   * Resolves in every case: an error or a passed deadline becomes status 0, which matches no
   * special case in handleResponse and so ends in a requeue with backoff.
   */
  private send(batch: Parameters<HealthTransport["send"]>[0], auth: HealthAuth): Promise<HealthSendResult> {
    const deadline = this.deps.sendDeadlineMs ?? HEALTH_HTTP_TIMEOUT_MS + 5_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<HealthSendResult>((resolve) => {
      timer = setTimeout(() => resolve({ status: 0 }), deadline);
      // Where timers support it, keeps this one from holding the process open.
      timer.unref?.();
    });
    // Calling the transport inside then turns a synchronous throw into a rejection, which the
    // catch handles too.
    const sent = Promise.resolve()
      .then(() => this.deps.transport.send(batch, auth))
      .catch((): HealthSendResult => ({ status: 0 }));
    return Promise.race([sent, stalled]).finally(() => clearTimeout(timer));
  }

  private async handleResponse(
    result: HealthSendResult,
    events: HealthEvent[],
    auth: HealthAuth,
    canSplit: boolean,
  ): Promise<void> {
    const { queue } = this.deps;
    const { status } = result;
    // Success is 202 alone; a 200 falls through to the requeue.
    if (status === 202) {
      this.diag.accepted += 1;
      queue.release(events);
      this.resetBackoff();
      return;
    }
    if (status === 400) {
      const code = result.errorCode;
      if (code !== undefined && SCHEMA_PAUSE_CODES.has(code)) {
        this.schemaPaused = true;
        queue.release(events);
        return;
      }
      if (code === TOO_LARGE_CODE) return this.splitOnceOrDrop(events, auth, canSplit);
      this.diag.droppedByServer += 1;
      queue.release(events);
      return;
    }
    if (status === 401 || status === 403) {
      // If a refresh came during the flush the numbers differ, say 0 against 1, and the events are
      // requeued without a pause.
      if (this.flushGeneration === this.authGeneration) this.authPaused = true;
      queue.requeue(events);
      return;
    }
    if (status === 413) return this.splitOnceOrDrop(events, auth, canSplit);
    queue.requeue(events);
    // The server's wait replaces the backoff and leaves the exponent alone: 30 seconds sets the
    // next attempt 30,000 ms from now.
    if (status === 429 && result.retryAfterSeconds !== undefined) {
      this.nextAttemptAt = this.now() + result.retryAfterSeconds * 1000;
      return;
    }
    this.scheduleBackoff();
  }

  private async splitOnceOrDrop(events: HealthEvent[], auth: HealthAuth, canSplit: boolean): Promise<void> {
    // A piece that may not be split again loses one event and is retried. Each round is one event
    // shorter, so repeated refusals end when none remain.
    if (!canSplit || events.length <= 1) {
      this.diag.droppedTooLarge += 1;
      const { dropped, remaining } = dropLowestPriority(events);
      if (dropped) this.deps.queue.release([dropped]);
      if (remaining.length > 0) await this.attempt(remaining, auth, false);
      return;
    }
    // The first half takes the odd event: five become three and two.
    const half = Math.ceil(events.length / 2);
    await this.attempt(events.slice(0, half), auth, false);
    await this.attempt(events.slice(half), auth, false);
  }

  private scheduleBackoff(): void {
    // Exponent 0 gives 10,000 ms, and exponent 7 would give 1,280,000 but is capped at 900,000.
    // The jitter is applied after the cap, so the final delay can exceed it.
    const delay = Math.min(BACKOFF_BASE_MS * 2 ** this.backoffExponent, BACKOFF_MAX_MS) * this.jitter();
    // Far beyond the point where the cap applies; the limit only keeps the power from growing
    // without end.
    this.backoffExponent = Math.min(this.backoffExponent + 1, 32);
    this.nextAttemptAt = this.now() + delay;
  }

  private resetBackoff(): void {
    this.backoffExponent = 0;
    this.nextAttemptAt = 0;
  }
}

/** Removes the oldest event of the lowest severity. */
export function dropLowestPriority(events: readonly HealthEvent[]): {
  dropped: HealthEvent | undefined;
  remaining: HealthEvent[];
} {
  let index = -1;
  for (let i = 0; i < events.length; i++) {
    const rank = severityRank((events[i] as HealthEvent).severity);
    // The strict comparison keeps the first of equals: for error, info, info it picks index 1.
    if (index < 0 || rank < severityRank((events[index] as HealthEvent).severity)) index = i;
  }
  if (index < 0) return { dropped: undefined, remaining: [] };
  return { dropped: events[index], remaining: events.filter((_, i) => i !== index) };
}

export function createHealthEventClient(deps: HealthEventClientDeps): HealthEventClientImpl {
  return new HealthEventClientImpl(deps);
}
