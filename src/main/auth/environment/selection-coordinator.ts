/*
 * Runs saves and resets of the stored selection through one lease, so a change is admitted only
 * when no other is running and its caller has seen the current revision. Changes that stay on the
 * running target are written directly, while the rest go through a switch that questions the
 * updater, reads the destination's feed in packaged builds, freezes the updater and then writes.
 * Readers wait for the change in progress and get a config together with the revision to send back
 * with their next request. Revision, freeze, lease and registered updater activity live in memory,
 * shared by these paths.
 */
import type {
  EnvConfigChangeResult,
  EnvConfigRecord,
  EnvConfigResetRequest,
  EnvConfigSaveRequest,
  SelectionSnapshot,
} from "../../../shared/contract/index.js";
import { classifyDestinationVersion } from "../../../shared/domain/index.js";
import {
  APP_ERROR_CODE,
  type AppErrorCode,
  type Disposable,
  Err,
  type Logger,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DestinationReleaseReader } from "./destination-release-reader.js";
import { releaseTarget, sameStoredSelection } from "./env-config-record.js";
import type { EnvConfigService, EnvConfigWrite, EnvConfigWriteFailure } from "./env-config-service.js";
import type { ReleaseTarget } from "./environment-constants.js";

/** What the updater is doing, as it registers itself with the update-safety port. */
export interface NativeUpdateActivity {
  /** A check, download or install is running. */
  isBusy(): boolean;
  /** The version of a downloaded update waiting to install, or null. */
  getPendingVersion(): string | null;
  /** Stops installing on quit; answers the function that restores the previous setting. */
  disarmInstallOnQuit(): () => void;
}

/** The updater's view of the selection: it asks before every check, download, install and retry. */
export interface UpdateSafetyPort {
  registerNativeActivity(activity: NativeUpdateActivity): Disposable;
  isFrozen(): boolean;
}

/**
 * Stands in while no updater is registered: never busy, nothing pending, and a restore function
 * that does nothing, so the switch path needs no null checks.
 */
export const NO_NATIVE_ACTIVITY: NativeUpdateActivity = {
  isBusy: () => false,
  getPendingVersion: () => null,
  disarmInstallOnQuit: () => () => {},
};

/** The save and reset budgets for reading the destination's feed. */
export const EnvTransportBudgetMs = { save: 10_000, reset: 10_000 } as const;

export const SELECTION_TEXT = {
  changeInProgress: "Another environment change is in progress",
  staleRevision: "Environment settings changed since they were read",
  unreadable: "env-config.json exists but cannot be read",
  invalid: "Merged env config failed validation",
  io: "Failed to write env config",
  updateInProgress: "An update check, download or install is running",
  pendingUpdate: (version: string) => `Update ${version} is waiting to install`,
  cancelled: "Switch cancelled",
  savedDiffers: "Saved audience differs from the running one without a switch",
  writeFailedFreezeReleased: "Switch write failed; freeze released",
  committed: "Release audience switch committed; updater frozen until restart",
  committedListenerFailed: "Release audience switch listener threw",
} as const;

/**
 * Being a Record over the failure type, this stops compiling if a write failure reason is added
 * without a code and message.
 */
const WRITE_FAILURES: Record<EnvConfigWriteFailure, { code: AppErrorCode; message: string }> = {
  unreadable: { code: APP_ERROR_CODE.ENV_CONFIG_UNREADABLE, message: SELECTION_TEXT.unreadable },
  invalid: { code: APP_ERROR_CODE.VALIDATION_ERROR, message: SELECTION_TEXT.invalid },
  io: { code: APP_ERROR_CODE.STORAGE_ERROR, message: SELECTION_TEXT.io },
};

export interface SelectionCoordinatorDeps {
  service: Pick<EnvConfigService, "readConfigState" | "writeConfig" | "writeFullConfig">;
  defaultConfig: EnvConfigRecord;
  /**
   * The target this process runs on. It stays fixed for the coordinator's life, even after a
   * switch to another target is committed.
   */
  activeTarget: ReleaseTarget;
  /**
   * When false, a switch skips the feed read and version comparison, but the busy and pending
   * checks still apply.
   */
  isPackaged: boolean;
  installedVersion: string;
  reader: DestinationReleaseReader;
  logger: Pick<Logger, "info" | "warn">;
}

export interface SelectionCoordinator extends UpdateSafetyPort {
  readSelection(): Promise<{ config: EnvConfigRecord; selection: SelectionSnapshot }>;
  save(request: EnvConfigSaveRequest, signal: AbortSignal): Promise<Result<EnvConfigChangeResult>>;
  reset(request: EnvConfigResetRequest, signal: AbortSignal): Promise<Result<EnvConfigChangeResult>>;
  /** Told after each committed switch: from then on the process runs on an audience it is leaving. */
  onSwitchCommitted(listener: () => void): Disposable;
}

type Change = Result<EnvConfigChangeResult>;

