import type { Disposable } from "../../../shared/index.js";
import type { ControllerService } from "../../controller/index.js";

/** Calls the listener each time the controller's supervisor enters "recovering". */
export function onControllerRecoveryStarted(
  controller: Pick<ControllerService, "onStateChanged" | "getStatus">,
): (listener: () => void) => Disposable {
  return (listener) => {
    let previous = controller.getStatus().machineState;
    return controller.onStateChanged((status) => {
      const entered = status.machineState === "recovering" && previous !== "recovering";
      previous = status.machineState;
      if (entered) listener();
    });
  };
}
