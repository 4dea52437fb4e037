/*
 * Puts two requests to the controller, one for a download's status and one to start it, and turns
 * the controller's three download topics into one stream of events for listeners. Both requests
 * first pass the same gate and readiness check, and a status reply is parsed before it is
 * returned. Progress events are thinned out per artifact by the time of the last forwarded one,
 * while a completion or an error clears that time. Events flow from init until dispose.
 */
import type { ModelDownloadEvent, ModelDownloadStatus } from "../../../shared/contract/index.js";
import { EventTopicPrefix } from "../../../shared/controller-protocol/protocol-constants.js";
import {
  APP_ERROR_CODE,
  CompositeDisposable,
  type Disposable,
  Err,
  type Logger,
  makeAppError,
  Ok,
  type Result,
} from "../../../shared/index.js";
import type { ControllerClientApi, ControllerEventSubscriberApi } from "../protocol/controller-ports.js";
import { parseDownloadStatusReply } from "./download-status-normalisation.js";
import { PROGRESS_FORWARD_INTERVAL_MS, MODEL_DOWNLOAD_TEXT as T } from "./model-download-constants.js";

/** Present only while the installation keeps native model features off. */
export interface ModelDownloadGate {
  /**
   * The type has no enabled form: leaving the gate out is what permits the requests.
   */
  readonly enabled: false;
  /**
   * Travels in the refusal's error context when it is set.
   */
  readonly reasonCode?: string;
  readonly userMessage: string;
}

export interface ModelDownloadServiceDeps {
  client: Pick<ControllerClientApi, "request">;
  eventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  /** True exactly while the controller is initialised. */
  isControllerReady: () => boolean;
  gate?: ModelDownloadGate | undefined;
  logger: Logger;
  /**
   * Milliseconds for the throttle; replaceable so that a test can move the time itself.
   */
  now?: () => number;
  forwardIntervalMs?: number;
}

type Listener = (event: ModelDownloadEvent) => void;

/**
 * Arrays are excluded because typeof calls them objects too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The one speaker of the download commands and the one listener of the download topics. */
export class ModelDownloadService implements Disposable {
  private readonly listeners = new Set<Listener>();
  private readonly subscriptions = new CompositeDisposable();
  /**
   * Maps an artifact to the time its last progress was forwarded. An entry goes away on completion
   * or error, so the first progress of a repeated download is not held back by the earlier one.
   */
  private readonly lastForwardedAt = new Map<string, number>();
  private readonly now: () => number;
  private readonly intervalMs: number;

  constructor(private readonly deps: ModelDownloadServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.intervalMs = deps.forwardIntervalMs ?? PROGRESS_FORWARD_INTERVAL_MS;
  }

  /**
   * Call it once per service, before events are expected: every call subscribes to the three
   * topics again.
   */
  init(): void {
    const { eventSubscriber } = this.deps;
    this.subscriptions.add(
      eventSubscriber.subscribe(EventTopicPrefix.DOWNLOAD_PROGRESS, (_t, p) => this.handleProgressEvent(p)),
    );
    this.subscriptions.add(
      eventSubscriber.subscribe(EventTopicPrefix.DOWNLOAD_COMPLETE, (_t, p) => this.handleCompleteEvent(p)),
    );
    this.subscriptions.add(
      eventSubscriber.subscribe(EventTopicPrefix.DOWNLOAD_ERROR, (_t, p) => this.handleErrorEvent(p)),
    );
  }

