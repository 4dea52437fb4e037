/*
 * Holds back quits, restarts and window closes while the main window's page has unsaved edits,
 * until the user agrees to lose them. The page's dirty reports set a sender id and raise a
 * revision number, and a prompt notes that number when it opens so that later edits can be
 * noticed. Before an irreversible step the page is also asked to lock its editor, and a token ties
 * its answer to the request. Every exit path reads the same consent, prompt and lock fields, so a
 * cancelled quit has to reset them before the next attempt.
 */
import { randomUUID } from "node:crypto";
import { createActor } from "xstate";
import {
  type EditorExitLock,
  EditorExitLockAckSchema,
  LifecycleChannels,
} from "../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type AppError,
  CompositeDisposable,
  type Disposable,
  Err,
  type Logger,
  Ok,
  type Result,
} from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import { type PushSender, sendToWebContents } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type {
  HostApp,
  HostDialogs,
  HostEvent,
  HostWebContents,
  HostWindow,
  IpcMessageEvent,
} from "../../platform/index.js";
import {
  type AppEventRegistry,
  PRIORITY_UNSAVED_EDITOR_CONFIRM,
  STOP_DISPATCH,
  type StopDispatch,
} from "../app-events/index.js";
import type { IpcRouter } from "../ipc/index.js";
import type { RestartOrchestrator } from "../startup/index.js";
import { type EditorLockState, editorLockMachine } from "./editor-lock-machine.js";
import {
  showUnsavedEditorQuitConfirmation,
  showUnverifiedEditorQuitConfirmation,
} from "./editor-quit-dialogs.js";
import {
  EDITOR_EXIT_LOCK_TIMEOUT_MS,
  EDITOR_LOCK_ERRORS,
  EXIT_HANDLER_NAMES,
  UNSAVED_EDITOR_GUARD,
  UNSAVED_EDITOR_LOG,
} from "./exit-constants.js";

export interface UnsavedEditorQuitGuardOptions {
  /** After a confirmed plain Quit; default: ask the shell to quit. */
  quit?: () => void;
  /** When the user stays at a plain-Quit confirmation. */
  abortShutdown?: () => void;
  /** The unsaved-edits question; default: the unsaved-edits dialog. */
  confirmDiscard?: (window: HostWindow) => Promise<boolean>;
}

export interface UnsavedEditorQuitGuardDeps {
  registry: AppEventRegistry;
  router: Pick<IpcRouter, "on">;
  windows: {
    get(type: "main"): HostWindow | undefined;
    isAppQuitting(): boolean;
    isRendererReady(type: "main"): boolean;
  };
  restartGuards: Pick<
    RestartOrchestrator,
    | "registerGuard"
    | "onQuitCancelled"
    | "registerBeforeMeetingExitConfirmation"
    | "registerBeforeIrreversibleFlush"
    | "registerPlainQuitLockFailureConfirmation"
    | "registerPlainQuitApproval"
    | "beginPlainQuitConfirmation"
    | "notifyQuitCancelled"
    | "isGpuShutdownInProgress"
    | "hasFlushedCheckpoints"
  >;
  app: Pick<HostApp, "quit">;
  dialogs: Pick<HostDialogs, "showMessageBox">;
  isSystemShutdownInProgress: () => boolean;
  logger: Logger;
  monitoring?: Pick<MonitoringService, "captureError">;
  send?: PushSender;
  options?: UnsavedEditorQuitGuardOptions;
}

/**
 * The one lock request still waiting for the page. Whichever path settles it (answer, timeout,
 * dropped send or unlock) also takes it out of pendingEditorLock, so a late answer finds nothing
 * to match.
 */
