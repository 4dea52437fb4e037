import { CLIPBOARD_TIMEOUT_MS } from "../../../../shared/contract/index.js";
import type { Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import type { AreaKit } from "./area-kit.js";

/** Why and from where a page copies; the main process audits both and refuses surfaces it does not know. */
export interface ClipboardCopyContext {
  reason: string;
  surface: string;
}

export interface ClipboardRichPayload extends ClipboardCopyContext {
  html: string;
  text: string;
}

export interface ClipboardRuntime {
  write(text: string, context: ClipboardCopyContext): Promise<Result<unknown>>;
  writeRich(payload: ClipboardRichPayload): Promise<Result<unknown>>;
}

export function createDesktopClipboardRuntime(
  bridge: DesktopBridge,
  { wrapBridgeCall }: Pick<AreaKit, "wrapBridgeCall">,
): ClipboardRuntime {
  return {
    write: (text, context) =>
      wrapBridgeCall("clipboard.write", () => bridge.clipboard.write(text, context), CLIPBOARD_TIMEOUT_MS),
    writeRich: (payload) =>
      wrapBridgeCall("clipboard.writeRich", () => bridge.clipboard.writeRich(payload), CLIPBOARD_TIMEOUT_MS),
  };
}
