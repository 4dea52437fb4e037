import type { SentryRuntimeOwner } from "../../../shared/monitoring/index.js";
import {
  AI_CHAT_STREAM_KIND,
  AI_CHAT_STREAM_ATTRIBUTE as ATTR,
  AI_CHAT_STREAM_SPAN as SPAN,
} from "./main-monitoring-constants.js";
import type { SdkSpan, SdkSpanOptions } from "./sentry-sdk-port.js";

export type AiChatStreamOutcome = "succeeded" | "failed" | "cancelled";
export type AiChatStreamFailureKind = "network" | "timeout" | "aborted" | "auth" | "server" | "unknown";

export interface AiChatStreamTerminal {
  outcome: AiChatStreamOutcome;
  failureKind?: AiChatStreamFailureKind;
}

/** A span whose operations do nothing once the runtime owner is revoked. */
export interface FencedSpan {
  setAttribute(key: string, value: string | number): void;
  setStatus(status: { code: number; message?: string }): void;
  end(): void;
}

export type SpanStarter = (options: Omit<SdkSpanOptions, "parentSpan">, parent?: FencedSpan) => FencedSpan;

export interface AiChatStreamPerformanceRun {
  readonly startSpan: SpanStarter;
  readonly now: () => number;
  readonly startedAt: number;
  readonly transaction: FencedSpan;
  dispatch: FencedSpan | undefined;
  firstTokenAt: number | undefined;
  finished: boolean;
  markDispatchCompleted(): void;
  markFirstToken(): void;
  finish(terminal: AiChatStreamTerminal): void;
}

export interface AiChatStreamPerformanceTracker {
  start(): AiChatStreamPerformanceRun;
}

export interface AiChatStreamTrackerDeps {
  owner: Pick<SentryRuntimeOwner, "isActive">;
  startInactiveSpan: (options: SdkSpanOptions) => SdkSpan;
  now?: () => number;
}

const SPAN_STATUS_OK = 1;
const SPAN_STATUS_ERROR = 2;
const INACTIVE: FencedSpan = Object.freeze({ setAttribute: () => {}, setStatus: () => {}, end: () => {} });

function statusOf(terminal: AiChatStreamTerminal): { code: number; message?: string } {
  if (terminal.outcome === "succeeded") return { code: SPAN_STATUS_OK };
  return {
    code: SPAN_STATUS_ERROR,
    message: terminal.outcome === "cancelled" ? "cancelled" : "internal_error",
  };
}

/** Tracing never throws into the chat relay. */
function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // A failing span operation only loses that measurement.
  }
}

function createSpanStarter(deps: AiChatStreamTrackerDeps): SpanStarter {
  const sdkSpans = new WeakMap<FencedSpan, SdkSpan>();
  const live = () => deps.owner.isActive();
  return (options, parent) => {
    if (!live()) return INACTIVE;
    const parentSpan = parent ? sdkSpans.get(parent) : undefined;
    let span: SdkSpan;
    try {
      span = deps.startInactiveSpan({ ...options, ...(parentSpan && { parentSpan }) });
    } catch {
      return INACTIVE;
    }
    const fenced: FencedSpan = {
      setAttribute: (key, value) => quietly(() => live() && span.setAttribute(key, value)),
      setStatus: (status) => quietly(() => live() && span.setStatus(status)),
      end: () => quietly(() => live() && span.end()),
    };
    sdkSpans.set(fenced, span);
    return fenced;
  };
}

const elapsed = (from: number, to: number) => Math.max(0, Math.round(to - from));

export function createSentryAiChatStreamPerformanceTracker(
  deps: AiChatStreamTrackerDeps,
): AiChatStreamPerformanceTracker {
  const startSpan = createSpanStarter(deps);
  const now = deps.now ?? (() => performance.now());
  return {
    start() {
      const startedAt = now();
      const transaction = startSpan({ ...SPAN.transaction, forceTransaction: true });
      transaction.setAttribute(ATTR.kind, AI_CHAT_STREAM_KIND);
      const run: AiChatStreamPerformanceRun = {
        startSpan,
        now,
        startedAt,
        transaction,
        dispatch: startSpan({ ...SPAN.dispatch }, transaction),
        firstTokenAt: undefined,
        finished: false,
        markDispatchCompleted() {
          if (run.finished || !run.dispatch) return;
          transaction.setAttribute(ATTR.dispatchMs, elapsed(startedAt, now()));
          run.dispatch.end();
          run.dispatch = undefined;
        },
        markFirstToken() {
          if (run.finished || run.firstTokenAt !== undefined) return;
          const at = now();
          run.firstTokenAt = at;
          transaction.setAttribute(ATTR.timeToFirstTokenMs, elapsed(startedAt, at));
          startSpan({ ...SPAN.firstToken }, transaction).end();
        },
        finish(terminal) {
          if (run.finished) return;
          run.finished = true;
          run.dispatch?.end();
          run.dispatch = undefined;
          transaction.setAttribute(ATTR.totalDurationMs, elapsed(startedAt, now()));
          transaction.setAttribute(ATTR.outcome, terminal.outcome);
          if (terminal.outcome === "failed") {
            transaction.setAttribute(ATTR.failureKind, terminal.failureKind ?? "unknown");
          }
          transaction.setStatus(statusOf(terminal));
          transaction.end();
        },
      };
      return run;
    },
  };
}