interface PendingEditorLock {
  readonly token: string;
  readonly senderId: number;
  readonly resolve: (result: Result) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Nothing waits for an answer to an unlock, so one shared message serves every release.
 */
const RELEASE: EditorExitLock = { token: "", locked: false };

/**
 * Keeps exits from throwing away the main window's unsaved editor edits without the user's consent,
 * and has the page confirm nothing changed before anything irreversible.
 */
export class UnsavedEditorQuitGuard implements Disposable {
  /**
   * The webContents id behind the last dirty report; undefined means no edits are known. It counts
   * only while it matches the live main window.
   */
  private dirtySenderId: number | undefined;
  /**
   * Only ever goes up. A prompt opened at revision 3 and answered at revision 4 was answered
   * before the user saw the newest edits in question.
   */
  private dirtyRevision = 0;
  /**
   * The user's consent to discard. A new dirty report, a cancelled quit, a page load or the page's
   * destruction withdraws it.
   */
  private confirmed = false;
  /**
   * Shared by all the prompts here, so that no two of them are open at once.
   */
  private prompting = false;
  private trackedWindow: HostWindow | undefined;
  private trackedContents: HostWebContents | undefined;
  private tracking = new CompositeDisposable();
  private pendingEditorLock: PendingEditorLock | undefined;
  private readonly lock = createActor(editorLockMachine).start();
  /**
   * Lets the page unload even if it objects. It is set only once an exit is approved, and is
   * cleared wherever consent is withdrawn by a report, a cancellation or a reload.
   */
  private allowUnload = false;
  private disposed = false;
  private readonly registrations = new CompositeDisposable();
  private readonly quit: () => void;
  private readonly confirmDiscard: (window: HostWindow) => Promise<boolean>;
  private readonly send: PushSender;

  constructor(private readonly deps: UnsavedEditorQuitGuardDeps) {
    const { restartGuards, options = {} } = deps;
    this.quit = options.quit ?? (() => deps.app.quit());
    this.confirmDiscard =
      options.confirmDiscard ?? ((window) => showUnsavedEditorQuitConfirmation(deps.dialogs, window));
    this.send = deps.send ?? sendToWebContents;
    deps.router.on(LifecycleChannels.UNSAVED_EDITOR_DIRTY, (event, value) =>
      this.onDirtySignal(event, value),
    );
    deps.router.on(LifecycleChannels.EDITOR_EXIT_LOCK_ACK, (event, ack) => this.onEditorLockAck(event, ack));
    this.registrations.add(
      deps.registry.register("before-quit", (event) => this.onBeforeQuit(event), {
        name: EXIT_HANDLER_NAMES.unsavedEditorQuitGuard,
        priority: PRIORITY_UNSAVED_EDITOR_CONFIRM,
      }),
    );
    this.registrations.add(
      restartGuards.registerGuard({
        name: UNSAVED_EDITOR_GUARD.name,
        // Answers from the current state and asks the user nothing; the questions are put by the
        // confirm methods.
        canRestart: () =>
          this.consentHolds() ? { blocking: false } : { blocking: true, reason: UNSAVED_EDITOR_GUARD.reason },
        prepareForRestart: async () => {},
      }),
    );
    this.registrations.add(
      restartGuards.onQuitCancelled(() => {
        // Consent belongs to one exit attempt. Were it kept, a later quit would discard edits
        // without asking.
        this.confirmed = false;
        this.allowUnload = false;
        this.unlockEditor();
      }),
    );
    // The first callback may open a prompt, while the second only tells whether consent stands at
    // that moment.
    this.registrations.add(
      restartGuards.registerBeforeMeetingExitConfirmation(
        () => this.confirmBeforeMeetingExit(),
        () => this.consentHolds(),
      ),
    );
    this.registrations.add(restartGuards.registerBeforeIrreversibleFlush(() => this.lockEditor()));
    this.registrations.add(
      restartGuards.registerPlainQuitLockFailureConfirmation((error) =>
        this.confirmPlainQuitLockFailure(error),
      ),
    );
    this.registrations.add(
      restartGuards.registerPlainQuitApproval(() => {
        // From here onWillPreventUnload overrides an objection from the page.
        this.allowUnload = true;
      }),
    );
  }

  private get lockState(): EditorLockState {
    return this.lock.getSnapshot().value as EditorLockState;
  }

  /**
   * Every state but "released" counts as locked, including a request that is still unanswered.
   */
  private get editorLocked(): boolean {
    return this.lockState !== "released";
  }

  /** A lock was sent and not yet released: the page is inert until it is. */
  holdsEditorLock(): boolean {
    return this.editorLocked;
  }

  /**
   * A destroyed window is treated as no window, so callers can go on to use its webContents.
   */
  private liveMainWindow(): HostWindow | undefined {
    const main = this.deps.windows.get("main");
    return main && !main.isDestroyed() ? main : undefined;
  }

  /**
   * Comparing ids keeps an old report from sticking to a new window: if contents 4 reported edits
   * and the main window now has contents 7, nothing is dirty.
   */
  private currentDirtyWindow(): HostWindow | undefined {
    if (this.dirtySenderId === undefined) return undefined;
    const main = this.liveMainWindow();
    return main?.webContents.id === this.dirtySenderId ? main : undefined;
  }

