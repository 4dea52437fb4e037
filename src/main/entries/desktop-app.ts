import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
// From its own module: the bundle splits by import, so through the index all of the backend would
// load before the browser starts.
import { makeLoopbackCertificate } from "../../../sim/backend/core/loopback-certificate.js";
import type { SimBackend } from "../../../sim/backend/index.js";
import type { ForkedSimBackend } from "../../../sim/backend/process/backend-process.js";
import { SIM_CONTROLLER_EXECUTABLE } from "../../../sim/controller/index.js";
import { API_BASE_ENV_KEYS } from "../../shared/http/index.js";
import { createLogger } from "../../shared/index.js";
import { packageRootOf } from "../../shared/node/index.js";
import { toText } from "../../shared/text/index.js";
// These and the preflight constant below come through pre-launch indexes, so those areas and their
// libraries load after the browser starts.
import {
  bindSimulatedBackendPort,
  DEV_BYPASS_E2E_SECRET_ENV,
  ENV_KEYS,
  loadEntryEnvironment,
} from "../auth/pre-launch/index.js";
import type { ShellWindowServices } from "../capabilities/index.js";
import type { CompanionTranscription } from "../meetings/index.js";
import { type ChromiumHost, createChromiumHost } from "../platform/chromium-browser/index.js";
import { createSecretBox } from "../platform/secret-box/index.js";
import { INTEGRATION_WEB_APP_URL_ENV } from "../shell/ipc/index.js";
import { CLERK_FRONTEND_API_ENV } from "../shell/network-preflight/pre-launch/index.js";
import { MONITORING_ENV } from "../telemetry/pre-launch/index.js";

export const REPOSITORY_ROOT = packageRootOf(import.meta.url);
const DIST_FOLDER = join(REPOSITORY_ROOT, "dist");

export interface DesktopAppOptions {
  userDataPath: string;
  env?: Readonly<Record<string, string | undefined>>;
  headless?: boolean;
  /** Ends the process after a quit; tests keep theirs alive. */
  terminate?: (code: number) => void;
  onUiReady?: () => void;
  /** The recording the Meeting Pilot windows follow; tests hand in a scripted one. */
  transcription?: CompanionTranscription;
  /** Where start at login writes its entry; tests keep it out of the user's own folder. */
  autostartFolder?: string;
  /** Where the deep-link scheme's desktop entry goes; tests keep it out of the user's own folder. */
  applicationsFolder?: string;
  /** The version the simulated update feed offers; the running version when absent. */
  publishUpdate?: string;
  /** Mounts the simulated backend's /__test/ control routes. */
  simTestControl?: boolean;
  /** The data the simulated backend starts with; "empty" when absent. */
  simSeed?: "demo" | "empty";
  /**
   * Keeps the simulated backend's state across launches in this file (`npm start`); `fresh` starts
   * from the seed and replaces it. Without it every launch starts afresh, as tests do.
   */
  simState?: { path: string; fresh?: boolean };
  /** The simulated backend answers the onboarding reset, as a development backend does. */
  simDevReset?: boolean;
  /** Starts a second simulated backend as the mock API origin, which the policy admits. */
  mockApi?: boolean;
  /**
   * The simulated backend's own process, forked by the entry before the app's code loads (`npm
   * start`), so its loading and seeding stay off the main thread; tests keep the backend in this
   * process to read and seed its state.
   */
  simProcess?: ForkedSimBackend;
  /** A simulated backend already running, which the app uses and leaves running: it outlives a relaunch. */
  backend?: SimBackend;
  /** A renderer built apart, with build-time keys the default build leaves out; dist/renderer when absent. */
  rendererRoot?: string;
  /**
   * Serves the built renderer as the web app on a loopback origin of its own and opens the desktop
   * sign-in there (the real hand-off page), unless a web app is configured. Off: the sim's stand-in form.
   */
  webApp?: boolean;
}

