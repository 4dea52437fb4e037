import { BROWSER_SHORTCUTS } from "./chromium-constants.js";

/**
 * An app window still answers the browser's own shortcuts unless the page takes the key first.
 * This runs in the bridge's world, so page code cannot remove it, and it only prevents the
 * browser's action: the page's own listeners still see the key.
 */
export function shortcutGuardSource(): string {
  return `(() => {
  const blocked = new Set(${JSON.stringify(BROWSER_SHORTCUTS)});
  addEventListener("keydown", (event) => {
    const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
    const name = [event.ctrlKey && "Ctrl", event.altKey && "Alt", event.shiftKey && "Shift", key]
      .filter(Boolean)
      .join("+");
    if (blocked.has(name)) event.preventDefault();
  }, true);
})();`;
}
