import type { HostPlatform } from "./capabilities.js";
import type { HostWebContents } from "./contents.js";
import type { Disposable, HostEventSource } from "./events.js";
import type { HostWindow } from "./windows.js";

export type AppPathName = "userData" | "logs" | "temp" | "crashDumps";

/** The schemes the application serves itself; the host maps each onto a reserved origin. */
export type PrivilegedScheme = "app" | "notification";

export interface RenderProcessGoneDetails {
  reason: string;
  exitCode: number;
}

export interface ChildProcessGoneDetails {
  type: string;
  reason: string;
  exitCode: number;
}

/** What the host knows of how the application was launched, for example from a notification. */
export type ReadyLaunchInfo = Readonly<Record<string, unknown>>;

export interface AppEvents {
  ready: [launchInfo?: ReadyLaunchInfo];
  /** Preventable; a later `quit()` dispatches it again from the start. */
  "before-quit": [];
  "will-quit": [];
  activate: [];
  "window-all-closed": [];
  "browser-window-focus": [window: HostWindow];
  "second-instance": [argv: string[], cwd: string];
  "open-url": [url: string];
  "web-contents-created": [contents: HostWebContents];
  "render-process-gone": [contents: HostWebContents, details: RenderProcessGoneDetails];
  "child-process-gone": [details: ChildProcessGoneDetails];
}

export interface ProtocolRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: { get(name: string): string | null };
}

export type ProtocolHandler = (request: ProtocolRequest) => Promise<Response>;

export interface ProcessMetric {
  pid: number;
  type: string;
  cpu: { percentCPUUsage: number };
  memory: { workingSetSize: number; peakWorkingSetSize: number };
}

export interface LoginItemSettings {
  openAtLogin: boolean;
}

export interface CrashReporterOptions {
  productName: string;
  submitURL: string;
  uploadToServer: boolean;
  compress: boolean;
}

export interface HostApp extends HostEventSource<AppEvents> {
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** Asks to quit: dispatches "before-quit"; when no listener prevents it, "will-quit" follows and the process exits. */
  quit(): void;
  /** Ends at once without "before-quit"; a pending relaunch still happens. */
  exit(code?: number): void;
  /** Takes effect when the process exits. */
  relaunch(options?: { args?: string[] }): void;
  readonly isPackaged: boolean;
  getAppPath(): string;
  getVersion(): string;
  getPath(name: AppPathName): string;
  /** Makes `path` the answer of `getPath("logs")`. */
  setAppLogsPath(path: string): void;
  readonly resourcesPath: string;
  readonly execPath: string;
  readonly argv: readonly string[];
  readonly platform: HostPlatform;
  /**
   * Resolves true when this process is the first instance. Otherwise this process's argv and cwd
   * have been handed to the first instance (which raises "second-instance") and it resolves false.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Only before ready. */
  disableHardwareAcceleration(): void;
  /** Only before ready. */
  registerPrivilegedSchemes(schemes: readonly PrivilegedScheme[]): void;
  handleProtocol(scheme: PrivilegedScheme, handler: ProtocolHandler): Disposable;
  /** The origin that app-scheme pages load from. */
  readonly appOrigin: string;
  /** Builds a page URL of the app scheme; `path` starts with "/" or is made to. */
  toAppUrl(path: string): string;
  isAppUrl(url: string): boolean;
  /** The URL of a page under any privileged scheme. */
  toSchemeUrl(scheme: PrivilegedScheme, path: string): string;
  isSchemeUrl(scheme: PrivilegedScheme, url: string): boolean;
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: readonly string[]): boolean;
  isDefaultProtocolClient(protocol: string, path?: string, args?: readonly string[]): boolean;
  getAppMetrics(): ProcessMetric[];
  getPreferredSystemLanguages(): string[];
  setLoginItemSettings(settings: LoginItemSettings): void;
  getLoginItemSettings(): LoginItemSettings;
  /** Present only where the capability report says `appLocationAvailable`. */
  isInApplicationsFolder?(): boolean;
  moveToApplicationsFolder?(): boolean;
  startCrashReporter(options: CrashReporterOptions): void;
}
