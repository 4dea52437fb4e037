import type { Keyboard, Locator, Page } from "playwright-core";
import { queuedTasksRun } from "./theme-settled.js";

const PATCHED = Symbol.for("velmora.e2e.keysSettled");

type Press = (...args: unknown[]) => Promise<unknown>;

/** What the page queued has run, or the page is gone or moving on: the key goes ahead either way. */
async function settled(page: Page): Promise<void> {
  await queuedTasksRun(page).catch(() => undefined);
}

/**
 * A key goes to the layer that holds the keyboard when it lands. A layer the page has just drawn (a
 * dialog, a drawer, a menu) takes keys only once its effects have run, a task after it is on screen:
 * an Escape sent in between reaches the layer beneath it and closes that one instead. Shown on the
 * artifact viewer's share drawer: an Escape at the moment the drawer appears closes the whole viewer.
 * A user's key comes later than that, so each key of a walk waits for the page's queued tasks first.
 */
export function keysWaitForPageTasks(page: Page): void {
  const keyboard = page.keyboard as Keyboard & { [PATCHED]?: true };
  if (!keyboard[PATCHED]) {
    keyboard[PATCHED] = true;
    const press = keyboard.press.bind(keyboard) as Press;
    keyboard.press = (async (...args: unknown[]) => {
      await settled(page);
      return press(...args);
    }) as Keyboard["press"];
  }
  const proto = Object.getPrototypeOf(page.locator("body")) as Record<string | symbol, unknown>;
  if (proto[PATCHED]) return;
  proto[PATCHED] = true;
  const press = proto.press as (this: Locator, ...args: unknown[]) => Promise<unknown>;
  proto.press = async function (this: Locator, ...args: unknown[]) {
    await settled(this.page());
    return press.apply(this, args);
  };
}
