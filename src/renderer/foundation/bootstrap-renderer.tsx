import { StrictMode } from "react";
import { createLogger } from "../../shared/index.js";
import type { MonitoringService } from "../../shared/monitoring/index.js";
import { Application } from "../shell/index.js";
import { setAnalyticsConsent } from "./analytics/analytics-client.js";
import { setAnalyticsService } from "./analytics/analytics-entry-points.js";
import { DEFAULT_LOCALE, initI18n } from "./i18n/index.js";
import { type DesktopBridge, DesktopRuntime, readRendererEnvironment } from "./runtime/index.js";
import {
  type CrossWindowSignalBridge,
  createCrossWindowSignalChannel,
  createTelemetryConsentRevocation,
} from "./signals/index.js";
import {
  type AnalyticsService,
  buildAnalyticsOptions,
  buildSentryOptions,
  classifyWindowKind,
  createDesktopMonitoringBootstrap,
  MonitoringBootstrapApp,
  type MonitoringBootstrapBridge,
  mirrorPrefersColorSchemeOnOverlay,
  ROOT_ELEMENT_ID,
  readReleaseInfo,
  STARTUP_TEXT,
} from "./startup/index.js";
import {
  createDesktopUserVisibleErrorReporter,
  type ObservabilityBridgeArea,
  type TelemetryConsentBridgeArea,
} from "./user-visible-errors/index.js";

/** The globals a bridge script may have exposed; a window without a bridge has none of them. */
interface BridgeGlobals {
  desktopBridge?: DesktopBridge & {
    crossWindow?: CrossWindowSignalBridge;
    observability?: ObservabilityBridgeArea;
    telemetryConsent?: Partial<TelemetryConsentBridgeArea>;
  };
  monitoringBootstrap?: MonitoringBootstrapBridge;
}

/** The page entry: monitoring bootstrap, message catalogue, then the first render. */
export async function bootstrapRenderer(): Promise<void> {
  const scope = window as Window & BridgeGlobals;
  const logger = createLogger("renderer:startup");
  const signalLogger = createLogger("renderer:signals");
  const openSignalChannel = (name: string) => createCrossWindowSignalChannel(scope, name, signalLogger);
  const revocation = createTelemetryConsentRevocation({
    openChannel: openSignalChannel,
    logger: signalLogger,
  });
  let disposeBootstrap = () => {};
  const stopMirror = mirrorPrefersColorSchemeOnOverlay(window);
  const bridge = scope.desktopBridge;
  const runtime = bridge ? new DesktopRuntime(bridge, createLogger("renderer:runtime")) : null;
  window.addEventListener(
    "beforeunload",
    () => {
      disposeBootstrap();
      stopMirror();
      runtime?.dispose();
    },
    { once: true },
  );

  const rootElement = document.getElementById(ROOT_ELEMENT_ID);
  if (!rootElement) throw new Error(STARTUP_TEXT.rootMissing);
  // React's DOM renderer is the largest library of the first render: as a chunk of its own, which
  // the page preloads, it compiles beside the entry and sets itself up outside the entry's run.
  // The session is read alongside, so the first frame is the sign-in prompt or the frame, not a spinner.
  const [environment, , { createRoot }] = await Promise.all([
    readRendererEnvironment(bridge?.environment, createLogger("renderer:environment")),
    initI18n(DEFAULT_LOCALE),
    import("react-dom/client"),
    bridge?.auth ? runtime?.auth.getSession() : undefined,
  ]);
  const release = readReleaseInfo(import.meta.env);
  const bootstrap = createDesktopMonitoringBootstrap({
    bridge: scope.monitoringBootstrap,
    loadSentrySdk: () =>
      import("./startup/error-reporting-sdk.js").then((module) => module.errorReportingSdk),
    loadAnalyticsSdk: () => import("./startup/analytics-sdk.js").then((module) => module.analyticsSdk),
    sentryOptions: buildSentryOptions(import.meta.env, release, environment),
    analyticsOptions: buildAnalyticsOptions(import.meta.env, release, environment),
    setAnalytics: (service: AnalyticsService) => setAnalyticsService(service),
    subscribeConsentRevocation: (callback) => revocation.subscribeTelemetryConsentRevocation(callback),
    logger,
  });
  disposeBootstrap = () => bootstrap.dispose();
  revocation.subscribeTelemetryConsentRevocation(() => setAnalyticsConsent(false));
  // The reporter captures through the window's error reporting once it runs, and not before.
  const monitoringRef: { current?: MonitoringService } = {};
  const launchState = bridge?.telemetryConsent?.getLaunchState;
  const reporter = createDesktopUserVisibleErrorReporter({
    observability: bridge?.observability,
    telemetryConsent: launchState ? { getLaunchState: () => launchState() } : undefined,
    captureException: (value, context) => monitoringRef.current?.captureException?.(value, context),
    releaseChannel: release.releaseChannel,
  });
  const kind = classifyWindowKind(scope);
  createRoot(rootElement).render(
    <StrictMode>
      <MonitoringBootstrapApp bootstrap={bootstrap}>
        {(monitoring) => {
          monitoringRef.current = monitoring;
          return (
            <Application
              kind={kind}
              runtime={runtime}
              monitoring={monitoring}
              reporter={reporter}
              openSignalChannel={openSignalChannel}
              revocation={revocation}
              environment={environment}
            />
          );
        }}
      </MonitoringBootstrapApp>
    </StrictMode>,
  );
}
