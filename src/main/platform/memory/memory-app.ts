/*
 * Simulates the application object of a desktop host, keeping its state in closure variables that
 * a test reads and steers through `control`. Methods that change something are recorded in the
 * shared log first, then applied, so a refused call is logged too. The life cycle runs from not
 * ready to ready, which happens once, and ends when an exit code is set by `quit` or `exit`.
 * Events go out on the emitter supplied by the caller, which other areas of the host may also use.
 */
import type { HostEventEmitter } from "../common/host-event-emitter.js";
import { SCHEME_ORIGINS, schemeUrls } from "../common/scheme-origins.js";
import type { RecordingCallLog } from "../host-kit/call-log.js";
import type {
  AppEvents,
  AppPathName,
  ChildProcessGoneDetails,
  CrashReporterOptions,
  HostApp,
  HostEvent,
  HostPlatform,
  LoginItemSettings,
  PrivilegedScheme,
  ProcessMetric,
  ProtocolHandler,
  ReadyLaunchInfo,
} from "../port/index.js";
import type { MemoryWindows } from "./memory-windows.js";

export interface MemoryAppOptions {
  platform: HostPlatform;
  isPackaged?: boolean;
  version?: string;
  appPath?: string;
  paths?: Partial<Record<AppPathName, string>>;
  argv?: string[];
  execPath?: string;
  resourcesPath?: string;
  preferredLanguages?: string[];
  /** Whether this process would get the single-instance lock (default true). */
  singleInstanceLock?: boolean;
}

export interface MemoryAppControl {
  readonly events: HostEventEmitter<AppEvents>;
  /** The host reports ready: "ready" is raised and `whenReady()` resolves. */
  ready(launchInfo?: ReadyLaunchInfo): void;
  activate(): HostEvent;
  secondInstance(argv: string[], cwd: string): HostEvent;
  openUrl(url: string): HostEvent;
  childProcessGone(details: Partial<ChildProcessGoneDetails>): HostEvent;
  /** A GPU process crash as the host reports it. */
  gpuCrash(exitCode?: number): HostEvent;
  /**
   * Changes the answer for later lock requests; one that has already been answered keeps its
   * result.
   */
  setSingleInstanceLock(granted: boolean): void;
  /** Sends a request through the handler registered for a privileged scheme. */
  fetchScheme(url: string, init?: { method?: string; headers?: Record<string, string> }): Promise<Response>;
  /** The exit code once the process would have ended, else null. */
  readonly exitCode: number | null;
  /** The relaunch that took effect at exit, if one was asked for. */
  readonly relaunchedWith: { args: string[] } | null;
  readonly hardwareAccelerationDisabled: boolean;
  readonly privilegedSchemes: readonly PrivilegedScheme[];
  readonly crashReporter: CrashReporterOptions | null;
  setAppMetrics(metrics: ProcessMetric[]): void;
}

export interface MemoryApp extends HostApp {
  readonly control: MemoryAppControl;
}

export interface MemoryAppDeps {
  log: RecordingCallLog;
  events: HostEventEmitter<AppEvents>;
  windows: () => MemoryWindows;
}

/**
 * Builds one string per registration, so a Set can compare by value. ("app", undefined, undefined)
 * and ("app", undefined, []) both give `["app",null,[]]`, while a different path or argument order
 * gives another key.
 */
function protocolKey(protocol: string, path?: string, args?: readonly string[]): string {
  return JSON.stringify([protocol, path ?? null, args ?? []]);
}

