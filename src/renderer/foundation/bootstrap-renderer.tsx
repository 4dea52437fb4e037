import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createLogger } from "../../shared/index.js";
import { Application } from "../shell/index.js";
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

/** The globals a bridge script may have exposed; a window without a bridge has none of them. */
interface BridgeGlobals {
  desktopBridge?: DesktopBridge & { crossWindow?: CrossWindowSignalBridge };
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
  const release = readReleaseInfo(import.meta.env);
  // Product analytics reads the installed service once it lands.
  const analytics: { current?: AnalyticsService } = {};
  const bootstrap = createDesktopMonitoringBootstrap({
    bridge: scope.monitoringBootstrap,
    loadSentrySdk: () =>
      import("./startup/error-reporting-sdk.js").then((module) => module.errorReportingSdk),
    loadAnalyticsSdk: () => import("./startup/analytics-sdk.js").then((module) => module.analyticsSdk),
    sentryOptions: buildSentryOptions(import.meta.env, release),
    analyticsOptions: buildAnalyticsOptions(import.meta.env, release),
    setAnalytics: (service) => {
      analytics.current = service;
    },
    subscribeConsentRevocation: (callback) => revocation.subscribeTelemetryConsentRevocation(callback),
    logger,
  });
  const stopMirror = mirrorPrefersColorSchemeOnOverlay(window);
  const bridge = scope.desktopBridge;
  const runtime = bridge ? new DesktopRuntime(bridge, createLogger("renderer:runtime")) : null;
  window.addEventListener(
    "beforeunload",
    () => {
      bootstrap.dispose();
      stopMirror();
      runtime?.dispose();
    },
    { once: true },
  );

  const rootElement = document.getElementById(ROOT_ELEMENT_ID);
  if (!rootElement) throw new Error(STARTUP_TEXT.rootMissing);
  const [environment] = await Promise.all([
    readRendererEnvironment(bridge?.environment, createLogger("renderer:environment")),
    initI18n(DEFAULT_LOCALE),
  ]);
  const kind = classifyWindowKind(scope);
  createRoot(rootElement).render(
    <StrictMode>
      <MonitoringBootstrapApp bootstrap={bootstrap}>
        {(monitoring) => (
          <Application
            kind={kind}
            runtime={runtime}
            monitoring={monitoring}
            openSignalChannel={openSignalChannel}
            revocation={revocation}
            environment={environment}
          />
        )}
      </MonitoringBootstrapApp>
    </StrictMode>,
  );
}
