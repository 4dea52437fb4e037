import { useEffect, useMemo } from "react";
import { createStore, type StoreApi, useStore } from "zustand";
import type { MessageKey } from "../../foundation/i18n/index.js";
import {
  type NotificationAuthorizationRuntime,
  type NotificationAuthorizationSnapshot,
  useOptionalRuntime,
} from "../../foundation/runtime/index.js";

export interface AuthorizationState {
  snapshot: NotificationAuthorizationSnapshot | null;
  error: boolean;
  busy: boolean;
  /** The last request or opening of the settings failed. */
  actionFailed: boolean;
  educationVisible: boolean;
  /** Subscribes and reads while connected; the answer disconnects. */
  connect(): () => void;
  claim(): void;
  hideEducation(): void;
  acknowledge(): void;
  request(): void;
  openSettings(): void;
  refresh(): void;
}

function createAuthorizationStore(area: NotificationAuthorizationRuntime): StoreApi<AuthorizationState> {
  let connections = 0;
  let unsubscribe: (() => void) | null = null;
  // The education shows automatically once; the main process grants that once across windows.
  let claimed = false;
  // Counts the pushed changes: a read answer that a push overtook is older than what it would replace.
  let pushes = 0;
  return createStore<AuthorizationState>((set) => {
    const take = (snapshot: NotificationAuthorizationSnapshot) => set({ snapshot, error: false });
    const pushed = (snapshot: NotificationAuthorizationSnapshot) => {
      pushes += 1;
      take(snapshot);
    };
    const read = () => {
      const asked = pushes;
      void area.getStatus().then((result) => {
        if (asked !== pushes) return;
        if (result.ok) take(result.value);
        else set({ error: true });
      });
    };
    const busyWhile = (work: () => Promise<{ ok: boolean }>) => {
      set({ busy: true, actionFailed: false });
      void work()
        .then(
          (result) => set({ actionFailed: !result.ok }),
          () => set({ actionFailed: true }),
        )
        .finally(() => set({ busy: false }));
    };
    return {
      snapshot: null,
      error: false,
      busy: false,
      actionFailed: false,
      educationVisible: false,
      connect() {
        connections += 1;
        if (connections === 1) {
          const subscription = area.onChanged(pushed);
          unsubscribe = () => subscription.dispose();
          read();
        }
        let open = true;
        return () => {
          if (!open) return;
          open = false;
          connections -= 1;
          if (connections === 0) {
            unsubscribe?.();
            unsubscribe = null;
          }
        };
      },
      claim() {
        if (claimed) {
          set({ educationVisible: true });
          return;
        }
        void area.claimEducation().then((result) => {
          if (!result.ok || !result.value.show) return;
          claimed = true;
          set({ educationVisible: true });
        });
      },
      hideEducation: () => set({ educationVisible: false }),
      acknowledge() {
        set({ educationVisible: false });
        void area.acknowledgeEducation();
      },
      request: () =>
        busyWhile(async () => {
          const result = await area.request();
          if (result.ok) take(result.value);
          return result;
        }),
      openSettings: () => busyWhile(() => area.openSettings()),
      refresh: read,
    };
  });
}

const stores = new WeakMap<NotificationAuthorizationRuntime, StoreApi<AuthorizationState>>();

/** One store per runtime area, shared by every hook of the window. */
export function getAuthorizationStore(area: NotificationAuthorizationRuntime): StoreApi<AuthorizationState> {
  let store = stores.get(area);
  if (!store) {
    store = createAuthorizationStore(area);
    stores.set(area, store);
  }
  return store;
}

/** The store, connected while mounted; a host that cannot notify has no area to offer. */
export function useNotificationAuthorizationController(): {
  store: StoreApi<AuthorizationState> | null;
  available: boolean;
} {
  const area = useOptionalRuntime()?.notificationAuthorization;
  const store = area ? getAuthorizationStore(area) : null;
  useEffect(() => store?.getState().connect(), [store]);
  const supported = useStore(store ?? EMPTY_STORE, (state) => state.snapshot?.supported !== false);
  return { store, available: store !== null && supported };
}

const EMPTY_STORE = createStore<AuthorizationState>(() => ({
  snapshot: null,
  error: false,
  busy: false,
  actionFailed: false,
  educationVisible: false,
  connect: () => () => {},
  claim: () => {},
  hideEducation: () => {},
  acknowledge: () => {},
  request: () => {},
  openSettings: () => {},
  refresh: () => {},
}));

export function useNotificationAuthorization() {
  const { store, available } = useNotificationAuthorizationController();
  const api = store ?? EMPTY_STORE;
  const state = useStore(api);
  // The operations never change, while the state object does with every set; callers keep them in effects.
  const actions = useMemo(() => api.getState(), [api]);
  return {
    store: actions,
    snapshot: state.snapshot,
    error: state.error,
    busy: state.busy,
    actionFailed: state.actionFailed,
    educationVisible: state.educationVisible,
    available,
  };
}

export type NotificationStatusKey =
  | "unknown"
  | "checking"
  | "waiting"
  | "notDetermined"
  | "denied"
  | "limited"
  | "badgesDisabled"
  | "alertsDisabled"
  | "badgeUnknown"
  | "alertUnknown"
  | "enabled";

/** The first matching reading of the snapshot; the badge is tested before the alert. */
export function statusKey(
  snapshot: NotificationAuthorizationSnapshot | null,
  error: boolean,
): NotificationStatusKey {
  if (error) return "unknown";
  if (!snapshot) return "checking";
  if (snapshot.requestInFlight) return "waiting";
  switch (snapshot.authorization) {
    case "not-determined":
      return "notDetermined";
    case "denied":
      return "denied";
    case "provisional":
    case "ephemeral":
      return "limited";
    case "authorized":
      if (snapshot.badge === "disabled") return "badgesDisabled";
      if (snapshot.alert === "disabled") return "alertsDisabled";
      if (snapshot.badge !== "enabled") return "badgeUnknown";
      if (snapshot.alert !== "enabled") return "alertUnknown";
      return "enabled";
    default:
      return "unknown";
  }
}

export const statusSentenceKey = (key: NotificationStatusKey): MessageKey =>
  `notificationAuthorization.${key}`;
export const statusLabelKey = (key: NotificationStatusKey): MessageKey =>
  `notificationAuthorization.status.${key}`;
