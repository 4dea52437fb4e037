import type { CaptureContext, SdkBreadcrumb } from "../../../shared/monitoring/index.js";

/** The parts of an SDK span the main process uses. */
export interface SdkSpan {
  setAttribute(key: string, value: string | number): unknown;
  setStatus(status: { code: number; message?: string }): unknown;
  end(): void;
}

/** A span that records nothing: what is handed out while no SDK client runs. */
export const INACTIVE_SPAN: SdkSpan = Object.freeze({
  setAttribute: () => undefined,
  setStatus: () => undefined,
  end: () => {},
});

export interface SdkSpanOptions {
  name: string;
  op: string;
  forceTransaction?: boolean;
  parentSpan?: SdkSpan;
  attributes?: Record<string, string | number>;
}

export interface SdkClient {
  getOptions(): { enabled?: boolean };
}

/** A message event with its own level, fingerprint, tags and extra data. */
export interface SdkMessageEvent {
  message: string;
  level: "fatal" | "error" | "warning" | "info" | "debug" | "log";
  fingerprint?: string[];
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

type EventHook = <E extends object>(event: E) => E | null;

export interface MainSentryInitOptions {
  dsn: string;
  release: string;
  dist: string;
  environment?: string;
  tracesSampleRate: number;
  ignoreErrors: string[];
  denyUrls: string[];
  beforeSend: EventHook;
  beforeSendTransaction: EventHook;
  beforeBreadcrumb: <B extends object>(breadcrumb: B) => B | null;
  /** True once revoked: the transport then sends nothing, not even what was queued before. */
  isTransportFenced: () => boolean;
  /** The last step before an envelope leaves: what the transport sends instead. */
  beforeEnvelope: <E>(envelope: E) => E;
}

/** The error-tracking SDK as the main process calls it; tests hand in a recording one. */
export interface MainSentrySdk {
  init(options: MainSentryInitOptions): SdkClient | undefined;
  /** `eventId`: the id the event goes under, when one was answered before the capture ran. */
  captureException(value: unknown, context?: CaptureContext, eventId?: string): unknown;
  captureMessage(message: string, level: string): unknown;
  captureEvent(event: SdkMessageEvent): unknown;
  addBreadcrumb(breadcrumb: SdkBreadcrumb): void;
  setUser(user: { id: string } | null): void;
  setTags(tags: Record<string, string>): void;
  startInactiveSpan(options: SdkSpanOptions): SdkSpan;
  flush(timeoutMs: number): Promise<boolean>;
  close(timeoutMs: number): Promise<boolean>;
}
