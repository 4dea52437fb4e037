/*
 * Builds the runtime of a browser tab from a DesktopRuntime over an empty bridge, then replaces
 * the areas a browser can serve itself. Theme and storage share one key-value store, and
 * connectivity is created first because the base runtime takes it as an argument. Storage and
 * clipboard calls turn thrown errors into Err results, while areas with no browser counterpart
 * answer CAPABILITY_UNAVAILABLE. The returned object owns the tab listeners and the base runtime
 * until its dispose is called. Reading the environment file stands apart and needs no runtime.
 */
import {
  type AppThemePreference,
  AppThemePreferenceSchema,
  type RendererEnvironment,
  WEB_ENV_FILE_PATH,
  type WebEnvFile,
  WebEnvFileSchema,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ClipboardRuntime } from "./areas/clipboard-area.js";
import type { DiagnosticsRuntime } from "./areas/diagnostics-area.js";
import type { EnvConfigRuntime } from "./areas/env-config-area.js";
import type { StorageRuntime } from "./areas/storage-area.js";
import { createDesktopThemeRuntime, type ThemeBridgeGroup } from "./areas/theme-area.js";
import { createWebAuthRuntime, type WebIdentitySource } from "./areas/web-auth-area.js";
import type { ConnectivityRuntime, ConnectivityState } from "./connectivity-adapter.js";
import { NOOP_DISPOSABLE } from "./desktop-bridge-runtime.js";
import type { DesktopBridge } from "./desktop-bridge-types.js";
import { DesktopRuntime } from "./desktop-runtime.js";
import type { PlatformRuntime, RuntimeCapabilities } from "./platform-runtime.js";

/**
 * One object is handed to every web runtime, so it is frozen: a write by one holder would
 * otherwise change the answer for the others.
 */
export const WEB_RUNTIME_CAPABILITIES: RuntimeCapabilities = Object.freeze({
  liveTranscription: false,
  nativeNotifications: false,
  osPermissions: false,
  networkDiagnostics: false,
});

/**
 * The texts go into both results and log lines; only the unavailable one varies, by area.
 */
export const WEB_RUNTIME_LOG_TEXT = {
  unavailable: (area: string) => `${area} is unavailable in the web build`,
  envFileUnreadable: "The web environment file could not be read",
  clipboardRefused: "The browser refused the clipboard write",
} as const;

/**
 * The outer call fixes the area name and the inner function ignores its arguments, so one helper
 * fits methods of differing signatures. For example, unavailable("Restart") gives a method that
 * resolves to an Err reading "Restart is unavailable in the web build".
 */
const unavailable = (area: string) => async () =>
  Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, WEB_RUNTIME_LOG_TEXT.unavailable(area));

/** Preferences in the browser's own storage, as plain JSON per key. */
export function createWebStorageRuntime(
  store: Pick<Storage, "getItem" | "setItem" | "removeItem">,
): StorageRuntime {
  // The work runs inside the try, so a full store on write or broken JSON on read becomes an
  // UNKNOWN Err instead of a rejected promise. Callers need to check the result, not catch.
  const run = async <T>(work: () => T): Promise<Result<T>> => {
    try {
      return Ok(work());
    } catch (error) {
      return Err(APP_ERROR_CODE.UNKNOWN, errorMessage(error));
    }
  };
  return {
    get: (key) =>
      run(() => {
        const text = store.getItem(key);
        // A missing key must skip the parse and answer null. A stored JSON null answers the same,
        // so callers cannot tell the two apart.
        return text === null ? null : (JSON.parse(text) as unknown);
      }),
    set: (key, value) =>
      run(() => {
        store.setItem(key, JSON.stringify(value));
        return undefined;
      }),
    remove: (key) =>
      run(() => {
        store.removeItem(key);
        return undefined;
      }),
    isPersistent: () => true,
    setTelemetryConsentForNextLaunch: unavailable("Telemetry consent"),
    getHealthState: unavailable("Storage health"),
    // Nothing here emits storage state changes, so the listener is dropped and the shared no-op
    // disposable satisfies the contract.
    onStateChanged: () => NOOP_DISPOSABLE,
  };
}

