import type { Disposable } from "../../shared/index.js";
import type { HostApp } from "../platform/index.js";
import type { WindowLookup } from "./context-services.js";

/** Runs the callback each time the main window's page process goes away. */
export function onMainRendererCrash(
  app: Pick<HostApp, "on">,
  windows: WindowLookup,
  callback: () => void,
): Disposable {
  return app.on("render-process-gone", (_event, contents) => {
    const main = windows.get("main");
    if (main && !main.isDestroyed() && main.webContents.id === contents.id) callback();
  });
}
