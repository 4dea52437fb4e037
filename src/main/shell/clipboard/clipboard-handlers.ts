/*
 * Connects the plain and the rich clipboard channel to the service through validated handlers, so
 * the service's own result, success or refusal, becomes the answer to the request.
 */
import { ClipboardContract } from "../../../shared/contract/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { ClipboardService } from "./clipboard-service.js";

export function registerClipboardHandlers(router: IpcHandlerRegistrar, service: ClipboardService): void {
  registerValidatedHandler(router, ClipboardContract.WRITE, (_event, request) => service.writeText(request));
  registerValidatedHandler(router, ClipboardContract.WRITE_RICH, (_event, request) =>
    service.writeRich(request),
  );
}
