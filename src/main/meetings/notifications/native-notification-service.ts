/*
 * Shows toasts, cards and the in-app banner, and decides which of them a request gets, whether it
 * repeats a recent one, and whether a later click still counts. A request is checked for host or
 * window support, sent through the push router if a push backs it, de-duplicated by id, then
 * opened under a delivery context taken at that moment. Each opened surface is tracked for closing
 * and, when it has a context, registered with the authority as well. A click is checked against
 * that same context before the main window is focused and the pages are told. Clicked pushes take
 * another path: one is held as pending until a page acknowledges it.
 */
import type {
  DesktopPushPresentation,
  NotificationClickedEvent,
  PendingNotificationClick,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostNotifications } from "../../platform/index.js";
import { AgedMap } from "./aged-map.js";
import { NativeNotificationCardPresenter } from "./card-presenter.js";
import type { ShowNotificationCardWindow } from "./card-window.js";
import { type FocusBridgeWindows, NativeNotificationFocusBridge } from "./focus-bridge.js";
import {
  type DeliveryContext,
  NotificationAuthority,
  type SurfaceRegistration,
} from "./notification-authority.js";
import {
  type ChipCardOptions,
  clickOf,
  type NativeCardRequest,
  type NativeShowRequest,
  type ShowAnswer,
} from "./notification-requests.js";
import {
  DEDUPE_WINDOW_MS,
  LOCAL_SURFACE_PREFIX,
  SURFACE_NAMESPACE,
  NOTIFICATION_TEXT as T,
} from "./notification-service-constants.js";
import { type HistorySource, PushPresentationRouter, type RouterTimers } from "./push-presentation-router.js";
import { routeToPattern } from "./route-pattern.js";
import { NativeNotificationSurfaceRegistry, once } from "./surface-registry.js";

/**
 * The two callbacks are how the banner reports back. Either one ends the service's tracking of it,
 * so the entry does not outlive the banner on screen.
 */
export interface ForegroundBannerOptions {
  readonly title: string;
  readonly body: string;
  readonly id?: string;
  readonly clickRoute?: string;
  onActivate(): void;
  /** The banner went away by itself (dismissed, timed out, failed to load). */
  onClosed(): void;
}

/** Opens the branded banner over the visible main window; nothing when it cannot. */
export type ForegroundBannerFactory = (options: ForegroundBannerOptions) => Disposable | undefined;

/**
 * Narrows get("main") so that the window can also be asked whether it is visible, which decides
 * between banner and toast.
 */
export interface NotificationServiceWindows extends FocusBridgeWindows {
  get(
    type: "main",
  ): ({ isVisible(): boolean } & NonNullable<ReturnType<FocusBridgeWindows["get"]>>) | undefined;
}

export interface NativeNotificationServiceDeps {
  windows: NotificationServiceWindows;
  notifications: Pick<HostNotifications, "isSupported" | "createToast" | "setBadgeCount">;
  logger: Logger;
  /** The card window opener; without one (no bridge-script folder) no card can open. */
  openCardWindow?: () => ShowNotificationCardWindow | undefined;
  /**
   * Optional: without it show() goes to an operating system toast even when the main window is in
   * front of the user.
   */
  bannerFactory?: ForegroundBannerFactory;
  /** The operating system's delivered notifications; empty where there is no notification centre. */
  history?: HistorySource;
  /**
   * Pass the instance that receives the session events. Contexts are captured from it and judged
   * by it, so a default instance that nobody signs in yields no session context.
   */
  authority?: NotificationAuthority;
  timers?: RouterTimers;
  now?: () => number;
}

type PendingPushClick = DesktopPushPresentation;

/** The owner of every notification surface outside the pages: toasts, cards, the banner and the badge. */
export class NativeNotificationService implements Disposable {
  readonly authority: NotificationAuthority;
  /** Ids shown within the de-duplication window, oldest first. */
  private readonly recentlyShown: AgedMap<string, true>;
  /**
   * A single slot: a newer click replaces an older one that was not acknowledged.
   */
  private pendingPushClick: PendingPushClick | undefined;
  /** The scope and owner of the page request being handled, while it is. */
  private producerContext: DeliveryContext | undefined;
  /**
   * The count last asked for, which is kept even when the host refused to write it.
   */
  private lastBadgeCount = 0;
  private readonly surfaces: NativeNotificationSurfaceRegistry;
  private readonly presenter: NativeNotificationCardPresenter;
  private readonly focus: NativeNotificationFocusBridge;
  private readonly router: PushPresentationRouter;
  private readonly now: () => number;
  private readonly logger: Logger;

