import type { Locator, Page } from "playwright-core";

/** The pointer actions that press or rest on a point of the page. */
const POINTER_ACTIONS = ["click", "dblclick", "hover", "tap", "check", "uncheck"] as const;
const PATCHED = Symbol.for("velmora.e2e.toastClear");
/** A toast that stays (an error with an action) is waited for no longer than this; the action then goes ahead. */
const TOAST_LEAVE_LIMIT_MS = 10_000;

interface PointOptions {
  position?: { x: number; y: number };
  force?: boolean;
  trial?: boolean;
}

/** Where the action will press, unless a toast stands there; a point inside a toast is the toast's own. */
async function toastOverPoint(locator: Locator, position: PointOptions["position"]) {
  // Read without waiting: an element not there yet, or more than one, is left to the action itself.
  return locator
    .evaluateAll((elements, at) => {
      const [element] = elements;
      if (!element || elements.length > 1) return undefined;
      const box = element.getBoundingClientRect();
      const point = { x: box.left + (at ? at.x : box.width / 2), y: box.top + (at ? at.y : box.height / 2) };
      const covering = document.elementFromPoint(point.x, point.y)?.closest("[data-sonner-toast]");
      return covering && !element.closest("[data-sonner-toast]") ? point : undefined;
    }, position)
    .catch(() => undefined);
}

/**
 * Toasts stack in the window's corner, over whatever stands there, and a toast under the pointer waits
 * for it to leave: an action aimed under one would wait for the point to clear while its own pointer
 * keeps the toast there. As a user would, the pointer moves off and the action waits for the toast
 * to go. Installed once for every locator of the app's pages.
 */
export function keepPointerActionsClearOfToasts(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator("body")) as Record<string | symbol, unknown>;
  if (proto[PATCHED]) return;
  proto[PATCHED] = true;
  for (const name of POINTER_ACTIONS) {
    const action = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const options = (args[0] ?? {}) as PointOptions;
      const point = options.force || options.trial ? undefined : await toastOverPoint(this, options.position);
      if (point) {
        const owner = this.page();
        await owner.mouse.move(0, 0);
        await owner
          .waitForFunction(
            ({ x, y }) => !document.elementFromPoint(x, y)?.closest("[data-sonner-toast]"),
            point,
            { timeout: TOAST_LEAVE_LIMIT_MS },
          )
          .catch(() => undefined);
      }
      return action.apply(this, args);
    };
  }
}
