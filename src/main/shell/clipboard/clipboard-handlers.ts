import {
  ClipboardChannels,
  ClipboardWriteRequestSchema,
  ClipboardWriteRichRequestSchema,
} from "../../../shared/contract/index.js";
import { createValidatedHandler, type IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { ClipboardService } from "./clipboard-service.js";

export function registerClipboardHandlers(router: IpcHandlerRegistrar, service: ClipboardService): void {
  router.register(
    ClipboardChannels.WRITE,
    createValidatedHandler(ClipboardChannels.WRITE, ClipboardWriteRequestSchema, (_event, request) =>
      service.writeText(request),
    ),
  );
  router.register(
    ClipboardChannels.WRITE_RICH,
    createValidatedHandler(ClipboardChannels.WRITE_RICH, ClipboardWriteRichRequestSchema, (_event, request) =>
      service.writeRich(request),
    ),
  );
}
