import {
  ControllerStatusSchema,
  controllerServiceStatus,
  type NativeServiceStatus,
} from "../../../../shared/contract/index.js";
import { type Disposable, Ok, type Result } from "../../../../shared/index.js";
import type { BridgeInvoke, BridgeListen } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

export interface NativeServicesBridgeGroup {
  getControllerStatus: BridgeInvoke;
  onControllerStatusChanged: BridgeListen;
}

/** The native services' live states, as lists of service statuses. */
export interface NativeServicesRuntime {
  getStatus(): Promise<Result<NativeServiceStatus[]>>;
  onStatusChanged(callback: (statuses: NativeServiceStatus[]) => void): Disposable;
}

export function createDesktopNativeServicesRuntime(
  group: () => Partial<NativeServicesBridgeGroup> | undefined,
  kit: AreaKit,
): NativeServicesRuntime {
  const member = <F>(name: keyof NativeServicesBridgeGroup) => bridgeMember<F>(group(), name);
  const listen = checkedListener(kit, "nativeServices.onStatusChanged", ControllerStatusSchema, (listener) =>
    member<BridgeListen>("onControllerStatusChanged")(listener),
  );
  return {
    getStatus: async () => {
      const answer = await checkedCall(kit, "nativeServices.getStatus", ControllerStatusSchema, () =>
        member<BridgeInvoke>("getControllerStatus")(),
      );
      return answer.ok ? Ok([controllerServiceStatus(answer.value)]) : answer;
    },
    onStatusChanged: (callback) => listen((status) => callback([controllerServiceStatus(status)])),
  };
}
