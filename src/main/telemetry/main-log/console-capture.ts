import { CompositeDisposable, type Disposable } from "../../../shared/index.js";
import type { HostApp } from "../../platform/index.js";
import type { LogRouter } from "./log-routing.js";
import { CONSOLE_MESSAGE_LEVEL_MAP, LOG_TAG } from "./main-log-constants.js";

/** Every page's console messages, as the host reports them for the app origin's top frames. */
export function setupWebContentsConsoleCapture(deps: {
  app: Pick<HostApp, "on">;
  router: Pick<LogRouter, "routeToLogFile">;
}): Disposable {
  const listeners = new CompositeDisposable();
  // A page's listener goes with its page: kept to the end, every page ever shown would stay.
  const perPage = new Set<Disposable>();
  listeners.add(
    deps.app.on("web-contents-created", (_event, contents) => {
      const capture = contents.on("console-message", (_message, details) => {
        const level = CONSOLE_MESSAGE_LEVEL_MAP[details.level] ?? "info";
        deps.router.routeToLogFile(level, "renderer", LOG_TAG.renderer, undefined, details.message);
      });
      const gone = contents.on("destroyed", () => {
        capture.dispose();
        gone.dispose();
        perPage.delete(capture);
        perPage.delete(gone);
      });
      perPage.add(capture);
      perPage.add(gone);
    }),
  );
  listeners.add(() => {
    for (const subscription of perPage) subscription.dispose();
    perPage.clear();
  });
  return listeners;
}
