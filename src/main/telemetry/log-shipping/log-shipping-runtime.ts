import { randomUUID } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createLogger, type Logger } from "../../../shared/index.js";
import type { ControllerOutputCapture } from "./controller-output-capture.js";
import { DurablePacing, PacingStorageError } from "./durable-pacing.js";
import { makeTransport } from "./ingest-transport.js";
import { LogSender } from "./log-sender.js";
import {
  FAILURE_CODES,
  LOSS_REASONS,
  OPERATIONS,
  RUNTIME_LOG_TEXT,
  SHIPPING_RUNTIME,
  SPOOL,
} from "./log-shipping-constants.js";
import { createLogShippingPipeline, type LogShippingPipeline } from "./log-shipping-pipeline.js";
import { type NativeLogShipping, startNativeLogShipping } from "./native-log-shipping.js";
import { emptyCounts, type LevelCounts } from "./segment-files.js";
import { type LogShippingOptions, validateLogShippingOptions } from "./shipping-options.js";
import type {
  CapturedRecord,
  EmailCheck,
  ShippedLevel,
  ShippedRecord,
  ShippingIdentity,
} from "./shipping-record.js";
import { isAppendFailure, isSpoolEnvironment, Spool, type SpoolEnvironment } from "./spool.js";

export type ShippingOperation = (typeof OPERATIONS)[number];

export interface RuntimeExtras {
  emailCheck?: EmailCheck;
  random?: () => number;
  /** The runtime's own timer; tests drive `tick` themselves with 0. */
  tickMs?: number;
  logger?: Logger;
}

export type RuntimeOptions = LogShippingOptions & RuntimeExtras;

interface ReasonEntry {
  count: number;
  last: number;
}

/** The reasons reported under their own names; anything else counts as "operation-failure". */
const REASON_KEYS: ReadonlySet<string> = new Set([
  ...LOSS_REASONS,
  ...OPERATIONS.flatMap((operation) => [...FAILURE_CODES, "unknown"].map((code) => `${operation}:${code}`)),
]);

const systemCode = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (FAILURE_CODES as readonly string[]).includes(code) ? code : "unknown";
};

/** Records into the spool, the spool to the collector, and its own losses into its own stream. */
export class LogShippingRuntime {
  active = true;
  readonly launchId: string;
  readonly counts = { failures: 0, dropped: 0, droppedByLevel: emptyCounts() };
  private readonly reasons = new Map<string, ReasonEntry>();
  private readonly spool: Spool;
  private readonly pacing: DurablePacing;
  private readonly sender: LogSender;
  private readonly pipeline: LogShippingPipeline;
  private readonly native: NativeLogShipping;
  private readonly now: () => number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly tickMs: number;
  /** Records captured since the last tick: while they come, ticks follow at `tickMs`. */
  private recordsSinceTick = 0;
  private idle = false;
  private nativePollTicks = 0;
  private housekeepingRuns = false;
  private writeFailures = 0;
  private disposed = false;

  constructor(private readonly options: RuntimeOptions) {
    this.now = options.now ?? Date.now;
    this.launchId = options.launchId ?? randomUUID();
    const environment = options.environment as SpoolEnvironment;
    const preferences = options.preferences;
    if (!preferences) throw new Error("no preferences store");
    this.pipeline = createLogShippingPipeline({
      launch: {
        launch_id: this.launchId,
        app_version: options.appVersion,
        platform: options.platform,
        release_channel: options.releaseChannel,
      },
      paths: { logDir: options.logDir, userData: options.userData, home: options.home },
      getInstallId: options.getInstallId,
      tap: (record) => {
        this.spool.enqueue(record);
        this.noteRecord();
      },
      now: this.now,
      ...(options.emailCheck && { emailCheck: options.emailCheck }),
    });
    this.spool = new Spool(
      options.userData,
      environment,
      this.launchId,
      options.burst,
      (reason, records, counts) => this.accumulate(reason, Math.max(records.length, sum(counts))),
    );
    this.pacing = new DurablePacing(
      preferences,
      options.rate,
      options.burst,
      options.minSendIntervalMs,
      this.now(),
    );
    this.sender = new LogSender({
      spool: this.spool,
      pacing: this.pacing,
      send: makeTransport(options.endpoint, options.key, {
        ...(!options.packaged &&
          options.trustedCertificate && { trustedCertificate: options.trustedCertificate }),
      }),
      environment,
      getInstallId: options.getInstallId,
      burst: options.burst,
      gapMs: options.minSendIntervalMs,
      jitterMs: options.jitterMs,
      onRejected: (count) => this.accumulate("server-rejected", count),
      now: this.now,
      ...(options.random && { random: options.random }),
    });
    this.native = startNativeLogShipping({
      userData: options.userData,
      pipeline: this.pipeline,
      logger: options.logger ?? createLogger("log-shipping:native"),
      pollIntervalMs: 0,
      now: this.now,
      onLoss: (reason, count) => this.accumulate(reason, count),
    });
    this.tickMs = options.tickMs ?? SHIPPING_RUNTIME.tickMs;
    this.schedule(this.tickMs);
  }

