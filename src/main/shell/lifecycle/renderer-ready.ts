import { LifecycleChannels } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { IpcRouter } from "../ipc/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { LIFECYCLE_TEXT, RENDERER_READY_TIMEOUT_MS } from "./lifecycle-constants.js";

export interface RendererReadyOptions {
  markUiReady: () => void;
  logger: Pick<Logger, "info" | "error">;
  timeoutMs?: number;
}

/** Deep links wait for the main page to start; a timer releases them if it never says so. */
export function setupRendererReadyListener(
  windowRegistry: Pick<WindowRegistry, "onPageLoaded" | "signalRendererReady" | "onDidLoad">,
  ipcRouter: Pick<IpcRouter, "on">,
  options: RendererReadyOptions,
): () => void {
  const timeoutMs = options.timeoutMs ?? RENDERER_READY_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  // The main window is usually created after this is set up, so watch the type, not one window.
  const watch = windowRegistry.onPageLoaded("main", () => {
    clear();
    timer = setTimeout(() => {
      timer = undefined;
      options.logger.error(LIFECYCLE_TEXT.rendererReadyTimeout(timeoutMs));
      options.markUiReady();
    }, timeoutMs);
  });

  ipcRouter.on(LifecycleChannels.RENDERER_READY, (event) => {
    clear();
    options.logger.info(LIFECYCLE_TEXT.rendererSignaledReady);
    windowRegistry.signalRendererReady(event.sender.id);
    windowRegistry.onDidLoad("main", () => {
      options.logger.info(LIFECYCLE_TEXT.readinessMet);
      options.markUiReady();
    });
  });

  return () => {
    clear();
    watch.dispose();
  };
}