export function createMemoryApp(options: MemoryAppOptions, deps: MemoryAppDeps): MemoryApp {
  const { log, events } = deps;
  const record = (method: string, ...args: unknown[]) => log.record("app", method, args);
  // Logs and crash dumps follow an overridden user data folder, and the final spread lets an
  // explicit path win over both. With `{ userData: "/a" }`, logs become "/a/logs"; adding `logs:
  // "/b"` gives "/b".
  const paths: Record<AppPathName, string> = {
    userData: "/memory/user-data",
    logs: `${options.paths?.userData ?? "/memory/user-data"}/logs`,
    temp: "/memory/tmp",
    crashDumps: `${options.paths?.userData ?? "/memory/user-data"}/crashDumps`,
    ...options.paths,
  };
  const argv = options.argv ?? ["/memory/velmora"];
  let isReady = false;
  let resolveReady: () => void = () => undefined;
  // The executor runs synchronously, so `resolveReady` already holds the real resolver before any
  // method can use it.
  const readyPromise = new Promise<void>((resolve) => {
    resolveReady = resolve;
  });
  let exitCode: number | null = null;
  // What `relaunch` asked for. It moves to `relaunchedWith` only when the process ends, so a test
  // can tell a request from a relaunch that took effect.
  let pendingRelaunch: { args: string[] } | null = null;
  let relaunchedWith: { args: string[] } | null = null;
  let hardwareAccelerationDisabled = false;
  let lockGranted = options.singleInstanceLock ?? true;
  let crashReporter: CrashReporterOptions | null = null;
  let loginItem: LoginItemSettings = { openAtLogin: false };
  let metrics: ProcessMetric[] = [];
  const privilegedSchemes: PrivilegedScheme[] = [];
  const protocolHandlers = new Map<PrivilegedScheme, ProtocolHandler>();
  const defaultClients = new Set<string>();
  const urls = schemeUrls();

  // Guards settings that must be made before start-up. Callers record first, so the log shows the
  // attempt even when this throws.
  const beforeReady = (method: string) => {
    if (isReady) throw new Error(`${method} is only allowed before the host is ready`);
  };

  // Marks the end of the process. The relaunch is captured here, so a request made after the end
  // leaves `relaunchedWith` unchanged.
  function finish(code: number): void {
    exitCode = code;
    relaunchedWith = pendingRelaunch;
  }

  const app: MemoryApp = {
    on: events.on,
    whenReady: () => readyPromise,
    isReady: () => isReady,
    quit() {
      record("quit");
      // After the end, further calls are logged but raise no events and keep the first exit code.
      if (exitCode !== null) return;
      // Two chances to stop the quit, with the windows destroyed in between. Preventing
      // "before-quit" leaves them untouched; preventing "will-quit" comes after they are gone and
      // keeps `exitCode` null, so a later `quit` goes through both events again.
      if (events.emit("before-quit").defaultPrevented) return;
      deps.windows().destroyAllForQuit();
      if (events.emit("will-quit").defaultPrevented) return;
      finish(0);
    },
    // Ends at once without raising "before-quit" or "will-quit", so listeners cannot stop it.
    // `exit(3)` destroys the windows and leaves an exit code of 3.
    exit(code = 0) {
      record("exit", code);
      if (exitCode !== null) return;
      deps.windows().destroyAllForQuit();
      finish(code);
    },
    relaunch(relaunchOptions) {
      record("relaunch", relaunchOptions);
      // Without explicit arguments the current ones are reused minus the executable: `["/bin/app",
      // "--x"]` gives `["--x"]`. An explicit empty list stays empty. Nothing restarts here, and
      // the last request before the end wins.
      pendingRelaunch = { args: relaunchOptions?.args ?? argv.slice(1) };
    },
    isPackaged: options.isPackaged ?? false,
    getAppPath: () => options.appPath ?? "/memory/app",
    getVersion: () => options.version ?? "0.0.0-memory",
    getPath: (name) => paths[name],
    setAppLogsPath(path) {
      record("setAppLogsPath", path);
      paths.logs = path;
    },
    resourcesPath: options.resourcesPath ?? "/memory/app/resources",
    execPath: options.execPath ?? argv[0] ?? "/memory/velmora",
    argv,
    platform: options.platform,
    async requestSingleInstanceLock() {
      record("requestSingleInstanceLock");
      return lockGranted;
    },
    disableHardwareAcceleration() {
      record("disableHardwareAcceleration");
      beforeReady("disableHardwareAcceleration");
      hardwareAccelerationDisabled = true;
    },
    registerPrivilegedSchemes(schemes) {
      record("registerPrivilegedSchemes", [...schemes]);
      beforeReady("registerPrivilegedSchemes");
      // Schemes keep the order of their first registration, and repeats are skipped, also across
      // calls.
      for (const scheme of schemes) if (!privilegedSchemes.includes(scheme)) privilegedSchemes.push(scheme);
    },
    handleProtocol(scheme, handler) {
      record("handleProtocol", scheme);
      // A second handler is refused instead of replacing the first; dispose the earlier
      // registration to swap handlers.
      if (protocolHandlers.has(scheme)) throw new Error(`scheme ${scheme} already has a handler`);
      protocolHandlers.set(scheme, handler);
      return {
        dispose: () => {
          // The comparison keeps a stale disposable from removing a different handler that was
          // registered for the scheme later.
          if (protocolHandlers.get(scheme) === handler) protocolHandlers.delete(scheme);
        },
      };
    },
    ...urls,
    setAsDefaultProtocolClient(protocol, path, args) {
      record("setAsDefaultProtocolClient", protocol, path, args);
      defaultClients.add(protocolKey(protocol, path, args));
      return true;
    },
    isDefaultProtocolClient: (protocol, path, args) => defaultClients.has(protocolKey(protocol, path, args)),
    // Copied here and in `setAppMetrics`, so changing a returned entry's own fields does not alter
    // what the next call reports.
    getAppMetrics: () => metrics.map((m) => ({ ...m })),
    getPreferredSystemLanguages: () => [...(options.preferredLanguages ?? ["en-US"])],
    setLoginItemSettings(settings) {
      record("setLoginItemSettings", { ...settings });
      loginItem = { ...settings };
    },
    getLoginItemSettings: () => ({ ...loginItem }),
    ...(options.platform === "darwin"
      ? {
          // These two methods exist only when posing as "darwin". On other platforms the
          // properties are absent, so callers can test for them.
          isInApplicationsFolder: () => true,
          moveToApplicationsFolder() {
            record("moveToApplicationsFolder");
            return true;
          },
        }
      : {}),
    startCrashReporter(reporterOptions) {
      record("startCrashReporter", { ...reporterOptions });
      crashReporter = { ...reporterOptions };
    },
    control: {
      events,
      ready(launchInfo) {
        // A repeated call does nothing, and its launch info is dropped.
        if (isReady) return;
        // Set before the event, so "ready" listeners see `isReady()` as true and pre-ready calls
        // already throw. The promise is resolved after the event has been emitted, so code
        // awaiting `whenReady()` continues later than the listeners' synchronous work.
        isReady = true;
        events.emit("ready", launchInfo);
        resolveReady();
      },
      activate: () => events.emit("activate"),
      secondInstance: (secondArgv, cwd) => events.emit("second-instance", secondArgv, cwd),
      openUrl: (url) => events.emit("open-url", url),
      // Given fields override the defaults: `{ exitCode: 9 }` is raised as a crashed "Utility"
      // process with exit code 9.
      childProcessGone: (details) =>
        events.emit("child-process-gone", { type: "Utility", reason: "crashed", exitCode: 1, ...details }),
      gpuCrash: (code = 1) =>
        events.emit("child-process-gone", { type: "GPU", reason: "crashed", exitCode: code }),
      setSingleInstanceLock(granted) {
        lockGranted = granted;
      },
      // Finds the scheme by matching the URL against the known origins, then calls its handler
      // directly. It does not ask whether the scheme was registered as privileged. An unknown
      // scheme or a missing handler rejects the promise.
      async fetchScheme(url, init) {
        const scheme = (Object.keys(SCHEME_ORIGINS) as PrivilegedScheme[]).find((s) =>
          urls.isSchemeUrl(s, url),
        );
        const handler = scheme ? protocolHandlers.get(scheme) : undefined;
        if (!handler) throw new Error(`no protocol handler serves ${url}`);
        return handler(new Request(url, { method: init?.method ?? "GET", headers: init?.headers ?? {} }));
      },
      // These are getters because the variables are reassigned; a plain property would keep the
      // value from creation time.
      get exitCode() {
        return exitCode;
      },
      get relaunchedWith() {
        return relaunchedWith;
      },
      get hardwareAccelerationDisabled() {
        return hardwareAccelerationDisabled;
      },
      privilegedSchemes,
      get crashReporter() {
        return crashReporter;
      },
      setAppMetrics(next) {
        metrics = next.map((m) => ({ ...m }));
      },
    },
  };
  return app;
}
