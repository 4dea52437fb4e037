/*
 * Binds the transcription contract to its bridge group through the shared area factory, adding no
 * behaviour of its own. The group is a getter that may return undefined, and two kit members
 * suffice.
 */
import { type AreaRuntime, TranscriptionArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** Recording, the live transcript's events and the local transcript store, as "transcription.<member>". */
export type TranscriptionRuntime = AreaRuntime<typeof TranscriptionArea>;

export function createDesktopTranscriptionRuntime(
  group: () => BridgeGroupOf<typeof TranscriptionArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): TranscriptionRuntime {
  return createRuntimeArea(TranscriptionArea, group, kit);
}
