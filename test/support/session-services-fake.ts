/*
 * Provides in-memory session start-up hooks that note their calls and fill the shared start-up
 * state. The preferences store and logout registry are created once per fake, so a test holds the
 * same objects that the hooks hand out. The session step publishes the auth service and logout
 * hooks; the authenticated step then adds checkpoints, the token getter and the backend address.
 * Results that appear later, such as the auto-start service, are read through getters.
 */
import type {
  PreLogoutHookRegistry,
  SessionStartupHooks,
  StartupSharedState,
} from "../../src/main/shell/startup/index.js";
import type { PreferencesStoreLike } from "../../src/main/storage/index.js";
import { APP_ERROR_CODE, type Disposable, Err, Ok, type Result } from "../../src/shared/index.js";
import { errorMessage } from "../../src/shared/text/index.js";

/** The device-wide preferences in memory, with the store's refusals. */
export function createMemoryPreferencesStore(initial: Record<string, unknown> = {}): PreferencesStoreLike & {
  readonly values: Map<string, unknown>;
} {
  // Initial values go in as given, without the key check or the JSON conversion that set applies.
  const values = new Map(Object.entries(initial));
  const emptyKey = (key: string) =>
    Err(APP_ERROR_CODE.VALIDATION_ERROR, "Preference key must not be empty", { key });
  return {
    values,
    get(key): Result<unknown> {
      if (key === "") return emptyKey(key);
      // A key that was never set answers Ok(undefined), not an error.
      return Ok(values.get(key));
    },
    set(key, value): Result<void> {
      // Checked apart from the JSON step, so an undefined value is a validation error and not a
      // storage error.
      if (key === "") return emptyKey(key);
      if (value === undefined)
        return Err(APP_ERROR_CODE.VALIDATION_ERROR, "Preference value must not be undefined");
      // Stored as JSON text and answered parsed, as the database does; what JSON cannot hold fails.
      try {
        // Typed unknown because stringify returns undefined for a function or a symbol, whatever
        // its declared type says. That case throws into the catch below, as a circular object or a
        // BigInt does by itself.
        const text: unknown = JSON.stringify(value);
        if (typeof text !== "string") throw new Error("value has no JSON form");
        // Parsing makes a fresh value, so later changes to the caller's object do not reach the
        // store. A Date comes back as its ISO string.
        values.set(key, JSON.parse(text));
      } catch (error) {
        const message = errorMessage(error);
        return Err(APP_ERROR_CODE.STORAGE_ERROR, `Failed to set preference: ${message}`, {
          key,
          error: message,
        });
      }
      return Ok();
    },
    remove(key): Result<void> {
      if (key === "") return emptyKey(key);
      // Removing an absent key also succeeds.
      values.delete(key);
      return Ok();
    },
  };
}

/**
 * Derived from the registry's own signature, so the fake follows it when the hook type changes.
 */
type PreLogoutHook = Parameters<PreLogoutHookRegistry["register"]>[1];

/** Named hooks that a logout runs before it signs out. */
export function createPreLogoutHookRegistryFake(): PreLogoutHookRegistry & {
  names(): string[];
  runLogout(reason: string, signal?: AbortSignal): Promise<void>;
} {
  const hooks = new Map<string, PreLogoutHook>();
  return {
    register(name, hook): Disposable {
      // A second hook under the same name replaces the first, so names lists it once and a logout
      // runs only the newer one.
      hooks.set(name, hook);
      return { dispose: () => hooks.delete(name) };
    },
    names: () => [...hooks.keys()],
    async runLogout(reason, signal = new AbortController().signal) {
      // Hooks start together, not one after another. If one rejects, runLogout rejects, but the
      // others are not stopped. The default signal never aborts.
      await Promise.all([...hooks.values()].map((hook) => hook({ reason, signal })));
    },
  };
}

/**
 * The authenticated-session step registers these names in this order, each with a handler that
 * does nothing.
 */
export const SESSION_CHECKPOINTS = [
  "notification-auto-start-auth-sub-dispose",
  "auth-refresh-scheduler-dispose",
] as const;

export interface SessionServicesFake {
  hooks: Required<SessionStartupHooks>;
  preferencesStore: ReturnType<typeof createMemoryPreferencesStore>;
  preLogoutHooks: ReturnType<typeof createPreLogoutHookRegistryFake>;
  /** The auto-start service handed to the authenticated-session step. */
  readonly autoStartService: unknown;
  readonly environmentSyncDisposed: boolean;
  /**
   * Hook names in the order start-up called them, so a test can check the sequence of steps.
   */
  readonly calls: string[];
}

/** Stands in for the storage and session start-up steps until they are wired in. */
export function createSessionServicesFake(
  options: { accessToken?: string; backendBaseUrl?: string; recovered?: boolean } = {},
): SessionServicesFake {
  const preferencesStore = createMemoryPreferencesStore();
  const preLogoutHooks = createPreLogoutHookRegistryFake();
  const calls: string[] = [];
  let autoStartService: unknown;
  let environmentSyncDisposed = false;
  const fake: SessionServicesFake = {
    preferencesStore,
    preLogoutHooks,
    calls,
    // A getter, because the hook assigns the variable after this object is built; a plain property
    // would stay undefined. The disposal flag below needs the same.
    get autoStartService() {
      return autoStartService;
    },
    get environmentSyncDisposed() {
      return environmentSyncDisposed;
    },
    hooks: {
      openPreferencesStore() {
        calls.push("openPreferencesStore");
        // Repeated opens return the same store, so values written earlier remain. The recovered
        // flag is false unless the options set it.
        return { store: preferencesStore, recovered: options.recovered ?? false };
      },
      createSessionServices(_ctx, shared: StartupSharedState) {
        calls.push("createSessionServices");
        shared.authService = { handleAuthCallback: async () => {} };
        shared.preLogoutHooks = preLogoutHooks;
      },
      registerAuthenticatedSessionServices({ ctx, shared, autoStartService: service }) {
        calls.push("registerAuthenticatedSessionServices");
        autoStartService = service;
        for (const name of SESSION_CHECKPOINTS) ctx.checkpoints.onCheckpoint(name, async () => undefined);
        // Without an accessToken option this returns undefined, so callers find no token.
        shared.getAccessToken = () => options.accessToken;
        shared.backendBaseUrl = options.backendBaseUrl ?? "http://127.0.0.1:0";
      },
      // The real stores open files at once; the capability wiring's own tests cover them.
      createWorkspaceStoreManager() {
        calls.push("createWorkspaceStoreManager");
      },
      startEnvironmentSync() {
        calls.push("startEnvironmentSync");
        return {
          dispose: () => {
            // Set when start-up's disposable is released, which is how a test can tell that the
            // environment sync was ended.
            environmentSyncDisposed = true;
          },
        };
      },
    },
  };
  return fake;
}
