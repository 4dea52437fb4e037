/*
 * Joins two bridge groups into one storage runtime. The storage contract's members are spread in
 * whole, while a single member of the telemetry-consent runtime is lifted out under its own name.
 */
import { type AreaRuntime, StorageArea, TelemetryConsentArea } from "../../../../shared/contract/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

export type StorageRuntime = AreaRuntime<typeof StorageArea> & {
  /** The main process keeps preferences in a file-backed store that every window shares. */
  isPersistent(): boolean;
  setTelemetryConsentForNextLaunch: AreaRuntime<typeof TelemetryConsentArea>["setForNextLaunch"];
};

export function createDesktopStorageRuntime(
  bridge: DesktopBridge,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): StorageRuntime {
  return {
    ...createRuntimeArea(StorageArea, () => bridge.storage, kit),
    // Standing after the spread, this constant wins over a spread member of the same name.
    isPersistent: () => true,
    setTelemetryConsentForNextLaunch: createRuntimeArea(
      TelemetryConsentArea,
      () => bridge.telemetryConsent,
      kit,
    ).setForNextLaunch,
  };
}
