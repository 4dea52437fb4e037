/*
 * Wires error reporting and monitoring consent together for one launch: it builds the error
 * service, hands it to the main-process reporter and registers the channel handlers over both. Two
 * views of consent exist side by side. The launch state is fixed at registration and decides the
 * error service's consent, while the bootstrap answer is worked out per request from that state
 * and a revoked flag. The flag starts false and is only ever set to true, so enabling consent
 * again does not undo a withdrawal within the launch.
 */
import type { DesktopMonitoringBootstrapState } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import {
  createDesktopUserVisibleErrorService,
  createDesktopUserVisibleErrorTransport,
  type DesktopUserVisibleErrorService,
  type MainProcessUserVisibleErrorReporter,
  type MainReportCapture,
  type UserVisibleErrorConsent,
  type UserVisibleErrorQueueStore,
} from "../user-visible-errors/index.js";
import { getCurrentMonitoringBootstrapState } from "./monitoring-bootstrap-state.js";
import {
  createMonitoringConsentService,
  type MonitoringConsentService,
} from "./monitoring-consent-service.js";
import { registerMonitoringHandlers } from "./monitoring-handlers.js";

export interface SessionTokens {
  accessToken: string;
  userId: string;
  workspaceId: string;
}

export interface MonitoringCapabilityDeps {
  router: IpcHandlerRegistrar;
  /**
   * Must already be resolved, since it is read once at registration and later changes arrive only
   * through revocation.
   */
  bootstrapState: DesktopMonitoringBootstrapState;
  isPackagedBuild: boolean;
  preferencesStore: PreferencesStoreLike | undefined;
  queueStore?: UserVisibleErrorQueueStore;
  getTokens: () => SessionTokens | undefined;
  getAccessToken: () => Promise<string | undefined> | string | undefined;
  getInstallId: () => string;
  /** Switches the running main-process monitoring off for the rest of the launch. */
  revokeMonitoring: () => void;
  captureSentryEvent?: (capture: MainReportCapture) => string | undefined;
  /** The backend's base without the version prefix, read at each upload. */
  backendBaseUrl: () => string | undefined;
  reporter: MainProcessUserVisibleErrorReporter;
  logger: Pick<Logger, "warn">;
  random?: () => number;
}

export interface MonitoringCapability {
  service: DesktopUserVisibleErrorService;
  consent: MonitoringConsentService;
  isRevoked(): boolean;
}

/**
 * Keeps an unknown choice apart from a refusal: only an explicit off asks for the queue to be
 * cleared, while unreadable carries no such request.
 */
export function userVisibleErrorConsentOf(state: DesktopMonitoringBootstrapState): UserVisibleErrorConsent {
  if (state.status === "unavailable") return { state: "unreadable" };
  return state.telemetryConsentGranted ? { state: "on" } : { state: "off", clearQueue: true };
}

/** The user-visible error queue under the launch's consent, made the main-process reporter, and the monitoring channels. */
export function registerMonitoringCapability(deps: MonitoringCapabilityDeps): MonitoringCapability {
  const launch = deps.bootstrapState;
  const service = createDesktopUserVisibleErrorService({
    isPackagedBuild: deps.isPackagedBuild,
    consent: userVisibleErrorConsentOf(launch),
    // Looks the tokens up on each call, so a sign-in or sign-out after registration is seen. An
    // empty access token counts as no session, even if the user and workspace ids are present.
    getSession: () => {
      const tokens = deps.getTokens();
      return tokens && tokens.accessToken !== ""
        ? { userId: tokens.userId, workspaceId: tokens.workspaceId }
        : null;
    },
    getAccessToken: deps.getAccessToken,
    getInstallId: deps.getInstallId,
    ...(deps.queueStore && { store: deps.queueStore }),
    ...(deps.captureSentryEvent && { captureSentryEvent: deps.captureSentryEvent }),
    transport: createDesktopUserVisibleErrorTransport({ backendBaseUrl: deps.backendBaseUrl }),
    ...(deps.random && { random: deps.random }),
    logger: deps.logger,
  });
  deps.reporter.setMainProcessUserVisibleErrorService(service);
  let revoked = false;
  const consent = createMonitoringConsentService({
    store: deps.preferencesStore,
    // Passed to the consent service, which calls it once a withdrawal has been stored.
    revoke: () => {
      // Marked first, so no bootstrap answer after this sees monitoring as allowed.
      revoked = true;
      deps.revokeMonitoring();
    },
  });
  // The bootstrap state is a function because it must reflect a later revocation. The launch state
  // is a plain value that does not change, with consent given as false when the launch is
  // unavailable.
  registerMonitoringHandlers(deps.router, {
    bootstrapState: () => getCurrentMonitoringBootstrapState(launch, revoked),
    launchState: {
      status: launch.status,
      telemetryConsentGranted: launch.status === "trusted" && launch.telemetryConsentGranted,
    },
    consent,
    reportUserVisibleError: (report) => service.reportUserVisibleError(report),
  });
  // A function rather than a boolean, which would freeze the value false at this point.
  return { service, consent, isRevoked: () => revoked };
}