  constructor(private readonly deps: NativeNotificationServiceDeps) {
    this.logger = deps.logger;
    // Set before the map and the router below, which both take it, so the whole service runs on
    // one clock.
    this.now = deps.now ?? Date.now;
    this.recentlyShown = new AgedMap(DEDUPE_WINDOW_MS, this.now);
    this.authority = deps.authority ?? new NotificationAuthority(deps.logger);
    this.surfaces = new NativeNotificationSurfaceRegistry(deps.logger);
    this.focus = new NativeNotificationFocusBridge(deps.windows, deps.logger);
    this.router = new PushPresentationRouter({
      logger: deps.logger,
      ...(deps.history && { history: deps.history }),
      ...(deps.timers && { timers: deps.timers }),
      now: this.now,
      // Clicks on pushes the router handles come back here, so they end in the same pending slot
      // as those recorded from outside.
      onPushClicked: (push) => this.recordDesktopPushClicked(push),
    });
    // The presenter owns the cards but borrows the de-duplication memory, the context check and
    // the click path through these functions. Cards and toasts therefore share one set of ids: an
    // id shown as a toast counts as a repeat for a card.
    this.presenter = new NativeNotificationCardPresenter({
      openCardWindow: () => deps.openCardWindow?.(),
      isActivationAllowed: (context) => this.isActivationAllowed(context),
      register: (namespace, context, id, surface) => this.register(namespace, context, id, surface),
      focusAndBroadcast: (payload) => this.focusAndBroadcast(payload),
      markShown: (id) => this.recentlyShown.set(id, true),
      forget: (id) => this.recentlyShown.delete(id),
      logger: deps.logger,
    });
  }

  isSupported(): Result<boolean> {
    return Ok(this.deps.notifications.isSupported());
  }

  /**
   * The order matters: support first, then push routing, then de-duplication, then banner before
   * toast. The banner is tried first, and any reason it cannot open falls through to the toast, so
   * just one of the two appears.
   */
  show(request: NativeShowRequest, context?: DeliveryContext): Result<ShowAnswer> {
    // A host without notifications shows nothing, not even the banner: callers take "unsupported" as final.
    if (!this.deps.notifications.isSupported()) return this.unsupported();
    // Read now and captured by the closure below, because producerContext is put back when the
    // page's request ends and the router may call the closure after that.
    const given = context ?? this.producerContext;
    if (request.push) {
      // The push is stripped so that the second pass through show() presents the request instead
      // of routing it again. That pass also does the de-duplication, under the local id, so none
      // is done here.
      const { push, ...local } = request;
      const localId = localSurfaceId(request.id, push);
      return Ok(this.routePushed(push, localId, () => void this.show({ ...local, id: localId }, given)));
    }
    // Asking also records the id, so it may be asked once per request: a second call would find
    // the mark left by the first and suppress a toast that was never shown.
    if (request.id !== undefined && this.isDuplicate(request.id)) return Ok("deduped");
    const effective = this.effectiveContext(given);
    if (this.showForegroundBannerIfAppWindowVisible(request, effective)) return Ok("shown");
    this.openToast(request, effective);
    return Ok("shown");
  }