  /**
   * True as well when nothing is dirty, since there is then nothing to consent to.
   */
  private consentHolds(): boolean {
    return this.confirmed || this.currentDirtyWindow() === undefined;
  }

  private onDirtySignal(event: IpcMessageEvent, value: unknown): void {
    if (this.disposed || typeof value !== "boolean") return;
    const main = this.liveMainWindow();
    // Only the main window's own page may change the dirty state; reports from other senders are
    // ignored.
    if (!main || event.sender.id !== main.webContents.id) return;
    // Must run before dirtySenderId is set below, because switching to new contents clears that
    // field.
    this.trackWindow(main);
    // A locked editor's report only says who is dirty: the exit under way owns the consent.
    const settledLock = this.editorLocked && this.pendingEditorLock === undefined;
    // A dirty report that arrives while the lock is still unanswered counts as a fresh edit and
    // withdraws consent. A clean report leaves consent and revision alone.
    if (value && !settledLock) {
      this.dirtyRevision += 1;
      this.confirmed = false;
      this.allowUnload = false;
    }
    this.dirtySenderId = value ? event.sender.id : undefined;
  }

  /**
   * Sends the page a lock request and resolves with the outcome: Ok once the page acknowledges,
   * otherwise an Err whose code tells callers why. An Err does not mean the page is unlocked;
   * unlockEditor does that.
   */
  lockEditor(): Promise<Result> {
    const main = this.liveMainWindow();
    // A page that has not shown its first screen runs no editor that could hold an edit, and could
    // not answer the lock either: a quit at start-up goes on rather than waiting it out.
    if (!main || !this.deps.windows.isRendererReady("main")) return Promise.resolve(Ok());
    this.trackWindow(main);
    // A second caller does not join the first request. It fails at once and the first keeps
    // waiting.
    if (this.pendingEditorLock) {
      return Promise.resolve(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, EDITOR_LOCK_ERRORS.pending));
    }
    const token = randomUUID();
    return new Promise<Result>((resolve) => {
      const timer = setTimeout(() => {
        this.pendingEditorLock = undefined;
        // Reported as failed and not as released, because the request did go out and the page may
        // have locked without answering.
        this.lock.send({ type: "LOCK_FAILED" });
        resolve(Err(APP_ERROR_CODE.TIMEOUT, EDITOR_LOCK_ERRORS.timedOut));
      }, EDITOR_EXIT_LOCK_TIMEOUT_MS);
      // The waiting timer alone should not keep the process alive. The cast covers timer types
      // without unref.
      (timer as { unref?: () => void }).unref?.();
      // Recorded before sending, so an answer always finds the request it belongs to.
      this.pendingEditorLock = { token, senderId: main.webContents.id, resolve, timer };
      this.lock.send({ type: "LOCK_SENT" });
      const lock: EditorExitLock = { token, locked: true };
      // A dropped message never reached the page, so there is no answer to wait for and the state
      // goes straight back to released.
      if (this.send(main.webContents, LifecycleChannels.EDITOR_EXIT_LOCK, lock) === "dropped") {
        clearTimeout(timer);
        this.pendingEditorLock = undefined;
        this.lock.send({ type: "LOCK_RELEASED" });
        resolve(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, EDITOR_LOCK_ERRORS.notSent));
      }
    });
  }

  private onEditorLockAck(event: IpcMessageEvent, ack: unknown): void {
    const pending = this.pendingEditorLock;
    const parsed = EditorExitLockAckSchema.safeParse(ack);
    if (!pending || !parsed.success || event.sender.id !== pending.senderId) return;
    // Guards against stale answers: if request A timed out and request B is pending, a late answer
    // to A carries the wrong token and B keeps waiting.
    if (parsed.data.token !== pending.token) return;
    clearTimeout(pending.timer);
    this.pendingEditorLock = undefined;
    if (!parsed.data.locked) {
      this.lock.send({ type: "LOCK_FAILED" });
      pending.resolve(Err(APP_ERROR_CODE.INTERNAL, EDITOR_LOCK_ERRORS.refused));
    } else if (parsed.data.hasUnreportedEdit) {
      this.lock.send({ type: "LOCK_FAILED" });
      // This code is what confirmPlainQuitLockFailure looks for to ask about discarding edits,
      // where other failures get the unverified question.
      pending.resolve(Err(APP_ERROR_CODE.RESTART_BLOCKED, EDITOR_LOCK_ERRORS.changedBeforeLock));
    } else {
      this.lock.send({ type: "LOCK_ACKNOWLEDGED" });
      pending.resolve(Ok());
    }
  }

  /**
   * Settles a waiting lockEditor call with ABORTED first, so its caller is not left hanging, then
   * tells the page to unlock. Does nothing if no lock is held.
   */
  unlockEditor(): void {
    const pending = this.pendingEditorLock;
    if (pending) {
      clearTimeout(pending.timer);
      this.pendingEditorLock = undefined;
      pending.resolve(Err(APP_ERROR_CODE.ABORTED, EDITOR_LOCK_ERRORS.cancelled));
    }
    if (!this.editorLocked) return;
    this.lock.send({ type: "LOCK_RELEASED" });
    // The state is already released by now, so a window that has gone away does not leave the lock
    // held here.
    const main = this.liveMainWindow();
    if (main) this.send(main.webContents, LifecycleChannels.EDITOR_EXIT_LOCK, RELEASE);
  }

  /**
   * Asks whether to quit although the lock failed, and picks the question from the error code.
   * Resolves to false, meaning stay, when there is no window, another prompt is open or the dialog
   * fails.
   */
  async confirmPlainQuitLockFailure(error: AppError): Promise<boolean> {
    const main = this.liveMainWindow();
    if (!main || this.prompting || this.disposed) return false;
    this.prompting = true;
    const revision = this.dirtyRevision;
    try {
      this.bringToFront(main);
      const changedBeforeLock = error.code === APP_ERROR_CODE.RESTART_BLOCKED;
      const proceed = changedBeforeLock
        ? await this.confirmDiscard(main)
        : await showUnverifiedEditorQuitConfirmation(this.deps.dialogs, main);
      if (!proceed || this.disposed) return false;
      // The unverified question covers only the edits known when it opened, so a dirty report
      // during it turns a yes into a stay.
      if (!changedBeforeLock && revision !== this.dirtyRevision) return false;
      this.confirmed = true;
      return true;
    } catch (failure) {
      this.reportConfirmationFailure(failure);
      return false;
    } finally {
      this.prompting = false;
    }
  }

  /**
   * Has three outcomes: true to go on, false when the user chose to stay, and a throw when no
   * valid answer could be had. Callers must not take the throw for a refusal.
   */
  async confirmBeforeMeetingExit(): Promise<boolean> {
    const window = this.currentDirtyWindow();
    if (this.confirmed || !window) return true;
    // Thrown before the try, so the finally below does not clear a flag that belongs to the prompt
    // already open.
    if (this.prompting) throw new Error(EDITOR_LOCK_ERRORS.confirmationPending);
    const revision = this.dirtyRevision;
    this.prompting = true;
    try {
      this.bringToFront(window);
      if (!(await this.confirmDiscard(window))) return false;
      // With revision 5 at the start and 6 after the answer, the yes did not cover the latest
      // edit, so it is not recorded as consent.
      if (this.disposed || revision !== this.dirtyRevision) {
        throw new Error(EDITOR_LOCK_ERRORS.changedDuringConfirmation);
      }
      this.confirmed = true;
      return true;
    } catch (failure) {
      this.reportConfirmationFailure(failure);
      throw failure;
    } finally {
      this.prompting = false;
    }
  }

  /**
   * The event needs an answer at once but the dialog is asynchronous, so the quit is vetoed first
   * and asked for again after a yes. That second pass finds confirmed set and goes through.
   */
  private onBeforeQuit(event: HostEvent): StopDispatch | undefined {
    const { restartGuards } = this.deps;
    if (
      this.deps.isSystemShutdownInProgress() ||
      this.editorLocked ||
      restartGuards.isGpuShutdownInProgress()
    ) {
      return undefined;
    }
    const window = this.currentDirtyWindow();
    if (this.confirmed || !window) return undefined;
    event.preventDefault();
    // Further quits during an open prompt are still vetoed, but open no second dialog.
    if (!this.prompting) {
      restartGuards.beginPlainQuitConfirmation();
      this.requestConfirmation(window, this.quit, () => {
        restartGuards.notifyQuitCancelled();
        this.deps.options?.abortShutdown?.();
      });
    }
    return STOP_DISPATCH;
  }

  private onWindowClose(event: HostEvent): void {
    const window = this.trackedWindow;
    if (!window || event.defaultPrevented) return;
    // When the whole app is quitting, the before-quit handler has had its turn, so the close is
    // not questioned again.
    if (this.deps.isSystemShutdownInProgress() || this.editorLocked || this.deps.windows.isAppQuitting())
      return;
    if (this.confirmed || this.currentDirtyWindow() !== window) return;
    event.preventDefault();
    this.requestConfirmation(
      window,
      () => {
        // Must be set before close(), which fires this handler again and lets the page object to
        // unloading. The consent passes the first, this flag the second.
        this.allowUnload = true;
        window.close();
      },
      () => this.deps.restartGuards.notifyQuitCancelled(),
    );
  }

  private onWillPreventUnload(event: HostEvent): void {
    if (
      this.allowUnload ||
      this.deps.restartGuards.hasFlushedCheckpoints() ||
      this.deps.isSystemShutdownInProgress()
    ) {
      // For this event preventDefault overrides the page's objection, so calling it lets the
      // unload proceed.
      event.preventDefault();
    }
  }

  /**
   * A freshly loaded or destroyed page has no edits left to protect, and consent given for the old
   * content must not carry over to new edits.
   */
  private forgetEdits(): void {
    this.dirtySenderId = undefined;
    this.confirmed = false;
    this.allowUnload = false;
  }

  private trackWindow(window: HostWindow): void {
    const contents = window.webContents;
    // Runs on every dirty report and lock, so without this check each call would add another set
    // of listeners.
    if (this.trackedContents === contents) return;
    this.detachContents();
    this.trackedWindow = window;
    this.trackedContents = contents;
    this.tracking.add(window.on("close", (event) => this.onWindowClose(event)));
    this.tracking.add(contents.on("will-prevent-unload", (event) => this.onWillPreventUnload(event)));
    this.tracking.add(contents.on("did-finish-load", () => this.forgetEdits()));
    // The callback reads this constant only when the event fires, by which time it has been
    // assigned.
    const destroyed = contents.on("destroyed", () => {
      destroyed.dispose();
      this.detachContents();
      this.forgetEdits();
    });
    this.tracking.add(destroyed);
  }

  private detachContents(): void {
    this.tracking.dispose();
    // The old collection is spent once disposed, so the next window gets a fresh one.
    this.tracking = new CompositeDisposable();
    this.trackedWindow = undefined;
    this.trackedContents = undefined;
    this.dirtySenderId = undefined;
  }

  private bringToFront(window: HostWindow): void {
    if (!window.isVisible()) window.show();
    window.focus();
  }

  /**
   * The prompt for event handlers, which cannot await. Exactly one callback runs per prompt,
   * onDiscard or onStay, unless the guard is disposed while the question is open.
   */
  private requestConfirmation(window: HostWindow, onDiscard: () => void, onStay: () => void): void {
    if (this.prompting) return;
    this.prompting = true;
    const revision = this.dirtyRevision;
    // A dialog that fails counts as a decision to stay, so an error never discards edits.
    const failed = (failure: unknown) => {
      this.prompting = false;
      this.confirmed = false;
      onStay();
      this.reportConfirmationFailure(failure);
    };
    let question: Promise<boolean>;
    // Catches errors thrown before there is a promise to reject.
    try {
      this.bringToFront(window);
      question = this.confirmDiscard(window);
    } catch (failure) {
      failed(failure);
      return;
    }
    // Passing failed as the second argument limits it to a rejected question; errors from
    // onDiscard or onStay do not reach it.
    question.then((discard) => {
      this.prompting = false;
      if (this.disposed) return;
      if (discard && revision === this.dirtyRevision) {
        // Set before onDiscard, which re-enters the quit or close handler; otherwise that handler
        // would prompt again.
        this.confirmed = true;
        onDiscard();
      } else {
        onStay();
      }
    }, failed);
  }

  private reportConfirmationFailure(failure: unknown): void {
    this.deps.logger.warn(UNSAVED_EDITOR_LOG.confirmationFailed, { error: errorMessage(failure) });
    this.deps.monitoring?.captureError(failure, { sentryTags: { phase: "unsaved_editor_confirmation" } });
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so an answer to a prompt still open is ignored.
    this.disposed = true;
    this.registrations.dispose();
    // Needs the lock actor still running to record the release, which is why the actor is stopped
    // last.
    this.unlockEditor();
    this.detachContents();
    this.lock.stop();
  }
}