export interface DesktopApp {
  /** False when another instance holds the lock and this launch was handed over to it. */
  readonly primary: boolean;
  readonly host: ChromiumHost;
  services(): ShellWindowServices | undefined;
  /** The simulated backend when it runs in this process. */
  backend(): SimBackend | undefined;
  /** The simulated backend the app serves from, in this process or its own. */
  runningBackend(): RunningBackend | undefined;
  /** The second simulated backend, when started with `mockApi`. */
  mockApi(): SimBackend | undefined;
  /** A quit decided outside the windows (Ctrl+C in the terminal): a recording ends without being asked about. */
  quitExplicitly(): void;
  dispose(): Promise<void>;
}

/** What the app reads of the simulated backend once it serves, wherever it runs. */
export interface RunningBackend {
  url: string;
  tlsUrl: string;
  updateSettings: Record<string, string>;
  logIngestSettings: Record<string, string>;
  errorTrackingSettings: Record<string, string>;
  close(): Promise<void>;
}

/** Where `npm start` keeps the simulated backend's state: in the user-data folder, beside the app's own data. */
export function simulatedBackendStateFile(userDataPath: string): string {
  return join(userDataPath, "sim-backend", "state.json");
}

function readVersion(): string {
  return (JSON.parse(readFileSync(join(REPOSITORY_ROOT, "package.json"), "utf8")) as { version: string })
    .version;
}

