export type QuickActionId = "start-meeting" | "new-chat" | "create-flow" | "open-todos";

export const QUICK_ACTION_IDS: readonly QuickActionId[] = [
  "start-meeting",
  "new-chat",
  "create-flow",
  "open-todos",
];

export interface QuickActionShortcut {
  /** The key's label on its key cap. */
  keyLabel: string;
}

/**
 * The platform key plus Shift and a letter. The browser keeps Ctrl+N, Ctrl+T and Ctrl+W (and
 * their Shift forms) for itself, so none of those letters is used.
 */
const SHORTCUTS: Readonly<Record<QuickActionId, QuickActionShortcut>> = {
  "start-meeting": { keyLabel: "M" },
  "new-chat": { keyLabel: "H" },
  "create-flow": { keyLabel: "F" },
  "open-todos": { keyLabel: "D" },
};

export function getQuickActionShortcut(id: QuickActionId): QuickActionShortcut {
  return SHORTCUTS[id];
}

export function getQuickActionShortcutModifiers(isMac: boolean): readonly string[] {
  return isMac ? ["⌘", "⇧"] : ["Ctrl", "Shift"];
}

export type ShortcutKeyEvent = Pick<
  KeyboardEvent,
  "key" | "metaKey" | "ctrlKey" | "shiftKey" | "altKey" | "repeat"
>;

/** The platform modifier is Command on macOS and Control elsewhere; the other one must be up. */
export function holdsPlatformModifier(event: ShortcutKeyEvent, isMac: boolean): boolean {
  return isMac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
}

export function matchesQuickActionShortcut(
  event: ShortcutKeyEvent,
  id: QuickActionId,
  isMac: boolean,
): boolean {
  return (
    holdsPlatformModifier(event, isMac) &&
    event.shiftKey &&
    !event.altKey &&
    typeof event.key === "string" &&
    event.key.toLowerCase() === SHORTCUTS[id].keyLabel.toLowerCase()
  );
}

/** Exactly "k" (Shift gives "K"), the platform modifier held, and not an automatic repeat. */
export function matchesPaletteToggle(event: ShortcutKeyEvent, isMac: boolean): boolean {
  return event.key === "k" && !event.repeat && (isMac ? event.metaKey : event.ctrlKey);
}
