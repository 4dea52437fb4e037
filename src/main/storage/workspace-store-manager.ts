/*
 * Keeps a set of registered stores open on the files of the active user and workspace. A scope
 * change, whether from a call or an auth event, updates the active scope and raises the generation
 * at once, then queues the slow work behind whatever is already running. Each queued step compares
 * its own generation with the current one and gives up when a newer change has come in. Stores
 * that failed to open are remembered by name and retried when the same scope is activated again,
 * and a transcript store in use by a recording is held on its old scope until it is released.
 */
import { mkdirSync } from "node:fs";
import {
  type AuthTokenSet,
  CompositeDisposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
  type Subscription,
  toSubscription,
} from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { LegacyWorkspaceStoreScrubber, type PreferencesAccess } from "./legacy-flat-store-scrubber.js";
import { createLegacyStoreAdopter } from "./legacy-store-adoption.js";
import { STORE_NAMES } from "./storage-constants.js";
import type { StoreLocations } from "./store-locations.js";
import { type StoreScope, sameScope } from "./store-paths.js";

/** A store that follows the active scope. Both operations may be synchronous or asynchronous. */
export interface ScopedStore {
  /**
   * Becomes the file name of the store and its key in the set of failures, so two stores of one
   * manager must not share it.
   */
  readonly name: string;
  /** Must leave the store open on that scope's file, closing whatever it had open before. */
  reopen(dbPath: string, scope: StoreScope): void | Promise<void>;
  /** Must accept a call while already closed. */
  close(): void | Promise<void>;
}

/**
 * "superseded" means that a newer change or a disposal overtook the call; it is not a store
 * failure and names no stores.
 */
export type StoreActivationOutcome =
  { outcome: "ready" } | { outcome: "failed"; failedStores: string[] } | { outcome: "superseded" };

export interface StoreErrorReport {
  store: string;
  phase: "open" | "close" | "switch-while-recording";
  /**
   * Null for a failed close, which is not tied to the scope being activated.
   */
  workspaceId: string | null;
  transitionId?: string;
  error: string;
}

export interface StoreOpenedReport {
  store: string;
  workspaceId: string;
}

export interface StoreHealthReporter {
  onStoreError(report: StoreErrorReport): void;
  onStoreOpened(report: StoreOpenedReport): void;
  onTransitionAborted?(transitionId: string): void;
}

export interface WorkspaceStoreManagerDeps {
  locations: StoreLocations;
  events: Pick<EventBus, "on">;
  /**
   * When set, no activation is needed: each store is opened as it is registered.
   */
  initialScope: StoreScope | null;
  preferencesStore: PreferencesAccess | null;
  health: StoreHealthReporter;
  logger: Logger;
  /** Replaces the file move of legacy adoption (tests). */
  rename?: (from: string, to: string) => void;
}

export interface WorkspaceStoreManager {
  register(store: ScopedStore): void;
  activateWorkspace(scope: StoreScope, transitionId?: string): Promise<StoreActivationOutcome>;
  setActiveScope(scope: StoreScope, transitionId?: string): Promise<StoreActivationOutcome>;
  rollbackTo(previousScope: StoreScope, transitionId?: string): Promise<StoreActivationOutcome>;
  clearTransitionFailures(transitionId: string): void;
  closeWorkspace(): Promise<void>;
  getActiveScope(): StoreScope | null;
  getActiveWorkspaceId(): string | null;
  subscribeStoreOpened(listener: (report: StoreOpenedReport) => void): Subscription;
  setRecordingActiveProbe(probe: () => boolean): void;
  /** Moves stores held back by a recording to the active scope; call when the recording ends. */
  releaseHeldStores(): Promise<StoreActivationOutcome>;
  /** Ends the event subscriptions and closes every store; settles once they are closed. */
  dispose(): Promise<void>;
}

interface Registration {
  store: ScopedStore;
  /**
   * The scope the store was last known to be open on. A failed close leaves it as it was, and it
   * is null while an open is under way.
   */
  openIn: StoreScope | null;
}

