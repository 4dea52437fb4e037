import { createDesktopLifecycleRuntime } from "../../src/renderer/foundation/runtime/areas/lifecycle-area.js";
import { DesktopBridgeRuntime } from "../../src/renderer/foundation/runtime/desktop-bridge-runtime.js";
import { createRealBridge } from "./real-bridge.js";

/** A page's lifecycle runtime over the real bridge, and the last unsaved-edit flag it told the main process. */
export function windowEditFlag() {
  const { bridge, messages } = createRealBridge();
  const lifecycle = createDesktopLifecycleRuntime(() => bridge.lifecycle, new DesktopBridgeRuntime());
  const last = () =>
    messages.filter(({ channel }) => channel === "lifecycle:unsaved-editor-dirty").at(-1)?.arg;
  return { lifecycle, last };
}
