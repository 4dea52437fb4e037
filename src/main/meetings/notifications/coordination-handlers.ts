/*
 * Connects the notification coordination service to its surroundings: IPC requests from windows
 * flow into it, its messages flow back out to the live windows, and sign-in and sign-out events
 * drive its identity. One registration call builds the service, puts its request handlers on the
 * router and applies a forced identity if one is given. It then watches web contents for
 * destruction and subscribes to the event bus. The service holds the shared state; what is kept
 * here is timers and subscriptions, which the returned disposable releases. Two timers call back
 * into the service: a repeating sweep for overdue transactions and a one-shot deadline after each
 * sign-out.
 */
import { NotificationCoordinationContract } from "../../../shared/contract/index.js";
import {
  CompositeDisposable,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
  makeDisposeOnce,
  Ok,
} from "../../../shared/index.js";
import {
  createPushSender,
  type IpcHandlerRegistrar,
  registerValidatedHandler,
} from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp, HostWindow, IpcMessageEvent } from "../../platform/index.js";
import { NotificationCoordinationService } from "./coordination-service.js";
import type { ForcedAuthority } from "./force-auth-authority.js";
import {
  RESET_ACK_DEADLINE_MS,
  NOTIFICATION_TEXT as T,
  TRANSACTION_SWEEP_INTERVAL_MS,
} from "./notification-service-constants.js";
import { type RouterTimers, UNREF_TIMERS } from "./push-presentation-router.js";

const c = NotificationCoordinationContract;

export interface CoordinationWindows {
  getAll(): readonly HostWindow[];
}

/** The service's outputs bound to the registry's live windows; a window that missed a reset reloads. */
export function buildCoordinationService(
  windows: CoordinationWindows,
  logger: Pick<Logger, "warn">,
  clock?: () => number,
  onPendingChange?: (count: number) => void,
): NotificationCoordinationService {
  const send = createPushSender(logger);
  // The window list is read afresh on each send, so a window opened since the last message is
  // included. The destroyed check comes first, so the web contents of a destroyed window are not
  // touched. With no `except`, the comparison matches no id and the originating window receives
  // the message too.
  const toAll = (channel: string, payload: unknown, except?: number) => {
    for (const window of windows.getAll()) {
      if (window.isDestroyed() || window.webContents.id === except) continue;
      send(window.webContents, channel, payload);
    }
  };
  return new NotificationCoordinationService(
    {
      sendTransaction: (message, except) => toAll(c.TRANSACTION.channel, message, except),
      sendSnapshot: (snapshot) => toAll(c.AUTHORITY_CHANGED.channel, snapshot),
      sendReset: (message) => toAll(c.RESET.channel, message),
      onMissedReset: (ids) => {
        logger.warn(T.resetMissed, { windows: ids.length });
        for (const window of windows.getAll()) {
          if (window.isDestroyed() || !ids.includes(window.webContents.id)) continue;
          // The catch sits inside the loop so that one window failing to reload does not keep the
          // remaining ones on stale state.
          try {
            window.webContents.reload();
          } catch (error) {
            logger.warn(T.reloadFailed, { error: errorMessage(error) });
          }
        }
      },
    },
    { ...(clock ? { clock } : {}), ...(onPendingChange ? { onPendingChange } : {}) },
  );
}

export function registerCoordinationHandlers(
  router: IpcHandlerRegistrar<IpcMessageEvent>,
  service: NotificationCoordinationService,
): void {
  registerValidatedHandler(router, c.GET_AUTHORITY, (event) => {
    // Asking for the authority is also what registers a window. Both calls run in the same
    // synchronous step, so no reset can fall between them: a window that receives a snapshot at
    // sequence 4 owes an acknowledgement for a reset at sequence 5 or later.
    service.registerWindow(event.sender.id);
    return Ok(service.getSnapshot());
  });
  registerValidatedHandler(router, c.PUBLISH, (event, request) => service.publish(event.sender.id, request));
  // The window's identity is taken from the IPC event's sender, not from the payload, so a page
  // can acknowledge only for itself.
  registerValidatedHandler(router, c.ACK_RESET, (event, ack) =>
    service.acknowledgeReset(event.sender.id, ack),
  );
}

type OneShotTimers = RouterTimers;

