import type { ComposerKeyEvent } from "./commit-enter.js";

/**
 * The open tabbed menu's keys: Tab switches the tab, the arrows move, Enter (with Shift or inside a
 * composition too) activates. Answers whether it took the key; it prevents each key it takes.
 */
export function buildKeyHandler({
  switchTab,
  moveSelection,
  activateSelection,
}: {
  switchTab: () => void;
  moveSelection: (step: 1 | -1) => void;
  activateSelection: () => void;
}): (event: ComposerKeyEvent) => boolean {
  return (event) => {
    const act =
      event.key === "Tab"
        ? switchTab
        : event.key === "ArrowDown"
          ? () => moveSelection(1)
          : event.key === "ArrowUp"
            ? () => moveSelection(-1)
            : event.key === "Enter"
              ? activateSelection
              : null;
    if (act === null) return false;
    event.preventDefault();
    act();
    return true;
  };
}
