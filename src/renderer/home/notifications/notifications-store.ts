import { z } from "zod";
import { create } from "zustand";

export const DEFAULT_NOTIFICATIONS_PREFERENCES = Object.freeze({ autoSuppressDuringMeetings: true });
export type NotificationsPreferences = { autoSuppressDuringMeetings: boolean };

/** A stored record may predate a field; the defaults fill it in. */
export const NotificationsPreferencesSchema = z.looseObject({
  autoSuppressDuringMeetings: z.boolean().optional(),
});

export type IdMap = Readonly<Record<string, true>>;

export interface SuppressionState {
  activeMeeting: boolean;
  baselineVisibleIds: IdMap;
  suppressedIds: IdMap;
}

export const initialSuppressionState: SuppressionState = Object.freeze({
  activeMeeting: false,
  baselineVisibleIds: Object.freeze({}),
  suppressedIds: Object.freeze({}),
});

/** Ids are the server's text: a bare record, so "__proto__" is an id like any other. */
export function toIdMap(ids: readonly string[]): IdMap {
  const map: Record<string, true> = Object.create(null);
  for (const id of ids) map[id] = true;
  return map;
}

/** Membership by own key only: "constructor" or "toString" is no member of an empty map. */
export const hasId = (map: Readonly<Record<string, boolean>>, id: string): boolean =>
  Object.hasOwn(map, id) && map[id] === true;

export interface NotificationsStoreState {
  preferences: NotificationsPreferences;
  preferencesHydrated: boolean;
  suppression: SuppressionState;
}

export interface NotificationsStoreActions {
  setPreferences(partial: Partial<NotificationsPreferences>): void;
  setPreference<K extends keyof NotificationsPreferences>(key: K, value: NotificationsPreferences[K]): void;
  setPreferencesHydrated(flag: boolean): void;
  startMeetingSuppression(visibleIds: readonly string[]): void;
  endMeetingSuppression(): void;
  reconcileMeetingSuppression(input: { shouldSuppress: boolean; visibleIds: readonly string[] }): void;
  extendMeetingBaseline(visibleIds: readonly string[]): void;
  suppressNotifications(notificationIds: readonly string[]): void;
  reset(): void;
}

export type NotificationsStore = NotificationsStoreState & NotificationsStoreActions;

export const initialState: NotificationsStoreState = Object.freeze({
  preferences: DEFAULT_NOTIFICATIONS_PREFERENCES,
  preferencesHydrated: false,
  suppression: initialSuppressionState,
});

const started = (visibleIds: readonly string[]): SuppressionState => ({
  activeMeeting: true,
  baselineVisibleIds: toIdMap(visibleIds),
  suppressedIds: {},
});

export function createNotificationsStore() {
  return create<NotificationsStore>()((set, get) => ({
    ...initialState,
    setPreferences: (partial) => set({ preferences: { ...get().preferences, ...partial } }),
    setPreference: (key, value) => set({ preferences: { ...get().preferences, [key]: value } }),
    setPreferencesHydrated: (flag) => set({ preferencesHydrated: flag }),
    startMeetingSuppression: (visibleIds) => set({ suppression: started(visibleIds) }),
    endMeetingSuppression: () => set({ suppression: initialSuppressionState }),
    reconcileMeetingSuppression: ({ shouldSuppress, visibleIds }) => {
      const { activeMeeting } = get().suppression;
      if (shouldSuppress && !activeMeeting) set({ suppression: started(visibleIds) });
      else if (!shouldSuppress && activeMeeting) set({ suppression: initialSuppressionState });
    },
    extendMeetingBaseline: (visibleIds) => {
      const suppression = get().suppression;
      if (!suppression.activeMeeting) return;
      const added = visibleIds.filter(
        (id) => !hasId(suppression.baselineVisibleIds, id) && !hasId(suppression.suppressedIds, id),
      );
      if (added.length === 0) return;
      set({
        suppression: {
          ...suppression,
          baselineVisibleIds: { ...suppression.baselineVisibleIds, ...toIdMap(added) },
        },
      });
    },
    suppressNotifications: (notificationIds) => {
      if (notificationIds.length === 0) return;
      const suppression = get().suppression;
      set({
        suppression: {
          ...suppression,
          suppressedIds: { ...suppression.suppressedIds, ...toIdMap(notificationIds) },
        },
      });
    },
    reset: () => set({ ...initialState }),
  }));
}

/** The window's one store: each page window loads its own copy of this module. */
export const useNotificationsStore = createNotificationsStore();
