import type { z } from "zod";
import {
  type AreaRuntime,
  ClipboardArea,
  type ClipboardWriteRichRequestSchema,
} from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

export type { ClipboardCopyContext } from "../../../../shared/contract/index.js";
export type ClipboardRichPayload = z.input<typeof ClipboardWriteRichRequestSchema>;

/** The audited clipboard of the main process. */
export type ClipboardRuntime = AreaRuntime<typeof ClipboardArea>;

export function createDesktopClipboardRuntime(
  group: () => BridgeGroupOf<typeof ClipboardArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): ClipboardRuntime {
  return createRuntimeArea(ClipboardArea, group, kit);
}