  /** The next tick: soon while records arrive or wait to be sent, once a minute after a tick that found none. */
  private schedule(delayMs: number): void {
    if (this.tickMs <= 0 || this.disposed) return;
    if (this.timer) clearTimeout(this.timer);
    this.idle = delayMs > this.tickMs;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const busy = this.recordsSinceTick > 0;
      this.recordsSinceTick = 0;
      this.tick();
      this.schedule(busy ? this.tickMs : this.quietDelay());
    }, delayMs);
    this.timer.unref();
  }

  /**
   * After a tick that found no new records: a minute, unless sealed segments wait for the send gap to
   * pass (a crash segment at a relaunch soon after the last send), which are sent once it has.
   */
  private quietDelay(): number {
    const idle = Math.max(this.tickMs, SHIPPING_RUNTIME.idleTickMs);
    let waiting = false;
    try {
      waiting = this.spool.segments().length > 0;
    } catch {
      waiting = false;
    }
    if (!waiting) return idle;
    const gapEnds = this.pacing.nextAttemptAt() - this.now();
    return Math.min(idle, Math.max(this.tickMs, gapEnds));
  }

  private noteRecord(): void {
    this.recordsSinceTick += 1;
    if (this.idle) this.schedule(this.tickMs);
  }

  private safe(operation: ShippingOperation, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.failure(operation, error);
      // A pacing state that cannot be stored leaves the budget unknown.
      if (error instanceof PacingStorageError) this.disable();
    }
  }

  accumulate(reason: string, count: number): void {
    if (!(count > 0)) return;
    const key = REASON_KEYS.has(reason) ? reason : "operation-failure";
    const entry = this.reasons.get(key) ?? { count: 0, last: -SHIPPING_RUNTIME.reportEveryMs };
    entry.count += count;
    this.reasons.set(key, entry);
  }

  failure(operation: string, error: unknown): void {
    this.counts.failures += 1;
    const named = (OPERATIONS as readonly string[]).includes(operation) ? operation : "other";
    this.accumulate(`${named}:${systemCode(error)}`, 1);
  }

  private disable(): void {
    if (!this.active) return;
    this.active = false;
    try {
      this.options.onDisabled?.();
    } catch {
      // Disabling never fails the caller.
    }
  }

  private countWriteFailure(error: unknown): void {
    if (!isAppendFailure(error)) return;
    this.writeFailures += 1;
    if (this.writeFailures >= SHIPPING_RUNTIME.maxWriteFailures) this.disable();
  }

  capture(record: CapturedRecord): void {
    if (!this.active) return;
    this.safe("capture", () => this.pipeline.capture(record));
  }

  /** A stamped, redacted record of the shipper's own, not yet queued. */
  system(line: string, level: ShippedLevel, workspace?: string): ShippedRecord {
    return this.pipeline.redact({
      ...this.pipeline.stamp({ line, level, source: "main", emitted_at: new Date(this.now()).toISOString() }),
      ...(workspace !== undefined && { workspace_id: workspace }),
    });
  }

  redact(record: ShippedRecord): ShippedRecord {
    return this.pipeline.redact(record);
  }

  setIdentity(identity: ShippingIdentity | null): void {
    this.pipeline.setIdentity(identity);
  }

  setWorkspace(id: string): void {
    this.pipeline.setWorkspace(id);
  }

  linkWorkspace(id: string): void {
    this.pipeline.setWorkspace(id);
    if (this.active) this.safe("link", () => this.native.poll());
  }

  workspace(): string {
    return this.pipeline.workspace();
  }

  identity(): ShippingIdentity {
    return this.pipeline.identity();
  }

  createOutputCapture(): ControllerOutputCapture {
    return this.native.createOutputCapture();
  }

  /** Every record left for the spool, written now; throws what the write threw. */
  flush(final: boolean, whole = false): void {
    const now = this.now();
    try {
      this.spool.flushSync(now, final, whole);
      this.writeFailures = 0;
    } catch (error) {
      this.failure("spool", error);
      this.countWriteFailure(error);
      return;
    }
    for (const [reason, entry] of this.reasons) {
      if (entry.count <= 0 || now - entry.last < SHIPPING_RUNTIME.reportEveryMs) continue;
      try {
        this.spool.enqueue(this.system(RUNTIME_LOG_TEXT.report(reason, entry.count), "warn"));
        entry.count = 0;
        entry.last = now;
        this.spool.flushSync(now, final);
        this.writeFailures = 0;
      } catch (error) {
        this.counts.failures += 1;
        this.countWriteFailure(error);
        if (!this.active) return;
      }
    }
  }

  tick(): void {
    if (!this.active) return;
    this.safe("tick", () => {
      this.nativePollTicks += 1;
      if (this.nativePollTicks >= SHIPPING_RUNTIME.nativePollEvery) {
        this.nativePollTicks = 0;
        this.native.poll();
      }
      this.pipeline.tick();
      this.flush(false);
      if (!this.active) return;
      this.pacing.checkpoint(this.now());
      if (this.housekeepingRuns || this.sender.busy) return;
      this.housekeepingRuns = true;
      void this.spool
        .housekeeping(this.now())
        .then(() => (this.active ? this.sender.tick() : undefined))
        .catch((error: unknown) => {
          this.failure("housekeeping", error);
          if (error instanceof PacingStorageError) this.disable();
        })
        .finally(() => {
          this.housekeepingRuns = false;
        });
    });
  }

  /** The crash's own segment: the fatal record first, then the newest queued records within the budget. */
  crash(record: CapturedRecord): void {
    if (!this.active) return;
    this.safe("crash", () => {
      const fatal = this.pipeline.redact({ ...this.pipeline.stamp(record), level: "FATAL" });
      let secondary = false;
      try {
        this.pipeline.flush();
      } catch (error) {
        this.failure("crash-summary", error);
        secondary = true;
      }
      let budget: number = SHIPPING_RUNTIME.crashBudgetBytes;
      const cost = (entry: ShippedRecord) => Buffer.byteLength(JSON.stringify(entry), "utf8") + 1;
      const selected: ShippedRecord[] = [fatal];
      budget -= cost(fatal);
      if (secondary) {
        const second = this.system(RUNTIME_LOG_TEXT.secondException, "FATAL");
        if (cost(second) <= budget) {
          selected.push(second);
          budget -= cost(second);
        }
      }
      const queued = this.spool.pendingNewest();
      let dropped = 0;
      for (let i = queued.length - 1; i >= 0; i -= 1) {
        const entry = queued[i] as ShippedRecord;
        const size = cost(entry);
        if (size <= budget) {
          selected.push(entry);
          budget -= size;
        } else {
          dropped += 1;
          this.counts.droppedByLevel[entry.level] += 1;
        }
      }
      if (dropped > 0) {
        selected.push(this.system(RUNTIME_LOG_TEXT.dropped(dropped), "warn"));
        this.counts.dropped += dropped;
      }
      this.spool.sealActive();
      this.spool.replaceQueue(selected);
      // One segment whatever the record limit, so the fatal record leads the newest segment.
      this.flush(true, true);
    });
  }

  /** Everything pending onto disk at once, for the process's exit. */
  flushSync(): void {
    if (!this.active) return;
    this.pipeline.flush();
    const now = this.now();
    this.spool.flushSync(now, true);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.active = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.sender.dispose();
    this.native.dispose();
    this.pipeline.clear();
  }
}

