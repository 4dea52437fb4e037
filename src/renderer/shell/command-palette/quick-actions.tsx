/*
 * Describes the palette's quick actions twice over: as rows to draw and as the work done when one
 * is chosen. A fixed table gives each action its icon, label and the name of its callback, and
 * building the rows joins that table with the caller's callbacks and the platform's shortcut hint.
 * The handlers are made separately, and each reports the choice to analytics before it acts. The
 * caller connects the two, since the handler names differ from the callback names.
 */
import { CalendarPlus, CheckCheck, type LucideIcon, MessageSquare, Network } from "lucide-react";
import type { ReactNode } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { PALETTE_EVENTS, PALETTE_ROUTES } from "./palette-constants.js";
import { getQuickActionShortcut, type QuickActionId } from "./quick-action-shortcuts.js";
import { ShortcutHint } from "./shortcut-hint.js";

export interface QuickAction {
  id: QuickActionId;
  icon: LucideIcon;
  /** A full catalogue key. */
  labelKey: MessageKey;
  shortcut: ReactNode;
  action(): void;
}

export interface QuickActionCallbacks {
  onStartMeeting(): void;
  onNewChat(): void;
  onCreateFlow(): void;
  onOpenTodos(): void;
}

/**
 * The order here is the order of the rows. The callback is stored by name, so the table can stay a
 * constant while the functions arrive later.
 */
const ACTION_LOOKS: ReadonlyArray<{
  id: QuickActionId;
  icon: LucideIcon;
  labelKey: MessageKey;
  callback: keyof QuickActionCallbacks;
}> = [
  {
    id: "start-meeting",
    icon: CalendarPlus,
    labelKey: "commandPalette.actions.startMeeting",
    callback: "onStartMeeting",
  },
  { id: "new-chat", icon: MessageSquare, labelKey: "commandPalette.actions.newChat", callback: "onNewChat" },
  {
    id: "create-flow",
    icon: Network,
    labelKey: "commandPalette.actions.createFlow",
    callback: "onCreateFlow",
  },
  { id: "open-todos", icon: CheckCheck, labelKey: "commandPalette.actions.newTodo", callback: "onOpenTodos" },
];

export function buildQuickActions({
  isMac,
  ...callbacks
}: QuickActionCallbacks & { isMac: boolean }): QuickAction[] {
  // Each callback is taken off its object and called as the row's action, so it must not rely on
  // "this".
  return ACTION_LOOKS.map(({ id, icon, labelKey, callback }) => ({
    id,
    icon,
    labelKey,
    shortcut: <ShortcutHint shortcutKey={getQuickActionShortcut(id).keyLabel} isMac={isMac} />,
    action: callbacks[callback],
  }));
}

/**
 * Whoever supplies this is also in charge of closing the palette, because the handlers that
 * navigate never call onOpenChange.
 */
export type NavigateTo = (path: string, afterNavigate?: () => void) => void;

export interface QuickActionHandlerInputs {
  navigateTo: NavigateTo;
  onOpenChange(open: boolean): void;
  /**
   * When left out, choosing the to-dos goes to the home route instead.
   */
  onOpenTodos?: (() => void) | undefined;
  onStartMeeting(): void;
}

export interface QuickActionHandlers {
  startMeeting(): void;
  openNewChat(): void;
  createFlow(): void;
  openTodos(): void;
}

const selected = (actionId: QuickActionId, extra: Record<string, unknown> = {}) =>
  trackProductAnalyticsEvent(PALETTE_EVENTS.quickActionSelected, { actionId, ...extra });

export function createQuickActionHandlers({
  navigateTo,
  onOpenChange,
  onOpenTodos,
  onStartMeeting,
}: QuickActionHandlerInputs): QuickActionHandlers {
  return {
    startMeeting() {
      selected("start-meeting");
      // The palette closes before the meeting callback runs, so whatever that opens does not
      // appear beneath it.
      onOpenChange(false);
      onStartMeeting();
    },
    openNewChat() {
      selected("new-chat");
      navigateTo(PALETTE_ROUTES.chat);
    },
    createFlow() {
      selected("create-flow");
      navigateTo(PALETTE_ROUTES.agents);
    },
    openTodos() {
      selected("open-todos", { hasCallback: onOpenTodos !== undefined });
      if (onOpenTodos) {
        onOpenTodos();
        onOpenChange(false);
      } else {
        navigateTo(PALETTE_ROUTES.home);
      }
    },
  };
}
