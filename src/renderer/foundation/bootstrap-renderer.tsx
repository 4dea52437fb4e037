import { type ComponentType, StrictMode } from "react";
import type { RendererEnvironment } from "../../shared/contract/index.js";
import { createLogger, type Disposable } from "../../shared/index.js";
import type { MonitoringService } from "../../shared/monitoring/index.js";
import { setAnalyticsConsent } from "./analytics/analytics-client.js";
import { setAnalyticsService } from "./analytics/analytics-entry-points.js";
import { DEFAULT_LOCALE, initI18n } from "./i18n/index.js";
import {
  type DesktopBridge,
  DesktopRuntime,
  type PlatformRuntime,
  readRendererEnvironment,
  type WebIdentitySource,
} from "./runtime/index.js";
import {
  type CrossWindowSignalBridge,
  type CrossWindowSignalChannel,
  createCrossWindowSignalChannel,
  createTelemetryConsentRevocation,
  type TelemetryConsentRevocation,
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
  STARTUP_LOG_TEXT,
  type WindowKind,
} from "./startup/index.js";
import {
  createDesktopUserVisibleErrorReporter,
  type ObservabilityBridgeArea,
  type TelemetryConsentBridgeArea,
  type UserVisibleErrorReporter,
} from "./user-visible-errors/index.js";

/** What the window's application is handed once its start-up has run. */
export interface RendererApplicationProps {
  kind: WindowKind;
  /** Null in a window whose bridge is missing: its content cannot render and the fallback shows. */
  runtime: PlatformRuntime | null;
  monitoring: MonitoringService | undefined;
  /** The window's user-visible error reporter; forwards to the main process. */
  reporter?: UserVisibleErrorReporter;
  openSignalChannel: (name: string) => CrossWindowSignalChannel | null;
  revocation: TelemetryConsentRevocation;
  environment: RendererEnvironment;
}

/** The globals a bridge script may have exposed; a window without a bridge has none of them. */
interface BridgeGlobals {
  desktopBridge?: DesktopBridge & {
    crossWindow?: CrossWindowSignalBridge;
    observability?: ObservabilityBridgeArea;
    telemetryConsent?: Partial<TelemetryConsentBridgeArea>;
  };
  monitoringBootstrap?: MonitoringBootstrapBridge;
}

export type WebIdentityFactory = (frontendApiUrl: string | undefined) => WebIdentitySource;

export interface BootstrapOptions {
  /** Loads the identity provider's browser client for a tab without a desktop bridge. */
  loadWebIdentity?: () => Promise<WebIdentityFactory>;
}

/**
 * A tab without a desktop bridge: the web runtime over the host's environment file, or none without
 * one. Both load only here, so the desktop windows' first chunk holds neither.
 */
async function startWebRuntime(
  loadWebIdentity: BootstrapOptions["loadWebIdentity"],
): Promise<{ runtime: PlatformRuntime & { dispose(): void }; environment: RendererEnvironment } | null> {
  if (!loadWebIdentity) return null;
  const logger = createLogger("renderer:web-runtime");
  const [{ createWebRuntime, readWebEnvFile }, webIdentity] = await Promise.all([
    import("./runtime/web-runtime.js"),
    loadWebIdentity(),
  ]);
  const file = await readWebEnvFile(logger);
  if (!file) return null;
  const environment: RendererEnvironment = {
    apiBaseUrl: file.VITE_API_BASE_URL,
    mockApiBaseUrl: null,
    automation: false,
  };
  const identity = webIdentity(file.VITE_CLERK_FRONTEND_API_URL);
  return { runtime: createWebRuntime({ environment, identity, logger }), environment };
}

/**
 * The page entry: monitoring bootstrap, message catalogue, then the first render of the given
 * application. The page's unload disposes it; so may its owner (a test), which unmounts the render too.
 */
export async function bootstrapRenderer(
  Application: ComponentType<RendererApplicationProps>,
  options: BootstrapOptions = {},
): Promise<Disposable> {
  const scope = window as Window & BridgeGlobals;
  const logger = createLogger("renderer:startup");
  const signalLogger = createLogger("renderer:signals");
  const openSignalChannel = (name: string) => createCrossWindowSignalChannel(scope, name, signalLogger);
  const revocation = createTelemetryConsentRevocation({
    openChannel: openSignalChannel,
    logger: signalLogger,
  });
  // The bootstrap needs the environment, read below; a revocation from another window may come
  // sooner, so it is watched for from the first moment and handed on.
  let revokedEarly = false;
  let stopEarlyWatch: (() => void) | undefined = revocation.subscribeTelemetryConsentRevocation(() => {
    revokedEarly = true;
  });
  const endEarlyWatch = () => {
    stopEarlyWatch?.();
    stopEarlyWatch = undefined;
  };
  let disposeBootstrap = endEarlyWatch;
  const stopMirror = mirrorPrefersColorSchemeOnOverlay(window);
  const bridge = scope.desktopBridge;
  const web = bridge ? null : await startWebRuntime(options.loadWebIdentity);
  const runtime = bridge
    ? new DesktopRuntime(bridge, createLogger("renderer:runtime"))
    : (web?.runtime ?? null);
  let released = false;
  const releasePage = () => {
    if (released) return;
    released = true;
    disposeBootstrap();
    stopMirror();
    runtime?.dispose();
  };
  window.addEventListener("beforeunload", releasePage, { once: true });

  const rootElement = document.getElementById(ROOT_ELEMENT_ID);
  if (!rootElement) throw new Error(STARTUP_LOG_TEXT.rootMissing);
  // React's DOM renderer is the largest library of the first render: as a chunk of its own, which
  // the page preloads, it compiles beside the entry and sets itself up outside the entry's run.
  // The session is read alongside, so the first frame is the sign-in prompt or the frame, not a spinner.
  const [environment, , { createRoot }] = await Promise.all([
    web
      ? web.environment
      : readRendererEnvironment(bridge?.environment, createLogger("renderer:environment")),
    initI18n(DEFAULT_LOCALE),
    import("react-dom/client"),
    bridge?.auth ? runtime?.auth?.getSession() : undefined,
  ]);
  if (runtime instanceof DesktopRuntime) runtime.adoptEnvironment(environment);
  const release = readReleaseInfo(import.meta.env);
  const bootstrap = createDesktopMonitoringBootstrap({
    bridge: scope.monitoringBootstrap,
    loadSentrySdk: () =>
      import("./startup/error-reporting-sdk.js").then((module) => module.errorReportingSdk),
    loadAnalyticsSdk: () => import("./startup/analytics-sdk.js").then((module) => module.analyticsSdk),
    sentryOptions: buildSentryOptions(import.meta.env, release, environment),
    analyticsOptions: buildAnalyticsOptions(import.meta.env, release, environment),
    setAnalytics: (service: AnalyticsService) => setAnalyticsService(service),
    subscribeConsentRevocation: (callback) => {
      const unsubscribe = revocation.subscribeTelemetryConsentRevocation(callback);
      if (revokedEarly) callback();
      return unsubscribe;
    },
    logger,
  });
  endEarlyWatch();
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
  const root = createRoot(rootElement);
  root.render(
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
  // A page unloading keeps what it shows; only its owner's dispose takes the render down first.
  return {
    dispose: () => {
      window.removeEventListener("beforeunload", releasePage);
      root.unmount();
      releasePage();
    },
  };
}
