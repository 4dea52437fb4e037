import { type AreaRuntime, DiagnosticsArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/**
 * Installation id, logs, support bundle and network diagnostics. The log export and the support
 * bundle wait on the user's save dialog and on file writing, so they keep their channels' longer
 * deadline rather than the default.
 */
export type DiagnosticsRuntime = AreaRuntime<typeof DiagnosticsArea>;

export function createDesktopDiagnosticsRuntime(
  group: () => BridgeGroupOf<typeof DiagnosticsArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): DiagnosticsRuntime {
  return createRuntimeArea(DiagnosticsArea, group, kit);
}
