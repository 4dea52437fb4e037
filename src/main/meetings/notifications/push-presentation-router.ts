/*
 * Keeps a notification from showing twice when both a local copy and an operating system push
 * exist for it. A surface comes in through routeSurface and is shown, dropped or held; a held one
 * moves to awaitingPresent when its hold ends, and is shown after one last history probe. Whatever
 * a probe finds becomes evidence, which stops a waiting copy and closes one already shown. The
 * maps share the notification id as their key, and dropping a surface from the held and awaiting
 * maps is what cancels it, because late callbacks look there before showing anything.
 */
import type { DesktopPushPresentation } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { AgedMap } from "./aged-map.js";
import {
  DEFAULT_HISTORY_PROBE_MS,
  DEFAULT_HOLD_MS,
  LOCAL_SURFACE_PREFIX,
  ROUTER_MEMORY_MS,
  NOTIFICATION_TEXT as T,
} from "./notification-service-constants.js";

export interface RoutedSurface {
  readonly push: DesktopPushPresentation;
  readonly localId: string;
  present(): void;
  /**
   * Called when the push turns up in the history after this copy was shown.
   */
  close(): void;
}

/** A push the operating system delivered, as its notification centre lists it. */
export interface DeliveredHistoryEntry {
  readonly id: string;
  /** The push's workspace, when the backend set one. */
  readonly groupId?: string;
  onClick(listener: () => void): void;
}

/**
 * A bare id proves delivery but cannot carry a click listener; an entry object can do both.
 */
export type HistoryEntry = string | DeliveredHistoryEntry;
export type HistorySource = () => readonly HistoryEntry[] | Promise<readonly HistoryEntry[]>;
export type RouteDecision = "presented" | "suppressed" | "held";

export interface RouterTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PushPresentationRouterOptions {
  logger: Pick<Logger, "info" | "warn">;
  history?: HistorySource;
  isPushDeliverable?: () => boolean;
  /**
   * Called just for entries whose workspace is known.
   */
  onPushClicked?: (push: DesktopPushPresentation) => void;
  timers?: RouterTimers;
  holdMs?: number;
  historyProbeMs?: number;
  now?: () => number;
  /** How long presented copies, evidence and arrivals are remembered. */
  memoryMs?: number;
}

