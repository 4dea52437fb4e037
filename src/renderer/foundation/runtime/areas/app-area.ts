import type { z } from "zod";
import {
  AppCapabilitiesSchema,
  AppDeepLinkProtocolResponseSchema,
  AppInfoResponseSchema,
  AppIntegrationReturnCallbackResponseSchema,
  E2EProvenanceResponseSchema,
  PingResponseSchema,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import { errorMessage } from "../../../../shared/text/index.js";
import type { RuntimeLogger } from "../desktop-bridge-runtime.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, checkedCall } from "./area-kit.js";

export const APP_AREA_TEXT = {
  readyFailed: "app.signalRendererReady failed",
} as const;

export interface AppRuntime {
  getInfo(): Promise<Result<z.output<typeof AppInfoResponseSchema>>>;
  getE2EProvenance(): Promise<Result<z.output<typeof E2EProvenanceResponseSchema>>>;
  getCapabilities(): Promise<Result<z.output<typeof AppCapabilitiesSchema>>>;
  getDeepLinkProtocol(): Promise<Result<z.output<typeof AppDeepLinkProtocolResponseSchema>>>;
  createIntegrationReturnCallback(
    request: unknown,
  ): Promise<Result<z.output<typeof AppIntegrationReturnCallbackResponseSchema>>>;
  ping(): Promise<Result<z.output<typeof PingResponseSchema>>>;
  onIntegrationConnected(callback: (payload: unknown) => void): Disposable;
  /** A connection attempt's return to the main window, perhaps with the provider's refusal; unchecked. */
  onIntegrationReturn(callback: (payload: unknown) => void): Disposable;
  /** Tells the main process that the first render is on screen; it holds deep links until then. */
  signalRendererReady(): void;
}

type AppKit = Pick<AreaKit, "wrapBridgeCall" | "validateBridgeResult" | "safeRegisterListener"> & {
  logger?: RuntimeLogger;
};

export function createDesktopAppRuntime(bridge: DesktopBridge, kit: AppKit): AppRuntime {
  const checked =
    <S extends z.ZodType>(method: string, schema: S, call: () => Promise<Result<unknown>>) =>
    () =>
      checkedCall(kit, method, schema, call);
  let readySent = false;
  return {
    getInfo: checked("app.getInfo", AppInfoResponseSchema, () => bridge.app.getInfo()),
    getE2EProvenance: checked("app.getE2EProvenance", E2EProvenanceResponseSchema, () =>
      bridge.app.getE2EProvenance(),
    ),
    getCapabilities: checked("app.getCapabilities", AppCapabilitiesSchema, () =>
      bridge.app.getCapabilities(),
    ),
    getDeepLinkProtocol: checked("app.getDeepLinkProtocol", AppDeepLinkProtocolResponseSchema, () =>
      bridge.app.getDeepLinkProtocol(),
    ),
    createIntegrationReturnCallback: (request) =>
      checked("app.createIntegrationReturnCallback", AppIntegrationReturnCallbackResponseSchema, () =>
        bridge.app.createIntegrationReturnCallback(request),
      )(),
    ping: checked("app.ping", PingResponseSchema, () => bridge.app.ping()),
    onIntegrationConnected: (callback) =>
      kit.safeRegisterListener("app.onIntegrationConnected", () =>
        bridge.app.onIntegrationConnected(callback),
      ),
    onIntegrationReturn: (callback) =>
      kit.safeRegisterListener("app.onIntegrationReturn", () =>
        bridge.app.onIntegrationReturn ? bridge.app.onIntegrationReturn(callback) : () => {},
      ),
    signalRendererReady() {
      if (readySent) return;
      readySent = true;
      try {
        bridge.app.signalRendererReady();
      } catch (error) {
        kit.logger?.warn(APP_AREA_TEXT.readyFailed, { error: errorMessage(error) });
      }
    },
  };
}