/** The browser's clipboard; the page's own user gesture is the audit here. */
export function createWebClipboardRuntime(clipboard: Clipboard | undefined): ClipboardRuntime {
  // Both write methods pass through here, so a missing clipboard and a refused write are reported
  // alike whichever format was asked for.
  const write = async (work: (board: Clipboard) => Promise<void>): Promise<Result<undefined>> => {
    // Browsers leave the clipboard undefined outside secure contexts; this answers an Err before
    // the work could touch it.
    if (!clipboard)
      return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, WEB_RUNTIME_LOG_TEXT.unavailable("Clipboard"));
    try {
      // The await keeps a rejected write inside the try. Returning the promise directly would let
      // the refusal escape as a rejection.
      await work(clipboard);
      return Ok(undefined);
    } catch {
      return Err(APP_ERROR_CODE.FORBIDDEN, WEB_RUNTIME_LOG_TEXT.clipboardRefused);
    }
  };
  return {
    write: (text) => write((board) => board.writeText(text)),
    // Offers both formats in one item so the paste target can choose. The typeof test avoids a
    // ReferenceError where ClipboardItem does not exist; there the plain text is written and the
    // HTML dropped.
    writeRich: ({ html, text }) =>
      write((board) =>
        typeof ClipboardItem === "undefined"
          ? board.writeText(text)
          : board.write([
              new ClipboardItem({
                "text/html": new Blob([html], { type: "text/html" }),
                "text/plain": new Blob([text], { type: "text/plain" }),
              }),
            ]),
      ),
  };
}

const WEB_DIAGNOSTICS: DiagnosticsRuntime = {
  getInstallId: unavailable("Diagnostics"),
  getLogInfo: unavailable("Diagnostics"),
  exportLogs: unavailable("Diagnostics"),
  createSupportBundle: unavailable("Diagnostics"),
  getNetworkDiagnostics: unavailable("Diagnostics"),
};

const WEB_ENV_CONFIG: EnvConfigRuntime = {
  getConfig: unavailable("Release configuration"),
  setConfig: unavailable("Release configuration"),
  resetConfig: unavailable("Release configuration"),
  restartApp: unavailable("Restart"),
  getDiagnostics: unavailable("Diagnostics"),
};

/**
 * Holds the bare preference word, unlike the JSON that createWebStorageRuntime writes, although
 * both use the same store.
 */
const THEME_PREFERENCE_KEY = "velmora.theme.preference";
const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The theme over the browser: the choice in the tab's storage, the system scheme from the media query. */
export function createWebThemeGroup(
  store: Pick<Storage, "getItem" | "setItem">,
  media: ((query: string) => MediaQueryList) | undefined,
): ThemeBridgeGroup {
  const listeners = new Set<(preference: AppThemePreference) => void>();
  // Reads the store on each call and caches nothing. An absent key (null) or a value outside the
  // schema falls back to "system" through the catch.
  const preference = () =>
    AppThemePreferenceSchema.catch("system").parse(store.getItem(THEME_PREFERENCE_KEY));
  // Without matchMedia the optional call yields undefined, so the answer is "light".
  const systemTheme = () => (media?.(DARK_QUERY).matches ? "dark" : "light");
  return {
    getPreference: async () => Ok(preference()),
    getSystemTheme: async () => Ok(systemTheme()),
    setPreference: async (next) => {
      // Stored before the listeners run, so one that reads the preference back already gets the
      // new value.
      store.setItem(THEME_PREFERENCE_KEY, next);
      // Loops over a copy, so a listener that subscribes another during the call does not extend
      // this round.
      for (const listener of [...listeners]) listener(next);
      return Ok(next);
    },
    onPreferenceChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onSystemThemeChanged: (listener) => {
      // The query list is kept for the unsubscribe below: matchMedia returns a new object per
      // call, and the listener must be removed from the object it was added to.
      const query = media?.(DARK_QUERY);
      const changed = () => listener(systemTheme());
      query?.addEventListener("change", changed);
      return () => query?.removeEventListener("change", changed);
    },
  };
}

