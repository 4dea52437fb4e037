import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import type { AreaKit } from "./area-kit.js";

export interface StorageRuntime {
  get(key: string): Promise<Result<unknown>>;
  set(key: string, value: unknown): Promise<Result<unknown>>;
  remove(key: string): Promise<Result<unknown>>;
  /** The main process keeps preferences in a file-backed store that every window shares. */
  isPersistent(): boolean;
  setTelemetryConsentForNextLaunch(enabled: boolean): Promise<Result<unknown>>;
  getHealthState(): Promise<Result<unknown>>;
  onStateChanged(callback: (payload: unknown) => void): Disposable;
}

export function createDesktopStorageRuntime(
  bridge: DesktopBridge,
  { wrapBridgeCall, safeRegisterListener }: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): StorageRuntime {
  return {
    get: (key) => wrapBridgeCall("storage.get", () => bridge.storage.get(key)),
    set: (key, value) => wrapBridgeCall("storage.set", () => bridge.storage.set(key, value)),
    remove: (key) => wrapBridgeCall("storage.remove", () => bridge.storage.remove(key)),
    isPersistent: () => true,
    setTelemetryConsentForNextLaunch: (enabled) =>
      wrapBridgeCall("telemetryConsent.setForNextLaunch", () =>
        bridge.telemetryConsent.setForNextLaunch(enabled),
      ),
    getHealthState: () => wrapBridgeCall("storage.getHealthState", () => bridge.storage.getHealthState()),
    onStateChanged: (callback) =>
      safeRegisterListener("storage.onStateChanged", () => bridge.storage.onStateChanged(callback)),
  };
}
