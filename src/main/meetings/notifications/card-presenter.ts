/*
 * Decides whether a requested card opens, replaces an open one or is dropped as a duplicate, and
 * tracks the cards that are open. Both ways of showing a card hand their callbacks to
 * registerOwnedCard, which opens the window, records the card and registers it so that it can be
 * closed from outside too. A card ends either by itself, when its callback calls release, or
 * through its close handle. Clicks release first and then ask whether the delivery context still
 * allows activation, so a stale click goes no further.
 */
import type { NotificationClickedEvent } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { NotificationCardWindowOptions, ShowNotificationCardWindow } from "./card-window.js";
import type { DeliveryContext, SurfaceRegistration } from "./notification-authority.js";
import {
  buildCardPayload,
  type ChipCardOptions,
  clickOf,
  type NativeCardRequest,
} from "./notification-requests.js";
import { SURFACE_NAMESPACE, NOTIFICATION_TEXT as T } from "./notification-service-constants.js";
import { routeToPattern } from "./route-pattern.js";
import { type CloseHandle, once } from "./surface-registry.js";

export interface CardPresenterDeps {
  /** The card window opener, or nothing while no card can open. */
  openCardWindow(): ShowNotificationCardWindow | undefined;
  /**
   * Asked at click time with the context captured when the card was shown.
   */
  isActivationAllowed(context: DeliveryContext | null): boolean;
  /**
   * May return nothing; the card is then tracked by the presenter alone.
   */
  register(
    namespace: string,
    context: DeliveryContext | null,
    id: string | null,
    surface: Disposable,
  ): SurfaceRegistration | undefined;
  focusAndBroadcast(payload: NotificationClickedEvent): void;
  markShown(id: string): void;
  forget(id: string): void;
  logger: Pick<Logger, "info" | "warn">;
}

interface ActiveCard {
  readonly close: CloseHandle;
}

type Release = () => void;

/** The floating cards the service owns: at most one per id, each torn down on every path once. */
export class NativeNotificationCardPresenter {
  private readonly active = new Map<string, ActiveCard>();
  /** Cards without an id: never de-duplicated, still closed at sign-out and shutdown. */
  private readonly keyless = new Set<ActiveCard>();

  constructor(private readonly deps: CardPresenterDeps) {}

