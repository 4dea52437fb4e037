import { AppArea, type AreaRuntime } from "../../../../shared/contract/index.js";
import { errorMessage } from "../../../../shared/text/index.js";
import type { RuntimeLogger } from "../desktop-bridge-runtime.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

export const APP_AREA_LOG_TEXT = {
  readyFailed: "app.signalRendererReady failed",
} as const;

/** Application facts, the integration return and, once, the first render's signal. */
export type AppRuntime = AreaRuntime<typeof AppArea> & {
  /** Tells the main process that the first render is on screen; it holds deep links until then. */
  signalRendererReady(): void;
};

type AppKit = AreaKit & { logger?: RuntimeLogger };

export function createDesktopAppRuntime(bridge: DesktopBridge, kit: AppKit): AppRuntime {
  let readySent = false;
  return {
    ...createRuntimeArea(AppArea, () => bridge.app, kit, {
      replies: [
        "getInfo",
        "getE2EProvenance",
        "getCapabilities",
        "getDeepLinkProtocol",
        "createIntegrationReturnCallback",
        "ping",
      ],
    }),
    signalRendererReady() {
      if (readySent) return;
      readySent = true;
      try {
        bridge.app?.signalRendererReady?.();
      } catch (error) {
        kit.logger?.warn(APP_AREA_LOG_TEXT.readyFailed, { error: errorMessage(error) });
      }
    },
  };
}
