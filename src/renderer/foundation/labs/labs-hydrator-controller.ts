/*
 * Keeps one window's Labs opt-ins in step with the sign-in state, remote flags, device storage and
 * the server's value for one flag, and publishes the resulting overrides. Auth states set the
 * scope and `setInputs` brings flags and channel; either can start `load`, which reads storage.
 * `afterChange` then starts a server reconcile or a prune where needed, publishes, and gives
 * listeners a new view. Scope changes and `stop` raise `generation`, by which pending work can
 * tell that it is outdated.
 */
import type { Disposable, Logger, Result } from "../../../shared/index.js";
import type { FlagScope, RemoteFlagSnapshot } from "../flags/remote-flag-snapshot.js";
import { PENDING_SNAPSHOT } from "../flags/remote-flag-snapshot.js";
import type { PageAuthState } from "../runtime/areas/auth-area.js";
import { sessionOf } from "../runtime/areas/auth-area.js";
import type { StorageRuntime } from "../runtime/areas/storage-area.js";
import {
  LABS_FEATURE_FLAGS,
  LABS_FEATURES,
  type LabsAvailability,
  type LabsFeatureAccess,
  type LabsRuntimeFacts,
  labsFeatureScopeKey,
  resolveLabsAvailability,
  resolveLabsFeatureAccess,
  SERVER_LABS_FLAG,
} from "./labs-features.js";
import {
  type DeviceRead,
  type LabsServerPreferences,
  resolveServerCloudAgent,
} from "./labs-server-preferences.js";
import { LABS_LOG_TEXT } from "./labs-signal.js";
import {
  buildLabsFlagsEnvelope,
  decodeStoredLabsCache,
  type LabsOptIns,
  labsFlagsStorageKey,
} from "./labs-storage.js";

export const LOAD_ERROR_KEY = "settings.labs.errors.load";
export const SAVE_ERROR_KEY = "settings.labs.errors.save";
export type LabsErrorKey = typeof LOAD_ERROR_KEY | typeof SAVE_ERROR_KEY;

export interface LabsHydratorDeps {
  auth?: {
    getSession(): Promise<Result<PageAuthState>>;
    onAuthStateChange(listener: (state: PageAuthState) => void): Disposable;
  };
  storage: Pick<StorageRuntime, "get" | "set">;
  server: LabsServerPreferences;
  runtime: LabsRuntimeFacts;
  /**
   * Receives the complete set of overrides on each call, not a difference from the last one.
   */
  publish(overrides: Record<string, boolean>): void;
  broadcast(userId: string): void;
  logger: Pick<Logger, "warn" | "info">;
}

export interface LabsHydratorView {
  /**
   * Also true when signed out, when Labs is unavailable and after a failed read, so it does not
   * prove that opt-ins were loaded.
   */
  ready: boolean;
  error: LabsErrorKey | undefined;
  scope: FlagScope | null;
  availability: LabsAvailability;
  access: LabsFeatureAccess;
  optIns: LabsOptIns;
  cloudAgentSettled: boolean;
}

const EMPTY_ACCESS: LabsFeatureAccess = { access: {}, defaultOn: new Set(), key: "" };

/**
 * Copies instead of mutating, because views already handed out hold the old object. Undefined
 * removes the entry, which is not the same as false: an explicit false overrides a default-on
 * feature, a missing entry does not.
 */
function withFlag(optIns: LabsOptIns, flag: string, value: boolean | undefined): LabsOptIns {
  const next: Record<string, boolean> = { ...optIns };
  if (value === undefined) delete next[flag];
  else next[flag] = value;
  return next;
}

/** One window's Labs state; every asynchronous step is fenced by the scope and its generation. */
export class LabsHydratorController {
  private scope: FlagScope | null = null;
  /**
   * The scope key alone cannot expose old work: switching from user A to B and back gives the same
   * key again, but a higher generation.
   */
  private generation = 0;
  private snapshot: RemoteFlagSnapshot = PENDING_SNAPSHOT;
  private channel: string | null | undefined = undefined;
  private availability: LabsAvailability = undefined;
  private access: LabsFeatureAccess = EMPTY_ACCESS;
  private optIns: LabsOptIns = {};
  private lastPublished = "";
  /**
   * Scope key of the last successful storage read. `attemptedKey` also counts failed reads, which
   * keeps `setInputs` from repeating a failing read on each flag update.
   */
  private loadedKey: string | undefined;
  private attemptedKey: string | undefined;
  /**
   * Scope key for which the server-held flag is settled, by the server's answer or by the
   * fallback. Until it matches the current key, that flag is neither published nor open to change.
   */
  private settledKey: string | undefined;
  private reconcilingKey: string | undefined;
  /**
   * The server's last known value with the scope it belongs to. It takes precedence over what
   * later storage reads find, except after a notice about a synced entry.
   */
  private serverCloudAgent: { key: string; value: boolean } | undefined;
  /**
   * Saved beside the flags to record whether the server has confirmed the value of its flag.
   */
  private serverSynced = false;
  private abort: AbortController | undefined;
  private pruneRun = 0;
  private ready = false;
  private error: LabsErrorKey | undefined;
  private stopped = false;
  private starts = 0;
  private subscription: Disposable | undefined;
  private readonly listeners = new Set<() => void>();
  private view: LabsHydratorView;