const sum = (counts: LevelCounts) => counts.info + counts.warn + counts.error + counts.FATAL;

/** Housekeeping of a spool left behind while shipping is off. */
export function maintainExisting(
  options: Pick<LogShippingOptions, "userData" | "environment" | "now">,
): void {
  try {
    if (!isSpoolEnvironment(options.environment)) return;
    const marker = join(options.userData, SPOOL.folder, SPOOL.marker);
    if (!existsSync(marker)) return;
    const stored: unknown = JSON.parse(readFileSync(marker, "utf8"));
    if (!isSpoolEnvironment(stored)) return;
    const spool = new Spool(options.userData, options.environment, randomUUID(), 1, () => {});
    void spool.housekeeping((options.now ?? Date.now)()).catch(() => {});
  } catch {
    // Maintenance is best effort.
  }
}

/** The runtime when the options allow shipping; nothing otherwise, and never an exception. */
export function createLogShippingRuntime(options: RuntimeOptions): LogShippingRuntime | undefined {
  try {
    if (!options.ownsLock || !isSpoolEnvironment(options.environment)) return undefined;
    if (!validateLogShippingOptions(options)) {
      maintainExisting(options);
      return undefined;
    }
    if (!options.preferences) return undefined;
    return new LogShippingRuntime(options);
  } catch {
    return undefined;
  }
}