/** The session's identity reaches the windows; one sign-out, whatever its events, gives one reset and one deadline. */
export function wireAuthEvents(
  service: NotificationCoordinationService,
  bus: Pick<EventBus, "on">,
  options: { timers?: OneShotTimers; resetAckDeadlineMs?: number } = {},
): Disposable {
  const timers = options.timers ?? UNREF_TIMERS;
  const deadlineMs = options.resetAckDeadlineMs ?? RESET_ACK_DEADLINE_MS;
  const deadlines = new Set<unknown>();
  const revoke = () => {
    // A sign-out can raise both the invalidated and the logged-out event. The first clears the
    // user, so the second gets false here and starts no second deadline.
    if (!service.revoke()) return;
    // The sequence is captured now because a later sign-out may have replaced the pending reset by
    // the time this timer fires; the service then sees the mismatch and leaves the newer reset
    // alone.
    const sequence = service.pendingResetSequence();
    const handle = timers.setTimeout(() => {
      deadlines.delete(handle);
      service.evaluateResetAckDeadline(sequence);
    }, deadlineMs);
    deadlines.add(handle);
  };
  const subscriptions = new CompositeDisposable();
  subscriptions.add(
    bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, ({ tokens }) =>
      service.setSession(tokens.userId, tokens.workspaceId),
    ),
  );
  subscriptions.add(
    bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, ({ workspaceId }) => service.switchWorkspace(workspaceId)),
  );
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, revoke));
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, revoke));
  // Fired deadlines have already removed themselves from the set, so this cancels just the ones
  // still waiting, and none calls the service after disposal.
  subscriptions.add(() => {
    for (const handle of deadlines) timers.clearTimeout(handle);
    deadlines.clear();
  });
  return subscriptions;
}

export interface NotificationCoordinationDeps {
  router: IpcHandlerRegistrar<IpcMessageEvent>;
  windows: CoordinationWindows;
  /** Where web contents created from now on are announced. */
  app?: Pick<HostApp, "on">;
  bus?: Pick<EventBus, "on">;
  forcedAuthority?: ForcedAuthority | null;
  logger: Pick<Logger, "warn" | "debug">;
  clock?: () => number;
  timers?: OneShotTimers;
  sweepIntervalMs?: number;
}

export interface NotificationCoordinationRegistration extends Disposable {
  readonly service: NotificationCoordinationService;
}

export function registerNotificationCoordination(
  deps: NotificationCoordinationDeps,
): NotificationCoordinationRegistration {
  // The time-out sweep runs only while a transaction is pending: an idle app never wakes for it.
  let sweep: ReturnType<typeof setInterval> | undefined;
  const stopSweep = () => {
    if (sweep !== undefined) clearInterval(sweep);
    sweep = undefined;
  };
  // The count starts and stops the sweep: going from 0 to 1 starts the interval, 1 to 2 finds it
  // running and changes nothing, and a return to 0 clears it. The interval callback may refer to
  // `service` before it is assigned because the constructor does not report a count.
  const service = buildCoordinationService(deps.windows, deps.logger, deps.clock, (pending) => {
    if (pending === 0) stopSweep();
    else if (sweep === undefined) {
      sweep = setInterval(
        () => service.sweepTimeouts(),
        deps.sweepIntervalMs ?? TRANSACTION_SWEEP_INTERVAL_MS,
      );
      // An unreferenced timer does not keep a Node process alive by itself. The optional call
      // covers timer handles that have no such method.
      sweep.unref?.();
    }
  });
  registerCoordinationHandlers(deps.router, service);
  if (deps.forcedAuthority) service.setSession(deps.forcedAuthority.userId, deps.forcedAuthority.workspaceId);

  const owned = new CompositeDisposable((error) =>
    deps.logger.warn(T.reloadFailed, { error: errorMessage(error) }),
  );
  // Each window's watch goes with its window: kept here, a gone window's listeners (and through
  // them the window) would stay for the life of the app.
  const watched = new Map<number, Disposable>();
  const watch = (contents: HostWindow["webContents"]) => {
    // The same contents can arrive from the initial window list and from the creation event. A
    // second subscription would overwrite the first in the map, leaving the first with nobody to
    // dispose it.
    if (watched.has(contents.id)) return;
    // The id is copied so that the destroyed handler does not have to read it from contents that
    // are already gone.
    const id = contents.id;
    watched.set(
      id,
      contents.on("destroyed", () => {
        watched.get(id)?.dispose();
        watched.delete(id);
        service.handleWebContentsDestroyed(id);
      }),
    );
  };
  owned.add(() => {
    for (const subscription of watched.values()) subscription.dispose();
    watched.clear();
  });
  // Windows that exist already will not be announced by the creation event, so they are picked up
  // here.
  for (const window of deps.windows.getAll()) if (!window.isDestroyed()) watch(window.webContents);
  if (deps.app) owned.add(deps.app.on("web-contents-created", (_event, contents) => watch(contents)));

  owned.add(stopSweep);

  if (deps.bus) {
    owned.add(wireAuthEvents(service, deps.bus, deps.timers ? { timers: deps.timers } : {}));
  } else {
    deps.logger.debug(T.coordinationWithoutBus);
  }
  return { service, dispose: makeDisposeOnce(() => owned.dispose()).dispose };
}