/**
 * Guards every release-audience change: one at a time, never from a stale read, and a switch only
 * to a feed at least as new as what is installed or waiting. A committed switch freezes the
 * updater until the process ends.
 */
export function createSelectionCoordinator(deps: SelectionCoordinatorDeps): SelectionCoordinator {
  const { service, activeTarget, logger } = deps;
  // Grows by one with each successful write and starts at 0 in each process. A failed write or a
  // save that changes nothing leaves it alone, so the caller's number stays usable.
  let revision = 0;
  let frozen = false;
  let leaseHeld = false;
  let leaseGeneration = 0;
  // Settles when the latest admitted change ends and never rejects, so a failed change cannot make
  // a waiting reader throw.
  let inFlight: Promise<void> = Promise.resolve();
  let activity: NativeUpdateActivity = NO_NATIVE_ACTIVITY;
  const committedListeners = new Set<() => void>();

  // requiresRestart follows the freeze, not a comparison of the two targets, so it stays true
  // after a committed switch even if the saved target later returns to the active one.
  const snapshotFor = (savedTarget: ReleaseTarget): SelectionSnapshot => ({
    activeTarget,
    savedTarget,
    requiresRestart: frozen,
    revision,
  });
  const resultFor = (config: EnvConfigRecord): EnvConfigChangeResult => ({
    requiresRestart: frozen,
    selection: snapshotFor(releaseTarget(config)),
  });
  const writeFailure = (reason: EnvConfigWriteFailure): Change => {
    const { code, message } = WRITE_FAILURES[reason];
    return Err(code, message);
  };

  // Each lease carries its generation number, so a release only frees its own lease: if lease 1 is
  // released and lease 2 taken, calling release 1 again does nothing because the generation is now
  // 2.
  function tryAcquireLease(): (() => void) | null {
    if (leaseHeld) return null;
    leaseHeld = true;
    leaseGeneration += 1;
    const taken = leaseGeneration;
    return () => {
      if (leaseGeneration === taken) leaseHeld = false;
    };
  }

  async function withLease(expectedRevision: number, run: () => Promise<Change>): Promise<Change> {
    const release = tryAcquireLease();
    if (!release) {
      return Err(APP_ERROR_CODE.CONFLICT, SELECTION_TEXT.changeInProgress, {
        conflict: "change-in-progress",
      });
    }
    // Checked once the lease is held, with no await before the change starts, so no other write
    // can slip in between. A caller who read revision 3 is refused once another change has made it
    // 4, and the error carries both numbers.
    if (expectedRevision !== revision) {
      release();
      return Err(APP_ERROR_CODE.CONFLICT, SELECTION_TEXT.staleRevision, {
        conflict: "stale-revision",
        expectedRevision,
        revision,
      });
    }
    // The callback must be async: it starts outside the try block, so a synchronous throw here
    // would leave the lease held for good.
    const running = run();
    inFlight = running.then(
      () => undefined,
      () => undefined,
    );
    try {
      return await running;
    } finally {
      release();
    }
  }

  async function commitWrite(write: () => Promise<EnvConfigWrite>): Promise<Change> {
    const written = await write();
    if (!written.ok) return writeFailure(written.reason);
    // Raised before the result is built, so the caller receives the revision its next request must
    // send.
    revision += 1;
    return Ok(resultFor(written.config));
  }

  async function commitSwitch(
    destinationConfig: EnvConfigRecord,
    signal: AbortSignal,
    readBudgetMs: number,
    write: () => Promise<EnvConfigWrite>,
  ): Promise<Change> {
    const destination = releaseTarget(destinationConfig);
    const busy = () =>
      Err(APP_ERROR_CODE.SELECTION_UPDATE_IN_PROGRESS, SELECTION_TEXT.updateInProgress, { destination });
    const pending = (pendingVersion: string) =>
      Err(APP_ERROR_CODE.SELECTION_PENDING_UPDATE, SELECTION_TEXT.pendingUpdate(pendingVersion), {
        destination,
        pendingVersion,
      });
    // A first look that spares the feed read when the updater is already working. It is repeated
    // below because the read gives the updater time to start.
    if (activity.isBusy()) return busy();
    if (deps.isPackaged) {
      const offered = await deps.reader.read(destinationConfig, signal, readBudgetMs);
      if (!offered.ok) {
        const pendingVersion = activity.getPendingVersion();
        // A waiting update explains the refusal better than a failed feed read, so it takes
        // precedence, except when the caller cancelled.
        if (pendingVersion !== null && offered.error.code !== APP_ERROR_CODE.ABORTED)
          return pending(pendingVersion);
        return Err(offered.error.code, offered.error.message, { ...offered.error.context, destination });
      }
      // Asked again after the read, since a download may have finished in the meantime.
      const pendingVersion = activity.getPendingVersion();
      const judged = classifyDestinationVersion({
        offered: offered.value,
        installed: deps.installedVersion,
        ...(pendingVersion !== null && { pending: pendingVersion }),
      });
      if (!judged.ok)
        return Err(judged.error.code, judged.error.message, { ...judged.error.context, destination });
    }
    // A pending update blocks the switch even when the destination's version was accepted. From
    // here to the freeze nothing awaits, so the updater cannot start between these checks and the
    // freeze.
    const pendingVersion = activity.getPendingVersion();
    if (pendingVersion !== null) return pending(pendingVersion);
    if (activity.isBusy()) return busy();
    // The last point where cancelling has an effect; once the write begins, the signal is no
    // longer consulted.
    if (signal.aborted) return Err(APP_ERROR_CODE.ABORTED, SELECTION_TEXT.cancelled, { destination });

    // Remembers whether this call set the freeze. If an earlier switch was committed and a second
    // one fails to write, undo must leave the updater frozen for the first.
    const setFreeze = !frozen;
    frozen = true;
    // Disarmed before the write, so quitting midway does not install an update. Only undo restores
    // the setting; after a successful write it stays disarmed.
    const restoreInstallOnQuit = activity.disarmInstallOnQuit();
    const undo = () => {
      if (setFreeze) frozen = false;
      restoreInstallOnQuit();
    };
    let written: EnvConfigWrite;
    try {
      written = await write();
    } catch (error) {
      undo();
      logger.warn(SELECTION_TEXT.writeFailedFreezeReleased, { destination, reason: errorMessage(error) });
      throw error;
    }
    if (!written.ok) {
      undo();
      logger.warn(SELECTION_TEXT.writeFailedFreezeReleased, { destination, reason: written.reason });
      return writeFailure(written.reason);
    }
    revision += 1;
    logger.info(SELECTION_TEXT.committed, { from: activeTarget, to: destination });
    // Iterates over a copy, so listeners added or disposed during the round do not change who is
    // told. The write already stands, so a throwing listener is logged and the result is still Ok.
    for (const listener of [...committedListeners]) {
      try {
        listener();
      } catch (error) {
        logger.warn(SELECTION_TEXT.committedListenerFailed, { error: errorMessage(error) });
      }
    }
    return Ok(resultFor(written.config));
  }

  // Drops expectedRevision so that it is not stored as part of the config.
  const changesOf = ({
    expectedRevision: _revision,
    ...changes
  }: EnvConfigSaveRequest): Partial<EnvConfigRecord> => changes;

  return {
    // Retries until no lease is held at the moment of reading, because another change may start
    // between the awaited one ending and this code resuming.
    async readSelection() {
      for (;;) {
        await inFlight;
        const seen = revision;
        const state = service.readConfigState();
        if (seen === revision && !leaseHeld) {
          return { config: state.config, selection: snapshotFor(releaseTarget(state.config)) };
        }
      }
    },

    save(request, signal) {
      return withLease(request.expectedRevision, async () => {
        const state = service.readConfigState();
        if (state.kind === "unreadable")
          return Err(APP_ERROR_CODE.ENV_CONFIG_UNREADABLE, SELECTION_TEXT.unreadable);
        const changes = changesOf(request);
        // The merged config serves only for the checks; writeConfig receives just the changed
        // fields.
        const next = { ...state.config, ...changes };
        const savedTarget = releaseTarget(state.config);
        const keepsTarget = releaseTarget(next) === savedTarget;
        // Once frozen, even a save that keeps its target takes the switch path, with the full set
        // of updater checks.
        if (keepsTarget && !frozen) {
          if (savedTarget === activeTarget) {
            // Nothing to store, so this answers Ok without a write or a new revision.
            if (sameStoredSelection(next, state.config)) return Ok(resultFor(state.config));
            return commitWrite(() => service.writeConfig(changes));
          }
          logger.warn(SELECTION_TEXT.savedDiffers, { savedTarget, activeTarget });
        }
        return commitSwitch(next, signal, EnvTransportBudgetMs.save, () => service.writeConfig(changes));
      });
    },

    reset(request, signal) {
      // Unlike save, this does not read the stored config first, so an unreadable file does not
      // stop it here.
      return withLease(request.expectedRevision, async () => {
        const defaults = deps.defaultConfig;
        if (releaseTarget(defaults) === activeTarget)
          return commitWrite(() => service.writeFullConfig(defaults));
        return commitSwitch(defaults, signal, EnvTransportBudgetMs.reset, () =>
          service.writeFullConfig(defaults),
        );
      });
    },

    registerNativeActivity(registered) {
      activity = registered;
      return {
        dispose: () => {
          // Clears only its own registration: disposing an older one after a newer has replaced it
          // leaves the newer in place.
          if (activity === registered) activity = NO_NATIVE_ACTIVITY;
        },
      };
    },

    isFrozen: () => frozen,

    onSwitchCommitted(listener) {
      committedListeners.add(listener);
      return { dispose: () => committedListeners.delete(listener) };
    },
  };
}