  /**
   * Depends on a card opener, not on the host's notification support, and its absence is an error
   * result where show() answers "unsupported" as a normal value.
   */
  showCard(request: NativeCardRequest, context?: DeliveryContext): Result<ShowAnswer> {
    if (!this.deps.openCardWindow?.()) {
      this.logger.warn(T.cardUnavailable, { variant: request.variant });
      return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, T.cardUnavailableMessage);
    }
    const given = context ?? this.producerContext;
    if (request.push) {
      const { push, ...local } = request;
      // An empty id counts as none, so the push's own notification id is used. localSurfaceId
      // would otherwise keep it, as it replaces just a missing one.
      const localId = localSurfaceId(request.id ? request.id : undefined, push);
      return Ok(this.routePushed(push, localId, () => void this.showCard({ ...local, id: localId }, given)));
    }
    // The duplicate check is handed over instead of being made here, because an open card with the
    // same id must be replaced, not deduped, and the presenter is what knows the open cards.
    return this.presenter.showCard(request, this.effectiveContext(given), (id) => this.isDuplicate(id));
  }

  /**
   * Runs a page's request, which reaches this service through the policy without a context, under the
   * scope and owner the page named: a card of one workspace's feed goes with a switch away from it.
   */
  inProducerContext<T>(context: DeliveryContext, run: () => T): T {
    // The outer context is restored rather than cleared, so calls may nest, and finally does so
    // even when run throws. The context covers synchronous work only: anything run leaves to a
    // later turn sees the restored value.
    const outer = this.producerContext;
    this.producerContext = context;
    try {
      return run();
    } finally {
      this.producerContext = outer;
    }
  }

  /**
   * Uses the context it is given or the current session, not a page's producer context, and passes
   * no duplicate check along. False means no card was opened, as when there is no opener.
   */
  showChipCard(id: string, options: ChipCardOptions, context?: DeliveryContext): boolean {
    return this.presenter.showChipCard(id, options, this.effectiveContext(context));
  }

  setBadgeCount(count: number): Result<void> {
    // Remembered before the write, so getLastBadgeCount() gives the wanted count even if the host
    // cannot show it.
    this.lastBadgeCount = count;
    return this.deps.notifications.setBadgeCount(count)
      ? Ok(undefined)
      : Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, T.badgeWriteFailed);
  }

  getLastBadgeCount(): number {
    return this.lastBadgeCount;
  }

  focusAndBroadcast(payload: NotificationClickedEvent): void {
    this.focus.focusAndBroadcast(payload);
  }

  /**
   * Keeps the click for a page to collect, since the push may belong to another workspace than the
   * current one. With no current workspace it is dropped. Otherwise the slot is filled before the
   * broadcast, so a page that peeks in response finds it.
   */
  recordDesktopPushClicked(push: DesktopPushPresentation): void {
    if (this.authority.currentWorkspaceId() === null) {
      this.logger.info(T.pushClickDroppedSignedOut, { notificationId: push.notificationId });
      return;
    }
    this.pendingPushClick = { notificationId: push.notificationId, workspaceId: push.workspaceId };
    this.focus.focusMain();
    this.focus.broadcastPendingClickChanged(true);
  }

  /**
   * Reading does not consume the click; ackPendingClick does. needsSwitch is worked out on each
   * call: a push for workspace B answers true while A is current and false once the session is in
   * B. If the user has signed out since, the click is discarded here.
   */
  peekPendingClick(): PendingNotificationClick | null {
    const pending = this.pendingPushClick;
    if (!pending) return null;
    const current = this.authority.currentWorkspaceId();
    if (current === null) {
      this.pendingPushClick = undefined;
      return null;
    }
    return { ...pending, needsSwitch: pending.workspaceId !== current };
  }

  /** Only the click that is pending is cleared; an older id changes nothing. */
  ackPendingClick(notificationId: string): void {
    // With nothing pending the left side is undefined, so this also returns then, and pages are
    // not told of a change that did not happen.
    if (this.pendingPushClick?.notificationId !== notificationId) return;
    this.pendingPushClick = undefined;
    this.focus.broadcastPendingClickChanged(false);
  }

  recordDesktopPushReceived(push: DesktopPushPresentation): void {
    this.router.receive(push);
  }

  markDesktopPushRetracted(notificationId: string): void {
    this.router.markRetracted(notificationId);
  }

  releaseHeldDesktopPushSurfaces(): void {
    this.router.releaseHeld();
  }

  clearHeldDesktopPushSurfaces(workspaceId?: string): void {
    this.router.clearHeld(workspaceId);
  }

  setPushDeliverableProbe(probe: () => boolean): void {
    this.router.setPushDeliverableProbe(probe);
  }

  /** At a revocation: what the last user saw goes, and nothing of theirs suppresses the next user's. */
  clearUserScopedState(): void {
    // The surfaces close first, while their close functions can still remove their own ids, and
    // the clear() then takes the ids of those already clicked or dismissed. Pushes held by the
    // router are left alone; clearHeldDesktopPushSurfaces is the call for them.
    this.presenter.disposeAll(T.cardDisposeFailedLogout);
    this.surfaces.disposeAll(T.toastDisposeFailedLogout, T.bannerDisposeFailedLogout);
    this.recentlyShown.clear();
    // Read before the slot is emptied, so pages hear of the change just when there was a pending
    // click to lose.
    const hadPending = this.pendingPushClick !== undefined;
    this.pendingPushClick = undefined;
    if (hadPending) this.focus.broadcastPendingClickChanged(false);
    this.lastBadgeCount = 0;
    this.deps.notifications.setBadgeCount(0);
  }

  dispose(): void {
    // The router goes first because its present functions open new surfaces through this service,
    // which should not happen after the open ones are closed.
    this.router.dispose();
    this.presenter.disposeAll(T.cardDisposeFailedShutdown);
    this.surfaces.disposeAll(T.toastDisposeFailedShutdown, T.bannerDisposeFailedShutdown);
  }

  /** Sizes of the service's memories, for the memory benchmark. */
  sizes(): Readonly<Record<string, number>> {
    return {
      recentlyShown: this.recentlyShown.size,
      surfaces: this.surfaces.size(),
      cards: this.presenter.size(),
      ...this.router.sizes(),
    };
  }

  /**
   * Answers and records in one step. The old state is read before the id is written, and the write
   * happens for repeats too, which restarts the window: an id asked for again at shorter intervals
   * than DEDUPE_WINDOW_MS stays suppressed for as long as that goes on.
   */
  isDuplicate(id: string): boolean {
    // Pruning stops at the first id still in the window, so a long run costs no more per call.
    this.recentlyShown.prune();
    const shownBefore = this.recentlyShown.has(id);
    this.recentlyShown.set(id, true);
    return shownBefore;
  }

  /**
   * Leaves it to the router whether and when present runs. Any decision other than "suppressed" is
   * reported as "shown", so that answer does not prove a surface is on screen already.
   */
  private routePushed(push: DesktopPushPresentation, localId: string, present: () => void): ShowAnswer {
    const decision = this.router.routeSurface({
      push,
      localId,
      present,
      // The router knows the local id but not which kind of surface it became, so toast, banner
      // and card are all closed under it.
      close: () => {
        this.surfaces.close(localId, T.toastDisposeFailedClosing, T.bannerDisposeFailedClosing);
        this.presenter.close(localId);
      },
    });
    return decision === "suppressed" ? "deduped" : "shown";
  }

  private unsupported(): Result<ShowAnswer> {
    this.logger.warn(T.unsupported);
    return Ok("unsupported");
  }

  /** A surface whose caller gave no context belongs to the session it was shown in, if any. */
  private effectiveContext(context: DeliveryContext | undefined): DeliveryContext | null {
    return context ?? this.authority.captureSessionContext();
  }

  /**
   * A surface opened with no session has no context and stays clickable. One that has a context is
   * judged when it is clicked, not when it was shown, which is how a sign-out in between is
   * noticed.
   */
  private isActivationAllowed(context: DeliveryContext | null): boolean {
    return context === null || this.authority.isContextDeliverable(context);
  }

  private register(
    namespace: string,
    context: DeliveryContext | null,
    id: string | null,
    surface: Disposable,
  ): SurfaceRegistration | undefined {
    // Without a context there is no session whose end should close the surface, so just the
    // service's own clearing and disposal reach it.
    if (context === null) return undefined;
    return this.authority.register(namespace, context.scope, context.owner, id, surface);
  }

  private bannerPossible(): boolean {
    const main = this.deps.windows.get("main");
    // A destroyed window is ruled out before it is asked whether it is visible.
    return this.deps.bannerFactory !== undefined && !!main && !main.isDestroyed() && main.isVisible();
  }

  private showForegroundBannerIfAppWindowVisible(
    request: NativeShowRequest,
    context: DeliveryContext | null,
  ): boolean {
    const factory = this.deps.bannerFactory;
    if (!factory || !this.bannerPossible()) return false;
    const { id, clickRoute } = request;
    const notificationId = id ?? null;
    // Both stay undefined until the factory has returned, and the callbacks given to it close over
    // them, so settle has to cope with either being missing.
    let registration: SurfaceRegistration | undefined;
    let close: (() => void) | undefined;
    // Ends the tracking without disposing the handle; taking the banner down from this side is the
    // job of close.
    const settle = () => {
      registration?.deregister();
      if (close) this.surfaces.forgetBanner(id, close);
    };
    let handle: Disposable | undefined;
    try {
      handle = factory({
        title: request.title,
        body: request.body,
        ...(id !== undefined && { id }),
        ...(typeof clickRoute === "string" && { clickRoute }),
        onActivate: () => {
          // Comes before the context check, so a dropped stale click also leaves no tracking
          // behind.
          settle();
          if (!this.isActivationAllowed(context)) {
            this.logger.info(T.bannerClickDroppedStale, { notificationId });
            return;
          }
          // Logs the route's pattern and not the route, so /meetings/m-9?tab=transcript appears as
          // /meetings/:id.
          this.logger.info(T.bannerActivated, {
            notificationId,
            hasClickRoute: !!clickRoute,
            routePattern: routeToPattern(clickRoute),
          });
          this.focusAndBroadcast(clickOf(id, clickRoute));
        },
        onClosed: settle,
      });
    } catch (error) {
      // A broken factory must not cost the user the notification: false sends show() on to the
      // toast.
      this.logger.warn(T.bannerFactoryThrew, { notificationId, error: errorMessage(error) });
      return false;
    }
    if (!handle) return false;
    const opened = handle;
    // Reachable from both the surface registry and the authority, so once() keeps the handle from
    // being disposed twice. The entry is forgotten before the disposal, and so is gone even if
    // that throws.
    close = once(() => {
      if (close) this.surfaces.forgetBanner(id, close);
      opened.dispose();
    });
    this.surfaces.trackBanner(id, close);
    registration = this.register(SURFACE_NAMESPACE.banner, context, notificationId, { dispose: close });
    this.logger.info(T.bannerRequested, { notificationId });
    return true;
  }

  private openToast(request: NativeShowRequest, context: DeliveryContext | null): void {
    const { id, clickRoute } = request;
    const notificationId = id ?? null;
    const toast = this.deps.notifications.createToast({
      title: request.title,
      body: request.body,
      silent: request.silent === true,
    });
    const close = once(() => {
      this.surfaces.forgetToast(id, close);
      if (id !== undefined) this.recentlyShown.delete(id);
      toast.close();
    });
    this.surfaces.trackToast(id, close);
    const registration = this.register(SURFACE_NAMESPACE.toast, context, notificationId, { dispose: close });
    let settled = false;
    const settleOnce = (): boolean => {
      if (settled) return false;
      settled = true;
      registration?.deregister();
      this.surfaces.forgetToast(id, close);
      return true;
    };
    toast.on("click", () => {
      if (!settleOnce()) return;
      if (!this.isActivationAllowed(context)) {
        this.logger.info(T.nativeClickDroppedStale, { notificationId });
        return;
      }
      this.logger.info(T.nativeClicked, {
        notificationId,
        hasClickRoute: typeof clickRoute === "string" && clickRoute !== "",
        routePattern: routeToPattern(clickRoute),
      });
      this.focusAndBroadcast(clickOf(id, clickRoute));
    });
    // The operating system dismissed it: nothing is left to close or to click.
    toast.on("close", () => {
      settleOnce();
    });
    toast.on("failed", (_event, error) => {
      if (!settleOnce()) return;
      this.logger.warn(T.nativeFailed, { id: notificationId, error });
    });
    toast.show();
    this.logger.info(T.nativeShown, { notificationId, hasClickRoute: !!clickRoute });
  }
}

function localSurfaceId(id: string | undefined, push: DesktopPushPresentation): string {
  const base = id ?? push.notificationId;
  return base.startsWith(LOCAL_SURFACE_PREFIX) ? base : `${LOCAL_SURFACE_PREFIX}${base}`;
}