  showCard(
    request: NativeCardRequest,
    context: DeliveryContext | null,
    isDuplicate: (id: string) => boolean,
  ): Result<"shown" | "deduped"> {
    const { deps } = this;
    // Checked before the open card is touched, so an unavailable opener leaves that card standing.
    if (!deps.openCardWindow()) {
      deps.logger.warn(T.cardUnavailable, { variant: request.variant });
      return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, T.cardUnavailableMessage);
    }
    // An empty id counts as none, and the card joins the keyless set.
    const id = request.id ? request.id : undefined;
    if (id !== undefined) {
      // The open card is looked up before isDuplicate is asked, so only an id with no card on
      // screen can be held back.
      const current = this.active.get(id);
      if (current) {
        // The new card replaces the open one, however recent.
        deps.markShown(id);
        this.active.delete(id);
        current.close();
      } else if (isDuplicate(id)) {
        // A success for the caller, although nothing opens.
        return Ok("deduped");
      }
    }
    const notificationId = id ?? null;
    const { variant } = request;
    // The payload is built inside the callback, so a throw from buildCardPayload gets the same
    // cleanup as a window that fails to open.
    this.registerOwnedCard(id, context, (release) => ({
      payload: buildCardPayload(request),
      onAction: () => {
        // Released before the check, so a refused click still clears the card's record.
        release();
        if (!deps.isActivationAllowed(context)) {
          deps.logger.info(T.cardActionDroppedStale, { notificationId });
          return;
        }
        deps.logger.info(T.cardAction, {
          notificationId,
          variant,
          routePattern: routeToPattern(request.clickRoute),
        });
        deps.focusAndBroadcast(clickOf(id, request.clickRoute));
      },
      // The menu id is ignored: whichever item was chosen, the click leads to the one secondary
      // route.
      onMenuAction: () => {
        release();
        if (!deps.isActivationAllowed(context)) {
          deps.logger.info(T.cardSecondaryDroppedStale, { notificationId });
          return;
        }
        deps.logger.info(T.cardSecondaryAction, {
          notificationId,
          variant,
          routePattern: routeToPattern(request.secondaryClickRoute),
        });
        deps.focusAndBroadcast(clickOf(id, request.secondaryClickRoute));
      },
      onDismiss: release,
      onTimeout: release,
      // Loading fails asynchronously, so the caller has already been told "shown"; the log is the
      // only trace.
      onLoadFailed: (error) => {
        deps.logger.warn(T.cardLoadFailed, { notificationId, variant, error: error.message });
        release();
      },
    }));
    deps.logger.info(T.cardShown, { notificationId, variant, hasClickRoute: !!request.clickRoute });
    return Ok("shown");
  }

  /**
   * No duplicate check here: an open card with this id is replaced, and holding back repeats is
   * left to the caller. False means that no card can open, while a failure during opening throws.
   */
  showChipCard(id: string, options: ChipCardOptions, context: DeliveryContext | null): boolean {
    const { deps } = this;
    if (!deps.openCardWindow()) {
      deps.logger.warn(T.chipCardUnavailable, { notificationId: id });
      return false;
    }
    // Closing through the handle calls none of the old card's callbacks, so its owner is not told
    // of the replacement.
    this.close(id);
    this.registerOwnedCard(id, context, (release) => ({
      payload: options.payload,
      onAction: () => {
        release();
        if (!deps.isActivationAllowed(context)) {
          deps.logger.info(T.chipActionDroppedStale, { notificationId: id });
          return;
        }
        options.onAction();
      },
      onMenuAction: (menuId) => {
        release();
        if (!deps.isActivationAllowed(context)) {
          deps.logger.info(T.chipMenuDroppedStale, { notificationId: id, menuId });
          return;
        }
        options.onMenuAction(menuId);
      },
      // Dismissal, time-out and load failure are passed on without asking isActivationAllowed;
      // only the two clicks depend on it.
      onDismiss: () => {
        release();
        options.onDismiss();
      },
      // A card that timed out is gone whether or not the caller listens for it.
      onTimeout: () => {
        release();
        options.onTimeout?.();
      },
      onLoadFailed: (error) => {
        release();
        options.onLoadFailed?.(error);
      },
    }));
    return true;
  }

  close(id: string): void {
    const card = this.active.get(id);
    if (!card) return;
    this.active.delete(id);
    this.run(card.close, T.cardDisposeFailedClosing);
  }

  /**
   * Both collections are copied and emptied before the first close, so nothing that runs during
   * closing can disturb the loop. A card that throws is logged and the rest still close.
   */
  disposeAll(message: string): void {
    const cards = [...this.active.values(), ...this.keyless];
    this.active.clear();
    this.keyless.clear();
    for (const card of cards) this.run(card.close, message);
  }

  size(): number {
    return this.active.size + this.keyless.size;
  }

  private registerOwnedCard(
    id: string | undefined,
    context: DeliveryContext | null,
    build: (release: Release) => NotificationCardWindowOptions,
  ): void {
    // Assigned only after the window has opened, yet captured by the closures below; until then
    // release finds nothing to undo.
    let card: ActiveCard | undefined;
    let registration: SurfaceRegistration | undefined;
    const removeEntry = () => {
      if (!card) return;
      // Compared by object and not by id alone: if card A was replaced by B under the same id, a
      // late release from A finds B in the map and leaves it there.
      if (id === undefined) this.keyless.delete(card);
      else if (this.active.get(id) === card) this.active.delete(id);
    };
    const release: Release = () => {
      removeEntry();
      registration?.deregister();
    };
    // Fetched again because the callers only tested that an opener exists and did not keep it.
    const open = this.deps.openCardWindow();
    if (!open) throw new Error(T.cardUnavailableMessage);
    let handle: ReturnType<ShowNotificationCardWindow>;
    try {
      handle = open(build(release));
    } catch (error) {
      // A card that never opened must not suppress its own retry.
      if (id !== undefined) {
        this.active.delete(id);
        this.deps.forget(id);
      }
      throw error;
    }
    // Closing also forgets the authority's entry, so a sign-out's clearing leaves nothing behind.
    const shown: ActiveCard = {
      close: once(() => {
        // Deregistered first, so the registration is gone even if disposing the window throws.
        registration?.deregister();
        handle.dispose();
      }),
    };
    card = shown;
    if (id === undefined) this.keyless.add(shown);
    else this.active.set(id, shown);
    // Disposal from the registry also forgets the id. Apart from a failed opening, this is the
    // only place in the class that does so; a click or a dismissal does not.
    registration = this.deps.register(SURFACE_NAMESPACE.card, context, id ?? null, {
      dispose: () => {
        removeEntry();
        if (id !== undefined) this.deps.forget(id);
        shown.close();
      },
    });
  }

  private run(close: CloseHandle, message: string): void {
    try {
      close();
    } catch (error) {
      this.deps.logger.warn(message, { error: errorMessage(error) });
    }
  }
}
