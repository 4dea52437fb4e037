import {
  controllerServiceStatus,
  type NativeServiceStatus,
  type NativeServicesArea,
} from "../../../../shared/contract/index.js";
import { type Disposable, Ok, type Result } from "../../../../shared/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, groupMember } from "./area-kit.js";

/** The native services' live states, as lists of service statuses. */
export interface NativeServicesRuntime {
  getStatus(): Promise<Result<NativeServiceStatus[]>>;
  onStatusChanged(callback: (statuses: NativeServiceStatus[]) => void): Disposable;
}

export function createDesktopNativeServicesRuntime(
  group: () => BridgeGroupOf<typeof NativeServicesArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): NativeServicesRuntime {
  return {
    getStatus: async () => {
      const answer = await kit.wrapBridgeCall("nativeServices.getStatus", () =>
        groupMember(group(), "getControllerStatus")(),
      );
      return answer.ok ? Ok([controllerServiceStatus(answer.value)]) : answer;
    },
    onStatusChanged: (callback) =>
      kit.safeRegisterListener("nativeServices.onStatusChanged", () =>
        groupMember(
          group(),
          "onControllerStatusChanged",
        )((status) => callback([controllerServiceStatus(status)])),
      ),
  };
}
