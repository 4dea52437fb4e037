import type { DurablePacing } from "./durable-pacing.js";
import type { IngestSend } from "./ingest-transport.js";
import { INGEST } from "./log-shipping-constants.js";
import { encodeOtlp } from "./otlp-encoding.js";
import type { ShippedRecord } from "./shipping-record.js";
import type { Spool } from "./spool.js";

export interface LogSenderDeps {
  spool: Pick<Spool, "nextChunk" | "current" | "terminal">;
  pacing: Pick<DurablePacing, "available" | "nextAttemptAt" | "charge">;
  send: IngestSend;
  environment: string;
  getInstallId: () => string | undefined;
  burst: number;
  /** The pacing gap: the base of the back-off. */
  gapMs: number;
  jitterMs: number;
  onRejected(count: number): void;
  now?: () => number;
  random?: () => number;
}

/** Per record, more than OTLP's wrapping of a record's fields adds to its JSON. */
const OTLP_OVERHEAD_BYTES = 512;
/** gzip's header and block framing, well above what it adds to incompressible input. */
const GZIP_SLACK_BYTES = 4_096;

export function retryAfterMs(header: string | undefined, now: number): number | undefined {
  if (header === undefined || header.trim() === "") return undefined;
  const text = header.trim();
  const ms = /^\d+(\.\d+)?$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  if (!Number.isFinite(ms)) return undefined;
  return Math.min(INGEST.maxRetryAfterMs, Math.max(0, ms));
}

/** Takes the newest spooled records within the pacing budget and posts them. */
export class LogSender {
  busy = false;
  private readonly abort = new AbortController();
  private readonly now: () => number;
  private readonly random: () => number;
  private jitter: number;
  private notBefore = Number.NEGATIVE_INFINITY;
  private backoffs = 0;
  private chunkLimit: number;

  constructor(private readonly deps: LogSenderDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.jitter = this.rollJitter();
    this.chunkLimit = deps.burst;
  }

  private rollJitter(): number {
    return this.random() * this.deps.jitterMs;
  }

  /** Whether a request with these records stays within the body limit once compressed. */
  readonly fits = (records: readonly ShippedRecord[]): boolean => {
    let estimate = GZIP_SLACK_BYTES;
    for (const record of records) estimate += Buffer.byteLength(JSON.stringify(record)) + OTLP_OVERHEAD_BYTES;
    if (estimate <= INGEST.maxBodyBytes) return true;
    return (
      encodeOtlp(records, this.deps.environment, this.deps.getInstallId()).compressed.length <=
      INGEST.maxBodyBytes
    );
  };

  private backOff(retryAfter: string | undefined, now: number): void {
    const wait =
      retryAfterMs(retryAfter, now) ?? Math.min(INGEST.maxRetryAfterMs, this.deps.gapMs * 2 ** this.backoffs);
    this.backoffs += 1;
    this.notBefore = now + wait;
  }

  /** One attempt when the pacing, the jitter and any back-off allow; throws what the post threw. */
  async tick(): Promise<void> {
    if (this.busy || this.abort.signal.aborted) return;
    const { spool, pacing } = this.deps;
    const startedAt = this.now();
    if (startedAt < pacing.nextAttemptAt() + this.jitter || startedAt < this.notBefore) return;
    const available = pacing.available(startedAt);
    if (available < 1) return;
    this.busy = true;
    try {
      const chunk = await spool.nextChunk(Math.min(available, this.chunkLimit), this.fits);
      if (!chunk) return;
      const now = this.now();
      if (!pacing.charge(chunk.records.length, now)) return;
      this.jitter = this.rollJitter();
      const body = encodeOtlp(chunk.records, this.deps.environment, this.deps.getInstallId()).compressed;
      let result: Awaited<ReturnType<IngestSend>>;
      try {
        result = await this.deps.send(body, this.abort.signal);
      } catch (error) {
        this.backOff(undefined, this.now());
        throw error;
      }
      const { status } = result;
      const commit = () => {
        if (spool.current(chunk)) spool.terminal(chunk);
      };
      if (status >= 200 && status < 300) {
        commit();
        this.backoffs = 0;
        this.chunkLimit = this.deps.burst;
        if (result.rejectedRecords > 0) this.deps.onRejected(result.rejectedRecords);
      } else if (status === 429 || status === 503) {
        this.backOff(result.retryAfter, this.now());
      } else if (status === 413) {
        if (chunk.records.length <= 1) {
          commit();
          this.deps.onRejected(chunk.records.length);
        } else {
          this.chunkLimit = Math.max(1, Math.floor(chunk.records.length / 2));
        }
      } else if (status >= 400 && status < 500) {
        commit();
        this.deps.onRejected(chunk.records.length);
      } else {
        this.backOff(undefined, this.now());
        throw new Error(`log ingest answered ${status}`);
      }
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    this.abort.abort();
  }
}