  /**
   * A failed request comes back as the client gave it. A reply that can't be parsed becomes a
   * validation error, whose context is also logged.
   */
  async getStatus(artifact: string): Promise<Result<ModelDownloadStatus>> {
    const refused = this.gateRefusal();
    if (refused) return refused;
    const reply = await this.deps.client.request("download_status", { artifact });
    if (!reply.ok) return reply;
    const parsed = parseDownloadStatusReply(reply.value, artifact, this.deps.logger);
    if (parsed.ok) return Ok(parsed.value);
    this.deps.logger.warn(T.invalidStatusResponse, { ...parsed.context, error: parsed.message });
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, `${T.invalidStatusPrefix}${artifact}`, parsed.context);
  }

  /**
   * Resolves once the controller has answered the command, not when the download ends; progress
   * and the outcome arrive through onDownloadEvent.
   */
  async startDownload(artifact: string): Promise<Result<void>> {
    const refused = this.gateRefusal();
    if (refused) return refused;
    this.deps.logger.info(T.starting, { artifact });
    const reply = await this.deps.client.request("download_model", { artifact });
    if (!reply.ok) {
      this.deps.logger.error(T.startFailed, { artifact, error: reply.error.message });
      return reply;
    }
    return Ok();
  }

  onDownloadEvent(listener: Listener): Disposable {
    // The wrapper gives each registration its own identity in the set. The same function added
    // twice is therefore called twice, and disposing one registration leaves the other in place.
    const entry: Listener = (event) => listener(event);
    this.listeners.add(entry);
    return { dispose: () => this.listeners.delete(entry) };
  }

  dispose(): void {
    // The topics are released before the listeners and the throttle times are dropped.
    this.subscriptions.dispose();
    this.listeners.clear();
    this.lastForwardedAt.clear();
  }

  /**
   * Returns the refusal, or undefined when the request may go ahead. The gate comes first, so a
   * gated installation reports its own reason even while the controller is not ready.
   */
  private gateRefusal(): Result<never> | undefined {
    const { gate } = this.deps;
    if (gate) {
      const error = makeAppError(
        APP_ERROR_CODE.CAPABILITY_UNAVAILABLE,
        gate.userMessage,
        gate.reasonCode === undefined ? undefined : { reasonCode: gate.reasonCode },
      );
      // The gate's text is set as userMessage as well, so the user reads it rather than a text
      // chosen for the error code.
      return { ok: false, error: { ...error, userMessage: gate.userMessage } };
    }
    if (!this.deps.isControllerReady()) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, T.notInitialized);
    return undefined;
  }

  // A payload that is not a record is no download event at all: it is ignored without a log.
  private handleProgressEvent(payload: unknown): void {
    if (!isObject(payload)) return;
    const { artifact, progress } = payload;
    // NaN needs its own check: it is a number to typeof, and since NaN < 100 is false it would
    // skip the throttle below.
    if (typeof artifact !== "string" || typeof progress !== "number" || Number.isNaN(progress)) {
      this.deps.logger.warn(T.malformedProgress);
      return;
    }
    const now = this.now();
    if (progress < 100) {
      const last = this.lastForwardedAt.get(artifact);
      // With 250 ms, a progress forwarded at 0 holds back one at 249 and lets one at 250 through.
      // A dropped event leaves the stored time alone, so steady progress still gets out once per
      // interval.
      if (last !== undefined && now - last < this.intervalMs) return;
    }
    // A progress of 100 also sets the time, although it was not held back by it.
    this.lastForwardedAt.set(artifact, now);
    this.emit({ artifact, status: "downloading", progress });
  }

  private handleCompleteEvent(payload: unknown): void {
    if (!isObject(payload)) return;
    if (typeof payload.artifact !== "string") {
      this.deps.logger.warn(T.malformedComplete);
      return;
    }
    this.lastForwardedAt.delete(payload.artifact);
    this.emit({ artifact: payload.artifact, status: "downloaded" });
  }

  private handleErrorEvent(payload: unknown): void {
    if (!isObject(payload)) return;
    if (typeof payload.artifact !== "string") {
      this.deps.logger.warn(T.malformedError);
      return;
    }
    this.lastForwardedAt.delete(payload.artifact);
    // An error that is not text is replaced, so the event carries a string in either case.
    const error = typeof payload.error === "string" ? payload.error : T.unknownError;
    this.emit({ artifact: payload.artifact, status: "error", error });
  }

  private emit(event: ModelDownloadEvent): void {
    // Iterates over a copy, so a listener that adds or removes registrations does not change who
    // receives the current event.
    for (const listener of [...this.listeners]) listener(event);
  }
}
