/*
 * Decides whether this window may run analytics and error reporting, then loads each SDK on
 * demand. Control goes from start to run, which asks the bridge through requestState, stops unless
 * the state is trusted with consent, launches analytics without waiting for it and, if the main
 * process runs error reporting, returns that service. The disposed and revoked flags are shared by
 * both paths and are never reset, so a revoked bootstrap stays off. Failures to load or initialise
 * are logged and leave the feature out.
 */
import {
  type DesktopMonitoringBootstrapState,
  DesktopMonitoringBootstrapStateSchema,
} from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { MonitoringService } from "../monitoring/index.js";
import type {
  AnalyticsOptions,
  AnalyticsSdk,
  AnalyticsService,
  SentryOptions,
  SentrySdk,
} from "./monitoring-options.js";
import { STARTUP_LOG_TEXT } from "./startup-constants.js";

/**
 * Frozen because one shared object is returned for every failure.
 */
export const UNAVAILABLE: DesktopMonitoringBootstrapState = Object.freeze({ status: "unavailable" });

/** The window's bridge of the bootstrap; what it answers is checked again before monitoring may start. */
export interface MonitoringBootstrapBridge {
  getState(): Promise<unknown>;
}

export interface MonitoringBootstrapOptions {
  bridge: MonitoringBootstrapBridge | undefined;
  loadSentrySdk: () => Promise<SentrySdk>;
  loadAnalyticsSdk: () => Promise<AnalyticsSdk>;
  sentryOptions: SentryOptions;
  analyticsOptions: AnalyticsOptions;
  setAnalytics: (service: AnalyticsService) => void;
  subscribeConsentRevocation: (callback: () => void) => () => void;
  logger: Pick<Logger, "info" | "warn">;
}

export interface DesktopMonitoringBootstrap {
  start(): Promise<MonitoringService | undefined>;
  dispose(): void;
}

/** The main process's word on monitoring; every failure is the unavailable state. */
export async function requestState(
  bridge: MonitoringBootstrapBridge | undefined,
  logger: Pick<Logger, "warn">,
): Promise<DesktopMonitoringBootstrapState> {
  if (!bridge) return UNAVAILABLE;
  let answer: unknown;
  try {
    answer = await bridge.getState();
  } catch (error) {
    logger.warn(STARTUP_LOG_TEXT.stateUnavailable, { error: errorMessage(error) });
    return UNAVAILABLE;
  }
  // The bridge object lives in the page's global scope, so a state that merely looks trusted
  // (a text where a boolean belongs) must not open monitoring.
  const parsed = DesktopMonitoringBootstrapStateSchema.safeParse(answer);
  if (parsed.success) return parsed.data;
  logger.warn(STARTUP_LOG_TEXT.invalidState, { issues: parsed.error.issues.map((issue) => issue.message) });
  return UNAVAILABLE;
}

/**
 * Starts analytics and error reporting only after the main process confirms consent. Revocation and
 * disposal may arrive during any wait, so the flags are read again after each one.
 */
export function createDesktopMonitoringBootstrap(
  options: MonitoringBootstrapOptions,
): DesktopMonitoringBootstrap {
  const { logger } = options;
  let disposed = false;
  let revoked = false;
  let sentry: SentrySdk | undefined;
  // Holds the first run's promise, so later calls share its result, even if that was undefined.
  let started: Promise<MonitoringService | undefined> | undefined;

  const revokeLoaded = () => {
    try {
      sentry?.revokeSentry();
    } catch (error) {
      logger.warn(STARTUP_LOG_TEXT.revokeFailed, { error: errorMessage(error) });
    }
  };

  // Subscribed at creation, not at start, so a revocation that comes before start still blocks the
  // run.
  const unsubscribe = options.subscribeConsentRevocation(() => {
    revoked = true;
    revokeLoaded();
  });

  function startAnalytics(): void {
    options
      .loadAnalyticsSdk()
      .then(async (sdk) => {
        if (disposed || revoked) return;
        const service = await sdk.initAnalytics(options.analyticsOptions);
        // Checked a second time because initAnalytics may be waited on too; a service finished too
        // late is never passed to setAnalytics.
        if (disposed || revoked) return;
        options.setAnalytics(service);
      })
      .catch((error: unknown) =>
        logger.warn(STARTUP_LOG_TEXT.analyticsFailed, { error: errorMessage(error) }),
      );
  }

  async function startErrorReporting(): Promise<MonitoringService | undefined> {
    try {
      const loaded = await options.loadSentrySdk();
      // Stored before the flag check: revokeLoaded reads this variable, both just below and when a
      // revocation arrives during initSentry.
      sentry = loaded;
      if (disposed || revoked) {
        // The earlier revocation found no module to call, so it is made up for here; disposal
        // alone revokes nothing.
        if (revoked) revokeLoaded();
        return undefined;
      }
      const service = await loaded.initSentry(options.sentryOptions);
      // A revocation during initSentry has already reached the module through the subscription, so
      // here the service is only withheld.
      return disposed || revoked ? undefined : service;
    } catch (error) {
      logger.warn(STARTUP_LOG_TEXT.monitoringFailed, { error: errorMessage(error) });
      return undefined;
    }
  }

  async function run(): Promise<MonitoringService | undefined> {
    const state = await requestState(options.bridge, logger);
    const trusted = state.status === "trusted" ? state : undefined;
    // A trusted state with telemetryConsentGranted false ends here; so does a granted one if the
    // window was disposed or revoked while getState was pending.
    if (disposed || revoked || !trusted?.telemetryConsentGranted) {
      logger.info(STARTUP_LOG_TEXT.monitoringDisabled, {
        status: state.status,
        telemetryConsentGranted: trusted?.telemetryConsentGranted ?? false,
        sentryInitialized: trusted?.sentryInitialized ?? false,
      });
      return undefined;
    }
    startAnalytics();
    if (!trusted.sentryInitialized) {
      logger.info(STARTUP_LOG_TEXT.sentryDisabled);
      return undefined;
    }
    return startErrorReporting();
  }

  return {
    start() {
      started ??= run();
      return started;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribe();
    },
  };
}