/** The simulated backend and the main process on the chromium host, with the main window open. */
export async function launchDesktopApp(options: DesktopAppOptions): Promise<DesktopApp> {
  // Tests hand in their own environment; loading fills a copy so theirs stays as given.
  const env = options.env ? { ...options.env } : process.env;
  if (options.backend) env[ENV_KEYS.apiBaseUrl] = options.backend.apiBaseUrl;
  const environment = loadEntryEnvironment({
    isPackaged: false,
    devRootPath: REPOSITORY_ROOT,
    resourcesPath: REPOSITORY_ROOT,
    env,
  });
  // Known once the start-up area has loaded; no window asks for its bridge before that.
  let bridgeFolder: string | undefined;
  const rendererRoot = options.rendererRoot ?? join(DIST_FOLDER, "renderer");
  if (!existsSync(join(rendererRoot, "index.html"))) {
    throw new Error(`${rendererRoot} holds no renderer; run \`npm run build\` first`);
  }
  // Bound now and handed to the backend, so a launch starting meanwhile cannot take the port.
  const backendSocket = await bindSimulatedBackendPort(env, environment);
  const backendPort = backendSocket.port;
  // The sim stands in for the identity provider's frontend API unless one is configured.
  env[CLERK_FRONTEND_API_ENV] ??= `http://127.0.0.1:${backendPort}`;
  // The web build's own hand-off page, or else the sim's stand-in form, takes the desktop sign-in
  // unless a web app is configured.
  // Read on every request of the environment file, so values the sim gives later still reach it.
  const webEnv: Record<string, string | undefined> = {
    VITE_API_BASE_URL: env[ENV_KEYS.apiBaseUrl],
    VITE_CLERK_FRONTEND_API_URL: env[CLERK_FRONTEND_API_ENV],
  };
  // Its HTTPS twin takes the integration sign-ins: the shell hands only https addresses to the system
  // browser, as a deployed web app is reached. Its address is known at once; its certificate is made
  // on a worker while the browser starts, and connections wait for it. Both come up while the
  // browser launches: nothing before the launch reads their addresses.
  const webAppsStarting =
    options.webApp && !env[ENV_KEYS.webAppUrl]
      ? import("../../../sim/backend/auth/web-app-origin.js").then(({ startWebAppOrigin }) =>
          Promise.all([
            startWebAppOrigin({ rendererDir: rendererRoot, env: webEnv }),
            startWebAppOrigin({ rendererDir: rendererRoot, env: webEnv, tls: makeLoopbackCertificate() }),
          ]),
        )
      : Promise.resolve(undefined);
  webAppsStarting.catch(() => {});
  mkdirSync(options.userDataPath, { recursive: true, mode: 0o700 });
  const logger = createLogger("main:launch");
  logger.info("Build checked");
  // Started before the policy is built, so its origin is in the policy from the first page on.
  const mockApi = options.mockApi
    ? await import("../../../sim/backend/index.js").then(({ startSimBackend }) =>
        startSimBackend({ testControl: options.simTestControl ?? false }),
      )
    : undefined;
  if (mockApi) env[API_BASE_ENV_KEYS.mock] = mockApi.url;
  const host = createChromiumHost({
    userDataPath: options.userDataPath,
    appPath: REPOSITORY_ROOT,
    version: readVersion(),
    isPackaged: false,
    logger: createLogger("platform:chromium"),
    secrets: createSecretBox({
      userDataPath: options.userDataPath,
      logger: createLogger("platform:secret-box"),
    }),
    bridgeScript: (name) => {
      if (!bridgeFolder) return undefined;
      const file = join(bridgeFolder, `${name}.js`);
      return existsSync(file) ? readFileSync(file, "utf8") : undefined;
    },
    env,
    ...(options.headless === undefined ? {} : { headless: options.headless }),
    ...(options.terminate ? { terminate: options.terminate } : {}),
    ...(options.autostartFolder ? { autostartFolder: options.autostartFolder } : {}),
    ...(options.applicationsFolder ? { applicationsFolder: options.applicationsFolder } : {}),
  });

  // The lock comes first: a second launch hands its argv over without loading the app's areas.
  if (!(await host.app.requestSingleInstanceLock())) {
    backendSocket.server?.close();
    await options.simProcess?.close();
    const webApps = await webAppsStarting.catch(() => undefined);
    await Promise.all(webApps?.map((origin) => origin.close()) ?? []);
    return {
      primary: false,
      host,
      services: () => undefined,
      backend: () => undefined,
      runningBackend: () => undefined,
      mockApi: () => mockApi,
      quitExplicitly: () => host.app.quit(),
      async dispose() {
        await host.dispose();
        await mockApi?.close();
      },
    };
  }
  // Chromium starts now, and the backend and the app's areas load while it comes up.
  const browserLaunch = host.browser.launch();
  browserLaunch.catch(() => {});
  const [webApp, webAppTls] =
    (await webAppsStarting.catch(async (error: unknown) => {
      // The launch under way goes with the host; the backend's socket was never handed on.
      await host.dispose().catch(() => {});
      backendSocket.server?.close();
      throw error;
    })) ?? [];
  env[ENV_KEYS.webAppUrl] ??= webApp?.url ?? `http://127.0.0.1:${backendPort}`;
  if (webAppTls) env[INTEGRATION_WEB_APP_URL_ENV] ??= webAppTls.url;
  let backend: SimBackend | undefined;
  let running: RunningBackend | undefined;
  const given = options.backend;
  // A backend handed in is the one served from; a process forked beside it has nothing to do.
  if (given) void options.simProcess?.close();
  // The web app's pages call this backend from their own origin.
  const pageOrigins = [webApp?.url, webAppTls?.url].filter((url) => url !== undefined);
  const simOptions = {
    publishedVersion: options.publishUpdate ?? readVersion(),
    testControl: options.simTestControl ?? false,
    ...(options.simSeed ? { seed: options.simSeed } : {}),
    devReset: options.simDevReset ?? false,
    ...(env[DEV_BYPASS_E2E_SECRET_ENV] ? { e2eSecret: env[DEV_BYPASS_E2E_SECRET_ENV] } : {}),
  };
  const backendStarting: Promise<RunningBackend> = given
    ? Promise.resolve(given).then(inProcess)
    : options.simProcess
      ? options.simProcess.start({
          ...(backendSocket.server ? { server: backendSocket.server } : {}),
          port: backendPort,
          ...simOptions,
          ...(options.simState && {
            stateFile: { path: options.simState.path, fresh: options.simState.fresh === true },
          }),
          pageOrigins,
        })
      : startHere();

  function inProcess(started: SimBackend): RunningBackend {
    backend = started;
    for (const origin of pageOrigins) started.state.pageOrigins.add(origin);
    return { ...started, tlsUrl: started.tls.url };
  }

  function startHere(): Promise<RunningBackend> {
    // Made on a worker while the backend's code loads, so the backend need not wait for it.
    const certificate = makeLoopbackCertificate();
    certificate.catch(() => {});
    return import("../../../sim/backend/index.js")
      .then(({ startSimBackend }) =>
        startSimBackend({
          ...(backendSocket.server ? { server: backendSocket.server } : { port: backendPort }),
          certificate,
          ...simOptions,
          ...(options.simState && {
            stateFile: { ...options.simState, logger: createLogger("sim:state") },
          }),
        }),
      )
      .then(inProcess);
  }

  const backendStarted = backendStarting.then((started) => {
    running = started;
    // A backend in its own process saves after this one's quit unless the quit waits for it.
    if (options.simProcess && !given) host.addQuitStep(() => started.close());
    // The sim's provider sign-in stand-in is the one extra place the launch page may send a tab.
    webEnv.VITE_INTEGRATION_AUTH_ORIGIN = started.tlsUrl;
    // The updater reads its feed, certificate and key from these once it starts.
    Object.assign(env, started.updateSettings);
    // Log shipping posts to the sim unless an ingest is configured, and a run opted into error
    // tracking reports to the sim's collector unless a key is configured.
    for (const [key, value] of Object.entries(started.logIngestSettings)) env[key] ??= value;
    if (env[MONITORING_ENV.localOptIn] === "true") {
      for (const [key, value] of Object.entries(started.errorTrackingSettings)) env[key] ??= value;
    }
    logger.info("Simulated backend started", { url: started.url });
    return started;
  });
  backendStarted.catch(() => {});
  // Start-up reads the sim's ingest settings, so the areas start once it is up; a failed sim is
  // handled where the browser launches.
  const [{ createCapabilityStartupHooks }, { BRIDGE_SCRIPTS_FOLDER, createApplicationStart }] =
    await Promise.all([
      import("../capabilities/index.js"),
      import("../shell/startup/index.js"),
      backendStarted.catch(() => {}),
    ]);

  bridgeFolder = join(REPOSITORY_ROOT, BRIDGE_SCRIPTS_FOLDER);

  let uiReady = false;
  let launched: Promise<void> = Promise.resolve();
  const capabilities = createCapabilityStartupHooks({
    env,
    isPackaged: host.app.isPackaged,
    defaultControllerBinary: SIM_CONTROLLER_EXECUTABLE,
    ...(options.transcription && { transcription: options.transcription }),
    shell: {
      host,
      rendererRoot,
      errorPagePath: join(DIST_FOLDER, "pages", "load-error.html"),
      environment: "development",
      isDevelopmentBuild: true,
      env,
      markUiReady: () => {
        if (uiReady) return;
        uiReady = true;
        options.onUiReady?.();
      },
      // The browser is already coming up; ready is raised once it is.
      onPrimaryInstance: () => {
        launched = launchBrowser();
      },
    },
  });
  const startApplication = createApplicationStart({
    host,
    hooks: capabilities.hooks,
    preloadDir: bridgeFolder,
    envLoadResult: environment.envLoadResult,
  });

  async function launchBrowser(): Promise<void> {
    try {
      await Promise.all([backendStarted, host.start()]);
    } catch (error) {
      logger.error("Could not start the chromium host", { error: toText(error) });
      host.app.exit(1);
    }
  }

  const result = await startApplication();
  await launched;
  // A certificate that could not be made fails the launch, as it did when the launch waited for it.
  await webAppTls?.ready;
  return {
    primary: result !== undefined,
    host,
    services: capabilities.services,
    backend: () => backend,
    runningBackend: () => running,
    mockApi: () => mockApi,
    quitExplicitly: () => {
      capabilities.markExplicitQuit();
      host.app.quit();
    },
    async dispose() {
      capabilities.dispose();
      await host.dispose();
      if (!given) await running?.close();
      // A backend that never started leaves its socket here.
      if (!running) backendSocket.server?.close();
      await mockApi?.close();
      await webApp?.close();
      await webAppTls?.close();
    },
  };
}