/** The tab's own online flag and its events; a browser has no main process to push a degraded state. */
export function createWebConnectivity(
  scope: Pick<Window, "addEventListener" | "removeEventListener"> | undefined,
  online: () => boolean,
): ConnectivityRuntime & Disposable {
  const listeners = new Set<(state: ConnectivityState) => void>();
  // Taken at creation, so getState has an answer before the first event.
  let state: ConnectivityState = { status: online() ? "online" : "offline" };
  const update = () => {
    const next: ConnectivityState = { status: online() ? "online" : "offline" };
    // An event that leaves the status as it was is dropped: "online" arriving while the state is
    // already online calls no listener.
    if (next.status === state.status) return;
    // Assigned before the loop so that a listener calling getState sees the state it was just
    // handed.
    state = next;
    for (const listener of [...listeners]) listener(state);
  };
  scope?.addEventListener("online", update);
  scope?.addEventListener("offline", update);
  return {
    getState: () => state,
    onChange: (listener) => {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    // Removes the same function reference that was registered, then drops the subscribers.
    // getState keeps answering the last known state.
    dispose: () => {
      scope?.removeEventListener("online", update);
      scope?.removeEventListener("offline", update);
      listeners.clear();
    },
  };
}

/**
 * The optional members replace browser globals, which lets a caller supply its own store,
 * clipboard or fetch; those left out fall back to the defaults.
 */
export interface WebRuntimeOptions {
  environment: RendererEnvironment;
  identity: WebIdentitySource;
  logger: Pick<Logger, "info" | "warn">;
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  clipboard?: Clipboard;
  fetch?: typeof fetch;
}

/**
 * The least runtime a browser tab needs: sign-in over the backend, the browser's storage and
 * clipboard. Every desktop-only area answers as a window without those bridge groups does.
 */
export function createWebRuntime(options: WebRuntimeOptions): PlatformRuntime & Disposable {
  // Outside a window there is no event source, so the first status stays. A missing navigator
  // counts as online, since undefined falls through to true.
  const connectivity = createWebConnectivity(
    typeof window === "undefined" ? undefined : window,
    () => globalThis.navigator?.onLine ?? true,
  );
  const base = new DesktopRuntime({} as DesktopBridge, options.logger, connectivity);
  const { auth, workspaceLifecycle } = createWebAuthRuntime({
    apiBaseUrl: options.environment.apiBaseUrl,
    identity: options.identity,
    logger: options.logger,
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  // Object rest copies own enumerable properties, not prototype methods, which is why dispose is
  // written out below. The updater is left off the result entirely, and envConfig gets its web
  // version.
  const { envConfig: _envConfig, updater: _updater, ...desktopAreas } = base;
  const store = options.storage ?? globalThis.localStorage;
  // Bound because matchMedia throws when called detached from its window. Where it is missing,
  // undefined is passed and the theme group copes.
  const theme = createWebThemeGroup(store, globalThis.matchMedia?.bind(globalThis));
  return {
    ...desktopAreas,
    platform: "web",
    capabilities: WEB_RUNTIME_CAPABILITIES,
    host: { os: "web" },
    auth,
    workspaceLifecycle,
    storage: createWebStorageRuntime(store),
    theme: createDesktopThemeRuntime(() => theme, base),
    clipboard: createWebClipboardRuntime(options.clipboard ?? globalThis.navigator?.clipboard),
    diagnostics: WEB_DIAGNOSTICS,
    envConfig: WEB_ENV_CONFIG,
    // This function created both objects, so the runtime it returns must release both.
    dispose: () => {
      connectivity.dispose();
      base.dispose();
    },
  };
}

/** The web build's environment file from its own origin; null when it is missing or malformed. */
export async function readWebEnvFile(
  logger: Pick<Logger, "warn">,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<WebEnvFile | null> {
  try {
    const response = await fetchImpl(WEB_ENV_FILE_PATH, { headers: { Accept: "application/json" } });
    // A response outside the 2xx range is checked as null without reading its body, so an HTML
    // error page is not parsed as JSON.
    const parsed = WebEnvFileSchema.safeParse(response.ok ? await response.json() : null);
    if (parsed.success) return parsed.data;
    // The status separates a failed request, such as 404, from a 200 whose content does not fit
    // the schema.
    logger.warn(WEB_RUNTIME_LOG_TEXT.envFileUnreadable, { status: response.status });
  } catch (error) {
    // Reached when the request itself fails or the body is not valid JSON.
    logger.warn(WEB_RUNTIME_LOG_TEXT.envFileUnreadable, { error: errorMessage(error) });
  }
  return null;
}