  constructor(private readonly deps: LabsHydratorDeps) {
    this.view = this.buildView();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until `changed` builds another, so a subscriber can detect a change by
   * comparing references.
   */
  getView = (): LabsHydratorView => this.view;

  /** May follow a `stop` (an effect run again): only the latest start's answers count. */
  start(): void {
    this.stopped = false;
    const run = ++this.starts;
    const live = () => !this.stopped && run === this.starts;
    const auth = this.deps.auth;
    if (!auth) {
      this.applyAuthState({ status: "signed_out" });
      return;
    }
    // A state pushed after subscribing is newer than the read still on its way.
    let pushed = false;
    this.subscription = auth.onAuthStateChange((state) => {
      if (!live()) return;
      pushed = true;
      this.applyAuthState(state);
    });
    void auth.getSession().then((result) => {
      if (!live() || pushed) return;
      if (result.ok) {
        this.applyAuthState(result.value);
        return;
      }
      // A failed session read is handled as having no scope, and `ready` still turns true so that
      // the view can show the error instead of waiting.
      this.setScope(null);
      this.optIns = {};
      this.error = LOAD_ERROR_KEY;
      this.ready = true;
      this.changed();
    });
  }

  stop(): void {
    this.stopped = true;
    this.generation += 1;
    this.abort?.abort();
    this.subscription?.dispose();
  }

  setInputs(snapshot: RemoteFlagSnapshot, channel: string | null | undefined): void {
    this.snapshot = snapshot;
    this.channel = channel;
    this.recompute();
    // Completes a load that found stored flags before availability was known and therefore left
    // `ready` false.
    if (this.scope && this.availability !== undefined && this.attemptedKey === this.key() && this.loadedKey) {
      this.ready = true;
    }
    if (this.scope && this.availability?.available === false) this.ready = true;
    // A load given up because Labs was unavailable leaves `attemptedKey` unset, so this starts the
    // read once Labs may be available again.
    if (this.scope && this.attemptedKey !== this.key() && this.availability?.available !== false) {
      void this.load();
    }
    this.afterChange();
  }

  /** A window of the same user changed the stored opt-ins. */
  handleChangeNotice(userId: string): void {
    if (this.scope?.userId === userId) void this.load(true);
  }

  /**
   * Shows the new value at once and saves it afterwards: the server-held flag goes to the server
   * first, then all opt-ins go to device storage. A failed save restores the old value and sets an
   * error, unless the server had already accepted it. Calls for a flag that is not allowed return
   * silently.
   */
  async setFlag(flag: string, enabled: boolean): Promise<void> {
    const scope = this.scope;
    const key = this.key();
    const isCloud = flag === SERVER_LABS_FLAG;
    if (!scope || this.availability?.available !== true || this.access.access[flag] !== "allowed") return;
    // The server-held flag must be settled first, since the answer of a running reconcile would
    // overwrite the user's choice.
    if (!LABS_FEATURE_FLAGS.has(flag) || (isCloud && this.settledKey !== key)) return;
    const generation = this.generation;
    const current = () => this.generation === generation && this.key() === key;
    const previous = this.optIns[flag];
    // Restores this flag only, so changes made to other flags during the wait are kept.
    const rollBack = () => {
      this.optIns = withFlag(this.optIns, flag, previous);
      this.error = SAVE_ERROR_KEY;
      this.afterChange();
    };
    this.optIns = withFlag(this.optIns, flag, enabled);
    this.error = undefined;
    this.afterChange();
    let serverSaved = false;
    if (isCloud) {
      if (!current()) return;
      const written = await this.deps.server.writeCloudAgent(enabled);
      if (written.kind === "saved" && current()) this.serverCloudAgent = { key, value: written.cloudAgent };
      if (!current()) return;
      if (written.kind === "failed") {
        this.deps.logger.warn(LABS_LOG_TEXT.serverSaveFailed, { flag, code: written.error.code });
        rollBack();
        return;
      }
      if (written.kind === "saved") {
        serverSaved = true;
        // The value the server reports back is what gets shown and stored, even if it differs from
        // the requested one.
        this.optIns = withFlag(this.optIns, flag, written.cloudAgent);
        this.afterChange();
      }
    }
    // A change to the server-held flag counts as synced only if the server saved it. Writing
    // another flag leaves that value alone, so the existing mark carries over.
    const synced = isCloud ? serverSaved : this.serverSynced;
    const write = await this.deps.storage.set(
      labsFlagsStorageKey(scope.userId),
      buildLabsFlagsEnvelope(this.optIns, { serverSynced: synced }),
    );
    if (!current() || !this.permitted(flag)) return;
    if (!write.ok) {
      // The server already holds the choice, so rolling back would contradict it. Only the device
      // copy is behind, and other windows are not notified because they would read that old copy.
      if (serverSaved) {
        this.deps.logger.warn(LABS_LOG_TEXT.cacheSavedFailed, { flag, code: write.error.code });
        this.serverSynced = true;
        return;
      }
      this.deps.logger.warn(LABS_LOG_TEXT.persistFailed, { flag, code: write.error.code });
      rollBack();
      return;
    }
    this.serverSynced = synced;
    // Must follow the write, because a window that gets the notice responds by reading the stored
    // entry.
    this.deps.broadcast(scope.userId);
  }

  private key(): string {
    return labsFeatureScopeKey(this.scope);
  }

  private labsUnavailable(): boolean {
    return this.availability?.available === false;
  }

  private permitted(flag: string): boolean {
    return this.availability?.available === true && this.access.access[flag] === "allowed";
  }

  private recompute(): void {
    this.availability = this.scope
      ? resolveLabsAvailability(this.snapshot, this.scope, this.deps.runtime.platform, this.channel)
      : undefined;
    this.access = this.scope
      ? resolveLabsFeatureAccess(this.snapshot, this.scope, this.deps.runtime)
      : EMPTY_ACCESS;
  }

  private applyAuthState(state: PageAuthState): void {
    // Scope and opt-ins survive a loading phase; only `ready` drops until the next state arrives.
    if (state.status === "loading") {
      this.ready = false;
      this.changed();
      return;
    }
    const session = sessionOf(state);
    if (!session) {
      this.setScope(null);
      this.optIns = {};
      this.error = undefined;
      this.ready = true;
      this.afterChange();
      return;
    }
    const scope = { userId: session.userId, workspaceId: session.workspaceId };
    // A repeated state for the same scope reloads without taking `ready` away from the view.
    if (labsFeatureScopeKey(scope) !== this.key()) this.ready = false;
    this.setScope(scope);
    void this.load();
  }

  private setScope(scope: FlagScope | null): void {
    // An unchanged scope returns early, which preserves its loaded and settled marks and any
    // running work.
    if (labsFeatureScopeKey(scope) === this.key() && (scope === null) === (this.scope === null)) return;
    this.generation += 1;
    this.abort?.abort();
    this.abort = undefined;
    this.scope = scope;
    // Everything learnt about the old scope is cleared before `afterChange` runs, so publishing
    // and reconciling start from nothing for the new one.
    this.loadedKey = undefined;
    this.attemptedKey = undefined;
    this.settledKey = undefined;
    this.reconcilingKey = undefined;
    this.serverCloudAgent = undefined;
    this.serverSynced = false;
    this.recompute();
    this.optIns = {};
    this.afterChange();
  }

  /** `afterNotice`: another window of this user has just written the entry. */
  private async load(afterNotice = false): Promise<void> {
    const scope = this.scope;
    if (!scope) return;
    if (this.availability?.available === false) {
      this.ready = true;
      this.changed();
      return;
    }
    const key = this.key();
    const generation = this.generation;
    const read = await this.deps.storage.get(labsFlagsStorageKey(scope.userId));
    // Drops the result if the scope moved on or Labs became unavailable during the read, before
    // any field is touched.
    if (this.generation !== generation || this.key() !== key || this.labsUnavailable()) return;
    this.attemptedKey = key;
    if (!read.ok) {
      this.deps.logger.warn(LABS_LOG_TEXT.readFailed, { code: read.error.code });
      this.optIns = {};
      this.error = LOAD_ERROR_KEY;
      this.ready = true;
      this.afterChange();
      return;
    }
    this.loadedKey = key;
    const cache = decodeStoredLabsCache(read.value);
    let flags = cache.flags;
    const noticed = flags[SERVER_LABS_FLAG] ?? false;
    if (afterNotice && cache.serverSynced && this.serverCloudAgent?.key === key) {
      // Another window has a newer word from the server than this one; which of the two is newest
      // only the server can say, so the reconcile runs again (it writes the server's word back).
      if (noticed !== this.serverCloudAgent.value) this.settledKey = undefined;
      this.serverCloudAgent = { key, value: noticed };
      this.serverSynced = true;
    } else if (this.serverCloudAgent?.key === key) {
      // The server's known value beats the stored one here: with true from the server and false in
      // the entry, the flag shows as true.
      flags = withFlag(flags, SERVER_LABS_FLAG, this.serverCloudAgent.value);
      this.serverSynced = true;
    } else {
      this.serverSynced = cache.serverSynced;
    }
    this.optIns = flags;
    this.error = undefined;
    // With availability undecided, an empty store is enough to be ready, while stored flags wait
    // for `setInputs` to bring the decision.
    if (this.availability !== undefined || read.value === null || read.value === undefined) this.ready = true;
    this.afterChange();
  }

  /**
   * Reconcile and prune only begin here; their results come later and pass through this method
   * again. Publishing precedes `changed`, so the overrides are in place when listeners run.
   */
  private afterChange(): void {
    this.maybeReconcile();
    this.maybePrune();
    this.publish();
    this.changed();
  }

  private maybeReconcile(): void {
    const scope = this.scope;
    const key = this.key();
    if (!scope || this.access.access[SERVER_LABS_FLAG] !== "allowed") return;
    // Each `afterChange` comes through here, including the one made with the answer, so without
    // this check a reconcile would start another without end.
    if (this.settledKey === key || this.reconcilingKey === key) return;
    this.reconcilingKey = key;
    const generation = this.generation;
    const abort = new AbortController();
    this.abort = abort;
    const stillCurrent = () =>
      this.generation === generation &&
      this.key() === key &&
      this.access.access[SERVER_LABS_FLAG] === "allowed";
    const storageKey = labsFlagsStorageKey(scope.userId);
    // A failed read still yields an answer, built from the flags in memory if they were loaded for
    // this scope. `stored: false` marks it, so that no entry is later written back on the basis of
    // flags that were not read from storage.
    const readDevice = async (): Promise<DeviceRead> => {
      const read = await this.deps.storage.get(storageKey);
      if (read.ok) return { ok: true, cache: decodeStoredLabsCache(read.value), stored: true };
      this.deps.logger.warn(LABS_LOG_TEXT.cacheReadFailed, { code: read.error.code });
      return {
        ok: true,
        cache: { flags: this.loadedKey === key ? this.optIns : {}, serverSynced: this.serverSynced },
        stored: false,
      };
    };
    void resolveServerCloudAgent({
      server: this.deps.server,
      readDevice,
      stillCurrent,
      signal: abort.signal,
      logger: this.deps.logger,
    }).then(async (answer) => {
      if (this.reconcilingKey === key && this.generation === generation) this.reconcilingKey = undefined;
      if (answer.kind === "stale") return;
      // The fallback settles the scope with the local value kept, so the flag can be published and
      // changed without the server's word.
      if (answer.kind === "fallback") {
        this.settledKey = key;
        this.afterChange();
        return;
      }
      const value = answer.value;
      this.serverSynced = true;
      // A missing entry counts as false, so a false from the server does not add one.
      if ((this.optIns[SERVER_LABS_FLAG] ?? false) !== value)
        this.optIns = withFlag(this.optIns, SERVER_LABS_FLAG, value);
      this.serverCloudAgent = { key, value };
      this.settledKey = key;
      this.afterChange();
      const device = answer.device;
      if (!device.ok || !device.stored) return;
      const stored = device.cache;
      const storedValue = stored.flags[SERVER_LABS_FLAG] ?? false;
      // Skips the write when the entry already agrees, except for a true without the synced mark.
      // Stored false and server false writes nothing; stored true, unsynced, with server true is
      // rewritten to gain the mark; stored true with server false is corrected.
      if (storedValue === value && !(stored.flags[SERVER_LABS_FLAG] === true && !stored.serverSynced)) return;
      // Starts from the stored flags rather than those in memory, so the write changes only this
      // flag in the entry that was read.
      const write = await this.deps.storage.set(
        storageKey,
        buildLabsFlagsEnvelope(withFlag(stored.flags, SERVER_LABS_FLAG, value), { serverSynced: true }),
      );
      if (this.generation !== generation || this.key() !== key) return;
      if (!write.ok) {
        this.deps.logger.warn(LABS_LOG_TEXT.cacheServerFailed, { code: write.error.code });
        return;
      }
      this.deps.broadcast(scope.userId);
    });
  }

  /**
   * Removes the opt-ins of denied features from storage and memory, so a feature that is allowed
   * again later starts without the old choice. Features with unknown access keep theirs.
   */
  private maybePrune(): void {
    const scope = this.scope;
    if (!scope || this.loadedKey !== this.key() || this.availability?.available !== true) return;
    const denied = Object.keys(this.optIns).filter((flag) => this.access.access[flag] === "denied");
    if (denied.length === 0) return;
    const run = ++this.pruneRun;
    const generation = this.generation;
    const key = this.key();
    const accessKey = this.access.key;
    // The access key is compared as well, because a flag update can lift a denial without any
    // change of scope.
    const unchanged = () =>
      run === this.pruneRun &&
      this.generation === generation &&
      this.key() === key &&
      this.access.key === accessKey &&
      this.availability?.available === true;
    const storageKey = labsFlagsStorageKey(scope.userId);
    void (async () => {
      // The flags in memory only show that a prune may be due. The entry is read afresh because
      // another window may have written it since.
      const read = await this.deps.storage.get(storageKey);
      if (!read.ok || !unchanged()) return;
      const stored = decodeStoredLabsCache(read.value);
      const deniedStored = Object.keys(stored.flags).filter((flag) => this.access.access[flag] === "denied");
      if (deniedStored.length === 0) return;
      const kept: Record<string, boolean> = {};
      // Going through the feature table means that a stored flag the table does not list is left
      // out too.
      for (const feature of LABS_FEATURES) {
        const value = stored.flags[feature.flag];
        if (value !== undefined && this.access.access[feature.flag] !== "denied") kept[feature.flag] = value;
      }
      const write = await this.deps.storage.set(
        storageKey,
        buildLabsFlagsEnvelope(kept, { serverSynced: stored.serverSynced }),
      );
      if (!unchanged()) return;
      if (!write.ok) {
        this.deps.logger.warn(LABS_LOG_TEXT.pruneFailed, { code: write.error.code });
        return;
      }
      // With no denied flag left in memory, the prune check inside `afterChange` finds nothing and
      // the cycle ends.
      this.optIns = kept;
      this.afterChange();
      this.deps.broadcast(scope.userId);
      this.deps.logger.info(LABS_LOG_TEXT.pruned, { denied: deniedStored });
    })();
  }

  private publish(): void {
    let effective: Record<string, boolean> = {};
    if (this.scope && this.availability?.available === true) {
      const allowed = (flag: string) => this.access.access[flag] === "allowed";
      const permitted = Object.fromEntries(Object.entries(this.optIns).filter(([flag]) => allowed(flag)));
      const withDefaults: Record<string, boolean> = {};
      for (const flag of this.access.defaultOn) withDefaults[flag] = true;
      // Opt-ins are spread over the defaults, so a stored false switches off a default-on feature.
      const full = Object.fromEntries(
        Object.entries({ ...withDefaults, ...this.optIns }).filter(([flag]) => allowed(flag)),
      );
      const settled = this.settledKey === this.key();
      const loaded = this.loadedKey === this.key();
      // The server-held flag waits for the reconcile and the others wait for the storage read.
      // Loaded but unsettled publishes all except that flag; settled but not loaded publishes that
      // flag alone, without defaults, since a stored false against a default would still be
      // unknown.
      if (!settled) {
        if (loaded) {
          const { [SERVER_LABS_FLAG]: _cloud, ...rest } = full;
          effective = rest;
        }
      } else if (loaded) {
        effective = full;
      } else if (permitted[SERVER_LABS_FLAG] !== undefined) {
        effective = { [SERVER_LABS_FLAG]: permitted[SERVER_LABS_FLAG] };
      }
    }
    const text = JSON.stringify(Object.entries(effective).sort(([a], [b]) => (a < b ? -1 : 1)));
    // Sorted entries make equal sets produce equal text, so consumers are not called again when
    // nothing changed.
    if (text === this.lastPublished) return;
    this.lastPublished = text;
    this.deps.publish(effective);
  }

  private buildView(): LabsHydratorView {
    return {
      ready: this.ready,
      error: this.error,
      scope: this.scope,
      availability: this.availability,
      access: this.access,
      optIns: this.optIns,
      cloudAgentSettled: this.settledKey !== undefined && this.settledKey === this.key(),
    };
  }

  private changed(): void {
    this.view = this.buildView();
    // Iterates over a copy, so a listener added during the round is not called until the next
    // change.
    for (const listener of [...this.listeners]) listener();
  }
}
