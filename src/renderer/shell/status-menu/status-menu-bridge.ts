import { openOutside, type StatusMenuRuntime } from "../../foundation/runtime/index.js";
import { isInAppPath } from "../routes/in-app-path.js";
import { HOME_PATH } from "../routes/route-constants.js";

/** What the status-menu page asks of the main process. */
export type StatusMenuBridge = Pick<StatusMenuRuntime, "setContentHeight" | "openMain">;

export function statusMenuBridgeFrom(runtime: StatusMenuRuntime): StatusMenuBridge {
  return {
    setContentHeight: (height) => runtime.setContentHeight(height),
    openMain: (request) => runtime.openMain(request),
  };
}

/** Neither a failed answer nor a rejection changes anything here: the next change asks again. */
export function ignoreOutcome(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => {});
  } catch {
    // A bridge that throws at once is as good as one that failed.
  }
}

export function openStatusMenuMain(bridge: StatusMenuBridge, clickRoute?: string): void {
  ignoreOutcome(() => (clickRoute === undefined ? bridge.openMain() : bridge.openMain({ clickRoute })));
}

export function openStatusMenuHome(bridge: StatusMenuBridge): void {
  openStatusMenuMain(bridge, HOME_PATH);
}

/**
 * An in-app path opens the main window there; an outside link goes to the host's external-open
 * guard and never into the main window; anything else only brings the main window up.
 */
export function followStatusMenuRoute(
  bridge: StatusMenuBridge,
  route: string | undefined,
  scope: Pick<Window, "open"> = window,
): void {
  if (route !== undefined && isInAppPath(route)) openStatusMenuMain(bridge, route);
  else if (route === undefined || !openOutside(route, scope)) openStatusMenuMain(bridge);
}
