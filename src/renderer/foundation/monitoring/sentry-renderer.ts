/*
 * Starts the Sentry client of a renderer window, wraps it as a monitoring service and lets it be
 * switched off for good. initSentryRenderer asks the runtime owner and the start rule, sets up the
 * SDK with scrubbing hooks and a fenced transport, registers the shutdown steps with the owner and
 * installs the metric sink; where starting is refused it returns the no-op service. Captures ask
 * the owner at call time whether reporting still runs, so a service handed out earlier goes quiet
 * after revokeSentryRenderer.
 */
import { buildFeedbackIntegration } from "@sentry/feedback";
import * as Sentry from "@sentry/react";
import { createLogger } from "../../../shared/index.js";
import {
  beforeBreadcrumb,
  type CaptureContext,
  createSentryMonitoringService,
  createSentryRuntimeOwner,
  type MonitoringService,
  NoopMonitoringService,
  redactString,
  resolveDesktopSentryEnvironment,
  scrubEnvelope,
  scrubEvent,
  scrubReplayFrame,
  shouldInitializeDesktopSentry,
} from "../../../shared/monitoring/index.js";
import {
  createDesktopFeedbackModalIntegration,
  createDesktopFeedbackScreenshotIntegration,
} from "../bug-report/desktop-feedback-integrations.js";
import { createOpenBugReportDialog, type FeedbackFormCreator } from "../bug-report/open-bug-report-dialog.js";
import type { SentryOptions } from "../startup/monitoring-options.js";
import { setMonitoringMetricSink } from "./monitoring-metrics.js";
import { resolveTracePropagationTargets } from "./trace-targets.js";

/** The pages' own runtime owner: revocation is final for the window. */
export const rendererRuntimeOwner = createSentryRuntimeOwner();

type Transport = ReturnType<typeof Sentry.makeFetchTransport>;
type TransportOptions = Parameters<typeof Sentry.makeFetchTransport>[0];

export interface RendererSentryOverrides {
  /** Tests read what would be sent through their own transport. */
  makeTransport?: (options: TransportOptions) => Transport;
  integrations?: readonly unknown[];
}

/**
 * Set to true by the hook given to the runtime owner and not reset here. It is read at each send,
 * so a transport that already exists stops too.
 */
let transportFenced = false;

/** The last step before anything leaves: feedback, envelope headers and contexts pass no event hook. */
function fencedTransport(make: (options: TransportOptions) => Transport) {
  return (options: TransportOptions): Transport => {
    const inner = make(options);
    return {
      // Once fenced, an envelope is dropped and an empty response returned, which looks to the SDK
      // like a finished send. Before that the scrubbed envelope goes out, also when a test
      // supplies the transport.
      send: (envelope) =>
        transportFenced ? Promise.resolve({}) : inner.send(scrubEnvelope(envelope, redactString)),
      flush: (timeout) => inner.flush(timeout),
    };
  };
}

interface ReplayRecordingEvent {
  type?: number;
  data?: { tag?: string; payload?: unknown };
}

/**
 * The return value of scrubReplayFrame is not used, so only its changes to the payload object
 * itself reach the recording. Events without an object payload pass as they are, and none is
 * dropped.
 */
function scrubRecordingEvent<E>(event: E): E {
  const payload = (event as ReplayRecordingEvent).data?.payload;
  if (payload && typeof payload === "object")
    scrubReplayFrame(payload as Parameters<typeof scrubReplayFrame>[0]);
  return event;
}

function isActive(): boolean {
  return rendererRuntimeOwner.isActive();
}

/** Forwards to the SDK while the window's error reporting runs; afterwards every call is dropped. */
export function createRendererMonitoringService(): MonitoringService {
  const openBugReportDialog = createOpenBugReportDialog({
    // Looked up at each call, since a client stored here would stay reachable after revocation.
    getClient: () => (isActive() ? Sentry.getClient() : undefined),
    getFeedback: () => Sentry.getFeedback() as FeedbackFormCreator | undefined,
    getCurrentScope: () => Sentry.getCurrentScope(),
    setUser: (user) => Sentry.setUser(user),
    captureException: (error) => {
      if (isActive()) Sentry.captureException(error);
    },
    isActive,
  });
  return createSentryMonitoringService({
    getClient: () => (isActive() ? Sentry.getClient() : undefined),
    // Gives the SDK's event id, or undefined when the capture was dropped.
    captureException: (value: unknown, context?: CaptureContext) =>
      isActive()
        ? Sentry.captureException(value, context as Parameters<typeof Sentry.captureException>[1])
        : undefined,
    captureMessage: (message, level) => {
      if (isActive()) Sentry.captureMessage(message, level as Sentry.SeverityLevel);
    },
    addBreadcrumb: (breadcrumb) => {
      if (isActive()) Sentry.addBreadcrumb(breadcrumb as Sentry.Breadcrumb);
    },
    setUser: (user) => {
      if (isActive()) Sentry.setUser(user);
    },
    sendFeedback: async (submission, attachments) => {
      // Here a revoked runtime rejects instead of dropping silently, so the caller can tell that
      // the feedback was not sent.
      if (!isActive()) throw new Error("Error reporting was revoked");
      return Sentry.sendFeedback(
        {
          message: submission.message,
          tags: submission.tags,
          source: submission.tags.source,
          ...(submission.email ? { email: submission.email } : {}),
        },
        {
          includeReplay: true,
          ...(attachments ? { attachments: attachments.map((a) => ({ ...a })) } : {}),
        },
      );
    },
    openBugReportDialog,
  });
}

