import type { Logger } from "../../../shared/index.js";
import {
  beforeBreadcrumb,
  type CaptureContext,
  createSentryMonitoringService,
  type MonitoringService,
  NoopMonitoringService,
  resolveDesktopSentryEnvironment,
  resolveDsn,
  type SentryRuntimeOwner,
  scrubEnvelope,
  scrubEvent,
  shouldInitializeDesktopSentry,
} from "../../../shared/monitoring/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  DENIED_URLS,
  IGNORED_ERRORS,
  LOCAL_OPT_IN_TRACES_SAMPLE_RATE,
  MAIN_MONITORING_TEXT,
  RELEASE_PREFIX,
  TRACES_SAMPLE_RATE,
} from "./main-monitoring-constants.js";
import { buildMainSentryTags } from "./main-tags.js";
import { scrubOutgoingText } from "./outgoing-text.js";
import {
  INACTIVE_SPAN,
  type MainSentrySdk,
  type SdkMessageEvent,
  type SdkSpan,
  type SdkSpanOptions,
} from "./sentry-sdk-port.js";

export interface InitSentryMainOptions {
  dsn: string | undefined;
  isPackaged: boolean;
  /** The pre-ready consent, already narrowed by whether crash reporting may start in this run. */
  consentGranted: boolean;
  enableLocalOptIn?: string | undefined;
  /** The release version, without the release prefix. */
  release: string;
  appEnv?: string | undefined;
  platform: string;
  arch: string;
  environment?: string | undefined;
  releaseChannel?: string | undefined;
  releaseAudience?: string | undefined;
}

export interface InitSentryMainDeps {
  sdk: MainSentrySdk;
  owner: SentryRuntimeOwner;
  logger: Pick<Logger, "info" | "warn">;
}

/** The main process's service, with what only the main process sends. */
export interface MainMonitoringService extends MonitoringService {
  readonly started: boolean;
  /** What the SDK was started with; empty when it was not. */
  readonly release: string;
  readonly environment: string;
  readonly dist: string;
  /** Tags every later event carries (the smoke runs add theirs). */
  setTags(tags: Record<string, string>): void;
  /** One message event carrying its own fingerprint, tags and extra data, scrubbed like every capture. */
  captureEvent(event: SdkMessageEvent): void;
  /** Pending events; answers whether all were sent within the limit. */
  flush(timeoutMs: number): Promise<boolean>;
  /** Closes the SDK; nothing is sent afterwards. */
  close(timeoutMs: number): void;
  startInactiveSpan(options: SdkSpanOptions): SdkSpan;
}

const notStarted: MainMonitoringService = Object.freeze({
  ...NoopMonitoringService,
  started: false,
  release: "",
  environment: "",
  dist: "",
  setTags: () => {},
  captureEvent: () => {},
  flush: async () => true,
  close: () => {},
  startInactiveSpan: () => INACTIVE_SPAN,
});

/** A scrubber failure drops the event: nothing leaves unscrubbed. */
function scrubbedOrDropped<E extends object>(event: E): E | null {
  try {
    return scrubEvent(event);
  } catch {
    return null;
  }
}

function scrubbedBreadcrumb<B extends object>(breadcrumb: B): B | null {
  try {
    return beforeBreadcrumb(breadcrumb);
  } catch {
    return null;
  }
}

function environmentOf(options: InitSentryMainOptions): string | undefined {
  if (options.environment) return options.environment;
  return resolveDesktopSentryEnvironment({
    appEnv: options.appEnv,
    isPackaged: options.isPackaged,
    releaseVersion: options.release,
  });
}

/** Starts error monitoring in the main process; the no-op service when it may not start. */
export function initSentryMain(
  options: InitSentryMainOptions,
  deps: InitSentryMainDeps,
): MainMonitoringService {
  const { sdk, owner, logger } = deps;
  if (!owner.isActive()) return notStarted;
  const start = {
    dsn: options.dsn,
    isPackaged: options.isPackaged,
    consentGranted: options.consentGranted,
    enableLocalOptIn: options.enableLocalOptIn,
    releaseVersion: options.release,
    appEnv: options.appEnv,
  };
  if (!shouldInitializeDesktopSentry(start)) return notStarted;
  const localOptIn = options.enableLocalOptIn === "true";
  let fenced = false;
  const environment = environmentOf(options);
  const release = `${RELEASE_PREFIX}${options.release}`;
  const dist = `${options.platform}-${options.arch}`;
  try {
    const client = sdk.init({
      dsn: resolveDsn(options.dsn),
      release,
      dist,
      ...(environment !== undefined && { environment }),
      tracesSampleRate: localOptIn ? LOCAL_OPT_IN_TRACES_SAMPLE_RATE : TRACES_SAMPLE_RATE,
      ignoreErrors: [...IGNORED_ERRORS],
      denyUrls: [...DENIED_URLS],
      beforeSend: scrubbedOrDropped,
      beforeSendTransaction: scrubbedOrDropped,
      beforeBreadcrumb: scrubbedBreadcrumb,
      isTransportFenced: () => fenced,
      // The hooks see events only; feedback, envelope headers and contexts are scrubbed here.
      beforeEnvelope: (envelope) => scrubEnvelope(envelope, (text) => scrubOutgoingText(text)),
    });
    owner.setFenceTransport(() => {
      fenced = true;
    });
    owner.setDisableCapture(() => {
      if (client) client.getOptions().enabled = false;
    });
    owner.setCloseRuntime(() => sdk.close(0));
    sdk.setTags(
      buildMainSentryTags({
        platform: options.platform,
        arch: options.arch,
        appEnv: options.appEnv,
        releaseChannel: options.releaseChannel,
        releaseAudience: options.releaseAudience,
        isPackaged: options.isPackaged,
      }),
    );
  } catch (error) {
    logger.warn(MAIN_MONITORING_TEXT.initFailed, { error: errorMessage(error) });
    return notStarted;
  }
  logger.info(MAIN_MONITORING_TEXT.started, { release: options.release, environment: environment ?? "" });

  const live = owner.isActive;
  const service = createSentryMonitoringService({
    captureException: (value: unknown, context?: CaptureContext) =>
      live() ? sdk.captureException(value, context) : undefined,
    captureMessage: (message, level) => {
      if (live()) sdk.captureMessage(message, level);
    },
    addBreadcrumb: (breadcrumb) => {
      if (live()) sdk.addBreadcrumb(breadcrumb);
    },
    setUser: (user) => {
      if (live()) sdk.setUser(user);
    },
  });
  return {
    ...service,
    started: true,
    release,
    environment: environment ?? "",
    dist,
    setTags(tags) {
      try {
        if (live()) sdk.setTags(tags);
      } catch {
        // Tags are best effort, like every capture.
      }
    },
    captureEvent(event) {
      try {
        if (live()) sdk.captureEvent(event);
      } catch {
        // A capture never throws into its caller.
      }
    },
    async flush(timeoutMs) {
      if (!live()) return true;
      try {
        return await sdk.flush(timeoutMs);
      } catch {
        return false;
      }
    },
    close(timeoutMs) {
      try {
        sdk.close(timeoutMs).catch(() => {});
      } catch {
        // Closing is best effort; the process may be on its way out.
      }
    },
    startInactiveSpan(spanOptions) {
      if (!live()) return INACTIVE_SPAN;
      try {
        return sdk.startInactiveSpan(spanOptions);
      } catch {
        return INACTIVE_SPAN;
      }
    },
  };
}
