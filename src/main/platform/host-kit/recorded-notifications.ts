/*
 * Stands in for the OS notification service: toasts, the badge and push registration live in
 * memory and calls on them are logged. Code under test creates and shows toasts, while a test
 * plays the user, the OS and APNs through `control`. Both sides share the same variables, so a
 * refusal or a token set through `control` takes effect at the next `show` or registration.
 */
import { createHostEventEmitter, type HostEventEmitter } from "../common/host-event-emitter.js";
import type {
  DeliveredNotification,
  HostNotificationCentre,
  HostNotifications,
  HostToast,
  ToastEvents,
  ToastOptions,
} from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";

export interface RecordedToast extends HostToast {
  readonly options: ToastOptions;
  readonly events: HostEventEmitter<ToastEvents>;
  readonly state: "created" | "shown" | "closed";
}

export interface RecordedNotificationsControl {
  readonly toasts: readonly RecordedToast[];
  /** The user clicks a shown toast. */
  click(index: number): void;
  /** The OS refuses to show toasts from now on: `show()` raises "failed". */
  failShows(reason: string | null): void;
  /**
   * The live array behind `getDeliveredNotifications`. Showing a toast does not add to it, so a
   * test puts entries in itself.
   */
  readonly delivered: DeliveredNotification[];
  /** The device token the next APNs registration answers; null makes it throw. */
  setRemoteToken(token: string | null): void;
  /** APNs delivers a push while the app runs. */
  receiveRemote(userInfo: Record<string, unknown>): void;
  readonly remoteRegistered: boolean;
}

export interface RecordedNotifications extends HostNotifications {
  readonly control: RecordedNotificationsControl;
}

export function createRecordedNotifications(deps: {
  log: RecordingCallLog;
  supported: boolean;
  /**
   * When false the result has no `centre` key at all, so callers can test for its presence.
   */
  withCentre: boolean;
}): RecordedNotifications {
  const toasts: RecordedToast[] = [];
  const delivered: DeliveredNotification[] = [];
  let badge = 0;
  let failure: string | null = null;
  let remoteToken: string | null = "apns-device-token-0001";
  let remoteRegistered = false;
  const remoteListeners = new Set<(userInfo: Readonly<Record<string, unknown>>) => void>();
  const record = (method: string, ...args: unknown[]) => deps.log.record("notifications", method, args);

  function createToast(options: ToastOptions): RecordedToast {
    record("createToast", { ...options });
    const events = createHostEventEmitter<ToastEvents>();
    // Taken before the push below, so it equals the toast's position in `toasts`; the log entries
    // and `control.click` use the same number.
    const index = toasts.length;
    let state: RecordedToast["state"] = "created";
    const toast: RecordedToast = {
      options: { ...options },
      events,
      on: events.on,
      get state() {
        return state;
      },
      show() {
        record("toast.show", index);
        // A set failure reason wins over the text for an unsupported host. The state stays as it
        // was, so a toast that was never shown still cannot be clicked.
        if (failure !== null || !deps.supported) {
          events.emit("failed", failure ?? "notifications are not supported");
          return;
        }
        // Set before the event is raised, so a "show" listener that reads the state or closes the
        // toast already finds it shown.
        state = "shown";
        events.emit("show");
      },
      close() {
        record("toast.close", index);
        // Closing a toast that was never shown, or closing it twice, is logged but raises no
        // second "close".
        if (state !== "shown") return;
        state = "closed";
        events.emit("close");
      },
    };
    toasts.push(toast);
    return toast;
  }

  const centre: HostNotificationCentre = {
    // Entries are copied, so a caller that changes its answer does not alter the stored list.
    getDeliveredNotifications: async () => delivered.map((n) => ({ ...n })),
    removeDeliveredNotifications(ids) {
      record("centre.removeDeliveredNotifications", [...ids]);
      for (const id of ids) {
        // Removes the first match for each given id; an id that is not in the list is skipped.
        const at = delivered.findIndex((n) => n.id === id);
        if (at >= 0) delivered.splice(at, 1);
      }
    },
    async registerForRemoteNotifications() {
      record("centre.registerForRemoteNotifications");
      // Thrown before the flag is set, so a failed attempt leaves `remoteRegistered` as it was.
      if (remoteToken === null) throw new Error("APNs registration failed");
      remoteRegistered = true;
      return remoteToken;
    },
    unregisterForRemoteNotifications() {
      record("centre.unregisterForRemoteNotifications");
      remoteRegistered = false;
    },
    onRemoteNotification(listener) {
      remoteListeners.add(listener);
      return { dispose: () => remoteListeners.delete(listener) };
    },
  };

  return {
    isSupported: () => deps.supported,
    createToast,
    setBadgeCount(count) {
      record("setBadgeCount", count);
      badge = count;
      return true;
    },
    getBadgeCount: () => badge,
    ...(deps.withCentre ? { centre } : {}),
    control: {
      toasts,
      click(index) {
        const toast = toasts[index];
        // An unknown index gives undefined and throws here as well, as does a toast already
        // closed.
        if (toast?.state !== "shown") throw new Error(`toast ${index} is not shown`);
        toast.events.emit("click");
      },
      failShows(reason) {
        // Null lets later shows succeed again, provided the host is supported.
        failure = reason;
      },
      delivered,
      setRemoteToken(token) {
        remoteToken = token;
      },
      receiveRemote(userInfo) {
        // Iterates over a copy, so listeners may dispose themselves or add others during the push.
        // Each gets its own shallow copy of the payload.
        for (const listener of [...remoteListeners]) listener({ ...userInfo });
      },
      get remoteRegistered() {
        return remoteRegistered;
      },
    },
  };
}