/** Starts the window's error reporting when the start rule allows it. */
export function initSentryRenderer(
  options: SentryOptions,
  overrides: RendererSentryOverrides = {},
): MonitoringService {
  // A revoked window cannot start again, even when the options would allow it.
  if (!isActive()) return NoopMonitoringService;
  const start = shouldInitializeDesktopSentry({
    dsn: options.dsn,
    isPackaged: options.isPackaged,
    consentGranted: options.consentGranted,
    enableLocalOptIn: options.enableLocalOptIn,
    releaseVersion: options.release,
    appEnv: options.appEnv,
  });
  if (!start) return NoopMonitoringService;
  const environment =
    options.environment ||
    resolveDesktopSentryEnvironment({
      appEnv: options.appEnv,
      isPackaged: options.isPackaged,
      releaseVersion: options.release,
    });
  const logger = createLogger("renderer:monitoring");
  // Kept in a constant because the stop hook below needs this instance. Text and inputs are
  // masked, media is blocked, and with the empty URL list no request or response bodies are
  // recorded.
  const replay = Sentry.replayIntegration({
    maskAllText: true,
    maskAllInputs: true,
    blockAllMedia: true,
    networkDetailAllowUrls: [],
    beforeAddRecordingEvent: scrubRecordingEvent,
  });
  // autoInject is off, so the SDK puts no button of its own on the page; the bug report dialog
  // gets at this integration through Sentry.getFeedback.
  const feedback = buildFeedbackIntegration({
    getModalIntegration: () => createDesktopFeedbackModalIntegration,
    getScreenshotIntegration: () => createDesktopFeedbackScreenshotIntegration,
  })({ autoInject: false, id: "sentry-feedback" });
  // With a session rate of 0 and an error rate of 1, a replay is buffered and goes out when an
  // error is captured; about one trace in ten is sampled.
  Sentry.init({
    dsn: options.dsn.trim(),
    release: `com.velmora.tarvik@${options.release}`,
    ...(options.dist ? { dist: options.dist } : {}),
    ...(environment ? { environment } : {}),
    integrations: [
      Sentry.browserTracingIntegration(),
      replay,
      feedback,
      ...((overrides.integrations ?? []) as never[]),
    ],
    tracesSampleRate: 0.1,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 1,
    tracePropagationTargets: resolveTracePropagationTargets({
      getEnv: (key) => (import.meta.env as Record<string, string | undefined>)[key],
      packaged: options.isPackaged,
      logger,
    }),
    ignoreErrors: [
      "ResizeObserver loop limit exceeded",
      "ResizeObserver loop completed with undelivered notifications",
    ],
    beforeSend: (event) => scrubEvent(event),
    // Transactions as whole events, so the before-send-transaction scrub sees every span.
    traceLifecycle: "static",
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => beforeBreadcrumb(breadcrumb),
    transport: fencedTransport(overrides.makeTransport ?? Sentry.makeFetchTransport),
    ...(options.tunnel ? { tunnel: options.tunnel } : {}),
  });
  Sentry.setTags({
    process: "renderer",
    app_env: options.appEnv,
    release_channel: options.releaseChannel,
    release_audience: options.releaseAudience,
    is_packaged: String(options.isPackaged),
  });
  rendererRuntimeOwner.setFenceTransport(() => {
    transportFenced = true;
  });
  rendererRuntimeOwner.setStopRecording(() => replay.stop());
  // The client reads enabled from its options when it captures, so changing the live object turns
  // off a client that already runs.
  rendererRuntimeOwner.setDisableCapture(() => {
    const client = Sentry.getClient();
    if (client) client.getOptions().enabled = false;
  });
  rendererRuntimeOwner.setCloseRuntime(() => Sentry.close(0));
  // The sink stays installed after revocation, so it checks the state at each count.
  setMonitoringMetricSink((name, value, attributes) => {
    if (isActive()) Sentry.metrics.count(name, value, { attributes });
  });
  return createRendererMonitoringService();
}

export function revokeSentryRenderer(): void {
  rendererRuntimeOwner.revoke();
}