/** The platform's one-shot timers, none of which keeps the process alive. */
export const UNREF_TIMERS: RouterTimers = {
  setTimeout(callback, ms) {
    const handle = setTimeout(callback, ms);
    // An optional call, because not every timer handle has unref; browser timers are plain
    // numbers.
    handle.unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Held {
  readonly surface: RoutedSurface;
  readonly timer: unknown;
}

const isLocal = (id: string) => id.startsWith(LOCAL_SURFACE_PREFIX);

/**
 * Decides for each local copy of a pushed notification whether to show it, to leave it to the push
 * the operating system showed, or to hold it briefly for a push on its way. When it cannot tell, it shows.
 */
export class PushPresentationRouter {
  /**
   * Surfaces whose hold timer is still running, at most one for an id.
   */
  private readonly held = new Map<string, Held>();
  /**
   * Surfaces past their hold, waiting for the last probe to finish.
   */
  private readonly awaitingPresent = new Map<string, RoutedSurface>();
  // Forgotten after a while: a long run meets endless distinct ids, and a late duplicate beats a lost one.
  private readonly presented: AgedMap<string, RoutedSurface>;
  /**
   * Ids the history has listed, apart from local and retracted ones.
   */
  private readonly evidence: AgedMap<string, true>;
  /**
   * Pushes reported through receive. Besides suppressing later copies they supply the workspace
   * for clicks on entries without a group.
   */
  private readonly pushedById: AgedMap<string, DesktopPushPresentation>;
  private readonly retracted = new Set<string>();
  private readonly probeTimers = new Map<string, unknown>();
  /**
   * Entries that already have a click listener. The map keeps a later probe from adding a second
   * one, and keeps the entry referenced while a click may still come.
   */
  private readonly retainedHistory = new Map<string, DeliveredHistoryEntry>();
  private readonly history: HistorySource;
  private readonly timers: RouterTimers;
  private readonly holdMs: number;
  private readonly historyProbeMs: number;
  private isPushDeliverable: () => boolean;

  /**
   * Without a history source and a deliverable probe, the defaults make the router present a
   * surface at once unless an arrival was recorded for it.
   */
  constructor(private readonly options: PushPresentationRouterOptions) {
    this.history = options.history ?? (() => []);
    this.isPushDeliverable = options.isPushDeliverable ?? (() => false);
    this.timers = options.timers ?? UNREF_TIMERS;
    this.holdMs = options.holdMs ?? DEFAULT_HOLD_MS;
    this.historyProbeMs = options.historyProbeMs ?? DEFAULT_HISTORY_PROBE_MS;
    const now = options.now ?? Date.now;
    const memoryMs = options.memoryMs ?? ROUTER_MEMORY_MS;
    this.presented = new AgedMap(memoryMs, now);
    this.evidence = new AgedMap(memoryMs, now);
    this.pushedById = new AgedMap(memoryMs, now);
  }

  setPushDeliverableProbe(probe: () => boolean): void {
    this.isPushDeliverable = probe;
  }

  /** Whether a push is deliverable now; a throwing probe counts as not deliverable. */
  pushDeliverable(): boolean {
    try {
      return this.isPushDeliverable();
    } catch {
      return false;
    }
  }

  routeSurface(surface: RoutedSurface): RouteDecision {
    const id = surface.push.notificationId;
    this.prune();
    // Runs before the checks on purpose: a synchronous history is applied at once and counts in
    // this decision. An asynchronous one acts later, by cancelling the hold or closing the shown
    // copy.
    void this.probeHistory();
    // Checked ahead of the evidence, because an arrival recorded for the same id would otherwise
    // still suppress the copy.
    if (this.retracted.has(id)) {
      this.present(surface);
      return "presented";
    }
    if (this.evidence.has(id) || this.pushedById.has(id)) {
      this.options.logger.info(T.pushSuppressed, { notificationId: id });
      return "suppressed";
    }
    if (!this.pushDeliverable()) {
      this.present(surface);
      return "presented";
    }
    const timer = this.timers.setTimeout(() => {
      // The hold may have been replaced by a newer surface with the same id; only the surface this
      // timer was made for may go on.
      if (this.held.get(id)?.surface !== surface) return;
      this.held.delete(id);
      this.awaitingPresent.set(id, surface);
      void this.probeHistory().then(() => this.presentIfStillWaiting(id, surface));
    }, this.holdMs);
    // Must come before the new entry is set, or it would cancel that one. An earlier surface held
    // under this id is dropped without being shown.
    this.cancelHeld(id);
    this.held.set(id, { surface, timer });
    return "held";
  }

  /**
   * An arrival alone suppresses copies routed later. A copy already held or shown is withdrawn
   * once the scheduled probe finds the push in the history.
   */
  receive(push: DesktopPushPresentation): void {
    this.prune();
    this.pushedById.set(push.notificationId, push);
    this.scheduleHistoryProbe(push.notificationId);
  }

  /**
   * From here on the id no longer gathers evidence, so the next local copy is shown even if the
   * history still lists the push.
   */
  markRetracted(notificationId: string): void {
    this.retracted.add(notificationId);
    this.evidence.delete(notificationId);
  }

  releaseHeld(): void {
    // With nothing held, no history read is started.
    if (this.held.size === 0) return;
    const released: [string, RoutedSurface][] = [];
    for (const [id, { surface, timer }] of this.held) {
      this.timers.clearTimeout(timer);
      // Moved and not simply shown, so that clearHeld can still drop the surface while the shared
      // probe runs. The list remembers which surfaces this call released.
      this.awaitingPresent.set(id, surface);
      released.push([id, surface]);
    }
    this.held.clear();
    void this.probeHistory().then(() => {
      for (const [id, surface] of released) this.presentIfStillWaiting(id, surface);
    });
  }

  /** Nothing held for one user or workspace may show after another has taken over. */
  clearHeld(workspaceId?: string): void {
    const matches = (surface: RoutedSurface) =>
      workspaceId === undefined || surface.push.workspaceId === workspaceId;
    for (const [id, { surface, timer }] of [...this.held]) {
      if (!matches(surface)) continue;
      this.timers.clearTimeout(timer);
      this.held.delete(id);
    }
    // Covers surfaces whose last probe is under way; once removed here, presentIfStillWaiting
    // finds nothing and returns.
    for (const [id, surface] of [...this.awaitingPresent]) {
      if (matches(surface)) this.awaitingPresent.delete(id);
    }
  }

  scheduleHistoryProbe(notificationId: string): void {
    const pending = this.probeTimers.get(notificationId);
    // A new schedule restarts the wait: calls at 0 and 1,000 ms with a delay of 1,500 ms lead to
    // one read, at 2,500 ms.
    if (pending !== undefined) this.timers.clearTimeout(pending);
    const timer = this.timers.setTimeout(() => {
      this.probeTimers.delete(notificationId);
      void this.probeHistory();
    }, this.historyProbeMs);
    this.probeTimers.set(notificationId, timer);
  }

  /** Reads the history and applies it; never fails, and a failed read is an empty history. */
  probeHistory(): Promise<void> {
    let answer: readonly HistoryEntry[] | Promise<readonly HistoryEntry[]>;
    try {
      answer = this.history();
    } catch (error) {
      this.logReadFailure(error);
      return Promise.resolve();
    }
    // The two kinds of answer are kept apart so that a plain array is applied before this returns.
    // Going through a promise would delay it past the checks in routeSurface.
    if (answer instanceof Promise) {
      return answer.then(
        (entries) => this.applyHistory(entries),
        (error: unknown) => this.logReadFailure(error),
      );
    }
    this.applyHistory(answer);
    return Promise.resolve();
  }

  /** Drops every timer; the router shows nothing after this. */
  dispose(): void {
    for (const { timer } of this.held.values()) this.timers.clearTimeout(timer);
    for (const timer of this.probeTimers.values()) this.timers.clearTimeout(timer);
    this.held.clear();
    // A probe already running cannot be stopped, but with this map empty its callback has no
    // surface left to show.
    this.awaitingPresent.clear();
    this.probeTimers.clear();
    this.presented.clear();
    this.retainedHistory.clear();
  }

  /** Sizes of what the router remembers, for the memory benchmark. */
  sizes(): Readonly<Record<string, number>> {
    return {
      held: this.held.size,
      awaitingPresent: this.awaitingPresent.size,
      presented: this.presented.size,
      evidence: this.evidence.size,
      pushed: this.pushedById.size,
      probeTimers: this.probeTimers.size,
    };
  }

  /**
   * Called for each routed surface and each arrival, so ageing needs no timer of its own.
   */
  private prune(): void {
    this.presented.prune();
    this.evidence.prune();
    this.pushedById.prune();
  }

  private present(surface: RoutedSurface): void {
    // Remembered after present returns, so a copy whose present throws is not kept for closing.
    surface.present();
    this.presented.set(surface.push.notificationId, surface);
  }

  private presentIfStillWaiting(id: string, surface: RoutedSurface): void {
    // Identity again: the surface may have been cleared, or replaced by another under the same id,
    // while the probe ran.
    if (this.awaitingPresent.get(id) !== surface) return;
    this.awaitingPresent.delete(id);
    if (this.evidence.has(id)) return;
    this.present(surface);
  }

  private cancelHeld(id: string): void {
    const held = this.held.get(id);
    if (!held) return;
    this.timers.clearTimeout(held.timer);
    this.held.delete(id);
  }

  private applyHistory(entries: readonly HistoryEntry[]): void {
    for (const entry of entries) {
      const id = typeof entry === "string" ? entry : entry?.id;
      // Malformed entries are passed over. An id with the local prefix belongs to a copy shown
      // here, so "local:n-1" is no proof that the push n-1 was delivered.
      if (typeof id !== "string" || id === "" || isLocal(id) || this.retracted.has(id)) continue;
      this.recordEvidence(id);
      if (typeof entry !== "string") this.attachClick(entry);
    }
  }

  private recordEvidence(id: string): void {
    if (isLocal(id) || this.retracted.has(id)) return;
    this.evidence.set(id, true);
    // Evidence reaches a copy wherever it stands: the hold is cancelled, the wait is ended, and a
    // shown copy is closed.
    this.cancelHeld(id);
    this.awaitingPresent.delete(id);
    const local = this.presented.get(id);
    if (local) {
      // Forgotten before it is closed, so the next probe that lists the same id does not close it
      // again.
      this.presented.delete(id);
      local.close();
    }
  }

  private attachClick(entry: DeliveredHistoryEntry): void {
    if (this.retainedHistory.has(entry.id)) return;
    const workspaceId =
      typeof entry.groupId === "string" && entry.groupId !== ""
        ? entry.groupId
        : this.pushedById.get(entry.id)?.workspaceId;
    // The entry is not retained in this case, so a later probe can still attach the click once an
    // arrival has supplied the workspace.
    if (workspaceId === undefined) return;
    this.retainedHistory.set(entry.id, entry);
    entry.onClick(() => this.options.onPushClicked?.({ notificationId: entry.id, workspaceId }));
  }

  private logReadFailure(error: unknown): void {
    this.options.logger.warn(T.historyReadFailed, { error: errorMessage(error) });
  }
}