type OpenOutcome = "opened" | "failed" | "superseded";

const SUPERSEDED: StoreActivationOutcome = { outcome: "superseded" };
const READY: StoreActivationOutcome = { outcome: "ready" };
const outcomeOf = (failed: string[]): StoreActivationOutcome =>
  failed.length === 0 ? READY : { outcome: "failed", failedStores: failed };

/**
 * Opens, swaps and closes the per-scope stores on one queue. A generation marks every change so a newer
 * change supersedes the unfinished steps of an older one.
 */
export function createWorkspaceStoreManager(deps: WorkspaceStoreManagerDeps): WorkspaceStoreManager {
  const { locations, health, logger } = deps;
  const adopter = createLegacyStoreAdopter({
    locations,
    logger,
    ...(deps.rename ? { rename: deps.rename } : {}),
  });
  const registrations: Registration[] = [];
  // Names of the stores that the active scope still has to open. A change of scope empties it, so
  // it never carries failures over to another scope.
  const failureSet = new Set<string>();
  /** Transcript stores kept on an earlier scope because a recording was writing to them. */
  const held = new Set<Registration>();
  const openedListeners = new Set<(report: StoreOpenedReport) => void>();
  let activeScope: StoreScope | null = deps.initialScope;
  let generation = 0;
  let disposed = false;
  let disposal: Promise<void> | undefined;
  let isRecording: () => boolean = () => false;

  const scrubber = new LegacyWorkspaceStoreScrubber({
    userDataPath: locations.userDataPath,
    preferencesStore: deps.preferencesStore,
    logger,
  });
  // The scrub heads the queue, so it finishes before any store is opened. Starting it inside a
  // then keeps it out of the constructor call and turns a throw into a rejection.
  let tail: Promise<unknown> = Promise.resolve().then(() => scrubber.run());
  // A failed scrub is only logged; the queue must go on, or no store could ever open.
  tail = tail.catch((error) =>
    logger.error("Legacy flat store scrub failed", { error: errorMessage(error) }),
  );

  // Runs the step once all earlier ones have ended. The caller sees the step's own error, while
  // the queue continues from a copy that swallows it, so one failed step does not block the next.
  function enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  }

  // Waits until the queue is empty, including steps added during the wait: if the tail has changed
  // after the await, it waits for the new one.
  async function settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = tail;
      await seen;
    } while (seen !== tail);
  }

  // The generation is compared as well as the scope because A, then B, then A again ends on an
  // equal scope, yet the steps of the first A are out of date.
  const isCurrent = (g: number, scope: StoreScope) => generation === g && sameScope(activeScope, scope);

  async function closeQuietly(reg: Registration): Promise<void> {
    try {
      await reg.store.close();
      reg.openIn = null;
    } catch (error) {
      logger.error("Failed to close workspace-scoped store", {
        store: reg.store.name,
        error: errorMessage(error),
      });
    }
  }

  function reportOpened(report: StoreOpenedReport): void {
    health.onStoreOpened(report);
    // Looping over a copy lets a listener subscribe or unsubscribe during the call without
    // changing who gets this report.
    for (const listener of [...openedListeners]) {
      try {
        listener(report);
      } catch (error) {
        logger.error("storeOpened listener threw", { store: report.store, error: errorMessage(error) });
      }
    }
  }

  // Opens one store on the scope: folder first, then legacy adoption, then the store itself, since
  // adoption must put its files in place before reopen could create an empty database there. A
  // failure in any of these steps counts as a failed open of this store alone.
  async function reopenStore(
    reg: Registration,
    scope: StoreScope,
    g: number,
    transitionId?: string,
  ): Promise<OpenOutcome> {
    const name = reg.store.name;
    try {
      mkdirSync(locations.storeScopeDir(scope), { recursive: true });
      if (!isCurrent(g, scope)) return "superseded";
      adopter.adoptLegacyWorkspaceStore(name, scope);
      if (!isCurrent(g, scope)) return "superseded";
      // Cleared before the call because a reopen that fails partway may already have closed the
      // old file.
      reg.openIn = null;
      await reg.store.reopen(locations.workspaceStorePath(scope, name), scope);
      reg.openIn = scope;
      held.delete(reg);
      // The scope may have changed while the store was opening. It is then closed again, since the
      // change that overtook it may be one that opens nothing, such as a sign-out.
      if (!isCurrent(g, scope)) {
        await closeQuietly(reg);
        return "superseded";
      }
      reportOpened({ store: name, workspaceId: scope.workspaceId });
      return "opened";
    } catch (error) {
      logger.error("Failed to reopen workspace-scoped store", { store: name, error: errorMessage(error) });
      // An error in an overtaken open is logged but not reported, as that scope no longer matters.
      if (!isCurrent(g, scope)) return "superseded";
      health.onStoreError({
        store: name,
        phase: "open",
        workspaceId: scope.workspaceId,
        ...(transitionId !== undefined ? { transitionId } : {}),
        error: errorMessage(error),
      });
      return "failed";
    }
  }

  async function closeAllStores(regs: Registration[]): Promise<string[]> {
    // All closes are started together. A synchronous throw is turned into a rejection, so it
    // cannot keep the remaining stores from being closed.
    const closes = regs.map((reg) => {
      try {
        return Promise.resolve(reg.store.close());
      } catch (error) {
        return Promise.reject(error);
      }
    });
    const results = await Promise.allSettled(closes);
    const failed: string[] = [];
    results.forEach((result, index) => {
      const reg = regs[index];
      if (!reg) return;
      if (result.status === "fulfilled") {
        reg.openIn = null;
        held.delete(reg);
        return;
      }
      const error = errorMessage(result.reason);
      logger.error("Failed to close workspace-scoped store during switch", { store: reg.store.name, error });
      health.onStoreError({ store: reg.store.name, phase: "close", workspaceId: null, error });
      failed.push(reg.store.name);
    });
    return failed;
  }

  // Moves the stores from the previous scope to the new one. Every store that is not kept has to
  // close before the first one opens, so a failed close leaves nothing open in the new scope.
  async function swap(
    scope: StoreScope,
    previous: StoreScope | null,
    g: number,
    transitionId?: string,
  ): Promise<StoreActivationOutcome> {
    if (!isCurrent(g, scope)) return SUPERSEDED;
    logger.info("Activating workspace stores", {
      previousWorkspaceId: previous?.workspaceId ?? null,
      workspaceId: scope.workspaceId,
      userChanged: previous !== null && previous.userId !== scope.userId,
      storeCount: registrations.length,
    });
    const keep = new Set<Registration>();
    const recording = isRecording();
    if (previous !== null && recording) {
      logger.warn("Workspace switch while a meeting is recording — swapping stores anyway");
      health.onStoreError({
        store: STORE_NAMES.transcripts,
        phase: "switch-while-recording",
        workspaceId: scope.workspaceId,
        error: "workspace switch observed while a meeting was recording",
      });
    }
    // The running recording keeps writing to the transcript store of the scope it started in, also
    // when a sign-out left that store open for it.
    if (recording && (previous !== null || held.size > 0)) {
      for (const reg of registrations) {
        // Only a transcript store that is open can be in use by the recording; a closed one is
        // opened in the new scope like the rest.
        if (reg.store.name !== STORE_NAMES.transcripts || reg.openIn === null) continue;
        keep.add(reg);
        // Back on its own scope the store needs no later move. Held in ws-1 during a switch to
        // ws-2, it leaves the set again on a rollback to ws-1.
        if (sameScope(reg.openIn, scope)) held.delete(reg);
        else held.add(reg);
      }
    }
    if (previous !== null) {
      const failedCloses = await closeAllStores(registrations.filter((reg) => !keep.has(reg)));
      if (!isCurrent(g, scope)) return SUPERSEDED;
      if (failedCloses.length > 0) {
        // Nothing opened in this scope, so a repeated activation of it must open every store, not answer ready.
        for (const reg of registrations) if (!keep.has(reg)) failureSet.add(reg.store.name);
        return { outcome: "failed", failedStores: failedCloses };
      }
    }
    const failed: string[] = [];
    for (const reg of [...registrations]) {
      // Checked before each store, so an overtaken swap stops without starting further opens.
      if (!isCurrent(g, scope)) return SUPERSEDED;
      if (keep.has(reg)) continue;
      const result = await reopenStore(reg, scope, g, transitionId);
      if (result === "superseded") return SUPERSEDED;
      if (result === "failed") failed.push(reg.store.name);
    }
    for (const name of failed) failureSet.add(name);
    return outcomeOf(failed);
  }

  function retryFailedActiveStores(
    scope: StoreScope,
    transitionId?: string,
  ): Promise<StoreActivationOutcome> {
    // The generation and the names are taken now, not when the step runs. Clearing the set right
    // away means that a second retry queued meanwhile does not repeat the same stores.
    const g = generation;
    const names = new Set(failureSet);
    failureSet.clear();
    return enqueue(async () => {
      if (!isCurrent(g, scope)) return SUPERSEDED;
      // Held stores join the retry once the recording has ended; until then they keep their old
      // scope and do not count as failed.
      const releasable = isRecording() ? [] : [...held];
      const failed: string[] = [];
      for (const reg of [...registrations]) {
        if (!names.has(reg.store.name) && !releasable.includes(reg)) continue;
        const result = await reopenStore(reg, scope, g, transitionId);
        if (result === "superseded") return SUPERSEDED;
        if (result === "failed") failed.push(reg.store.name);
      }
      for (const name of failed) failureSet.add(name);
      return outcomeOf(failed);
    });
  }

  async function setActiveScope(scope: StoreScope, transitionId?: string): Promise<StoreActivationOutcome> {
    if (disposed) return SUPERSEDED;
    // For the scope that is already active, the queue is drained first, so that the failures of
    // running opens are known before deciding between ready and a retry.
    if (sameScope(scope, activeScope)) {
      await settled();
      // Another scope may have been activated during the wait.
      if (!sameScope(scope, activeScope)) return SUPERSEDED;
      if (failureSet.size === 0 && (held.size === 0 || isRecording())) return READY;
      return retryFailedActiveStores(scope, transitionId);
    }
    const previous = activeScope;
    // Generation and scope change before anything is queued, with no await between them, so steps
    // already running notice at their next check.
    generation += 1;
    activeScope = scope;
    failureSet.clear();
    const g = generation;
    return enqueue(() => swap(scope, previous, g, transitionId));
  }

  /**
   * Supersedes every queued step and closes the stores one after the other, in registration order. A
   * sign-out while a meeting records leaves its transcript store open until the recording has stopped,
   * so the segments and the meeting end it still writes are kept.
   */
  function closeAll(logMessage: string, holdRecording: boolean): Promise<void> {
    generation += 1;
    activeScope = null;
    failureSet.clear();
    const g = generation;
    return enqueue(async () => {
      // A newer activation has taken over, and its own swap looks after the stores.
      if (generation !== g) return;
      logger.info(logMessage, { storeCount: registrations.length });
      const recording = holdRecording && isRecording();
      for (const reg of [...registrations]) {
        if (generation !== g) return;
        // The store stays open and is marked as held, so the swap of a later sign-in or
        // closeHeldStores can find it.
        if (recording && reg.store.name === STORE_NAMES.transcripts && reg.openIn !== null) {
          held.add(reg);
          continue;
        }
        try {
          await reg.store.close();
          reg.openIn = null;
          held.delete(reg);
        } catch (error) {
          logger.error("Failed to close workspace-scoped store", {
            store: reg.store.name,
            error: errorMessage(error),
          });
          // A failed close is reported and the loop goes on, so one stuck store does not keep the
          // others open. Its openIn stays set.
          health.onStoreError({
            store: reg.store.name,
            phase: "close",
            workspaceId: null,
            error: errorMessage(error),
          });
        }
      }
    });
  }

  const closeWorkspace = () => closeAll("Closing workspace stores (signed out)", true);

  /** After a sign-out, the stores a recording held are closed once it has ended. */
  function closeHeldStores(): Promise<StoreActivationOutcome> {
    const g = generation;
    return enqueue(async () => {
      // Skipped when someone has signed in since, as the new scope then decides about the held
      // stores, or when a recording is running.
      if (generation !== g || activeScope !== null || isRecording()) return READY;
      for (const reg of [...held]) {
        await closeQuietly(reg);
        // Dropped from the set even if the close failed; closeQuietly has logged that error.
        held.delete(reg);
      }
      return READY;
    });
  }

  // Adds the store and, when a scope is active, queues its open. Nothing is returned: a failure
  // goes to the health reporter and into the set of failures, where the next activation of the
  // same scope picks it up.
  function register(store: ScopedStore): void {
    const reg: Registration = { store, openIn: null };
    registrations.push(reg);
    const scope = activeScope;
    if (scope === null) return;
    const g = generation;
    void enqueue(async () => {
      if (!isCurrent(g, scope)) return;
      const result = await reopenStore(reg, scope, g);
      if (result === "failed" && isCurrent(g, scope)) failureSet.add(store.name);
    });
  }

  // Hands the activation promise back to the event bus, with the outcome dropped.
  const sessionFound = (payload: { tokens: AuthTokenSet }) =>
    setActiveScope({ userId: payload.tokens.userId, workspaceId: payload.tokens.workspaceId }).then(
      () => undefined,
    );
  const subscriptions = new CompositeDisposable();
  subscriptions.add(deps.events.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, sessionFound));
  // The close is queued but not handed back, so the sender of the event does not wait for it.
  subscriptions.add(deps.events.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, () => void closeWorkspace()));
  subscriptions.add(deps.events.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, () => void closeWorkspace()));

  return {
    register,
    activateWorkspace: setActiveScope,
    setActiveScope,
    rollbackTo: setActiveScope,
    clearTransitionFailures(transitionId) {
      // Tells the health reporter, if it listens for this; stores still waiting for a retry are
      // left as they are.
      health.onTransitionAborted?.(transitionId);
    },
    closeWorkspace,
    getActiveScope: () => activeScope,
    getActiveWorkspaceId: () => activeScope?.workspaceId ?? null,
    subscribeStoreOpened(listener) {
      openedListeners.add(listener);
      return toSubscription(() => openedListeners.delete(listener));
    },
    setRecordingActiveProbe(probe) {
      isRecording = probe;
    },
    releaseHeldStores() {
      // With a scope active, activating it again takes the retry path, which moves the held stores
      // and also retries any that failed. When signed out there is no scope to move to, so they
      // are closed.
      return activeScope === null ? closeHeldStores() : setActiveScope(activeScope);
    },
    dispose() {
      if (disposal) return disposal;
      disposed = true;
      // The flag is already set and the events are cut off before the final close is queued, so no
      // sign-in can start an activation behind it.
      subscriptions.dispose();
      // Nothing reopens a store after dispose, so whatever is still open would never be closed.
      disposal = closeAll("Closing workspace stores (disposed)", false);
      return disposal;
    },
  };
}

/** The scope of the persisted session, else the forced identity of an automated run, else none. */
export function resolveInitialStoreScope(
  tokenStore: { get(): Pick<AuthTokenSet, "userId" | "workspaceId"> | null },
  env: Readonly<Record<string, string | undefined>>,
): StoreScope | null {
  const tokens = tokenStore.get();
  // Both ids must be present; tokens with only one of them fall through to the environment, which
  // also needs both.
  if (tokens?.userId && tokens.workspaceId) return { userId: tokens.userId, workspaceId: tokens.workspaceId };
  const workspaceId = env.VELMORA_E2E_WORKSPACE_ID;
  const userId = env.VELMORA_E2E_USER_ID;
  return workspaceId && userId ? { userId, workspaceId } : null;
}
