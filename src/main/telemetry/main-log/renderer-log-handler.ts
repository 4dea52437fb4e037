import { z } from "zod";
import { LoggingChannels, RendererLogPayloadSchema } from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostIpc, IpcMessageEvent } from "../../platform/index.js";
import type { LogRouter } from "./log-routing.js";
import { LOG_TAG, MAIN_LOG_TEXT } from "./main-log-constants.js";

export interface TrustedSenders {
  isTrusted(webContentsId: number): boolean;
}

function parsePayload(payload: unknown) {
  try {
    const parsed = RendererLogPayloadSchema.safeParse(payload);
    return parsed.success
      ? ({ ok: true, value: parsed.data } as const)
      : ({ ok: false, message: z.prettifyError(parsed.error) } as const);
  } catch (error) {
    // A getter that throws while the schema reads it.
    return { ok: false, message: errorMessage(error) } as const;
  }
}

/** The pages' one-way log channel: only a trusted window's main frame may write, and only valid entries. */
export function setupRendererLogHandler(deps: {
  ipc: Pick<HostIpc, "on">;
  trustedSenders: TrustedSenders;
  router: LogRouter;
}): Disposable {
  const { router } = deps;
  return deps.ipc.on(LoggingChannels.RENDERER_LOG, (event: IpcMessageEvent, payload: unknown) => {
    const senderId = event.sender.id;
    if (!deps.trustedSenders.isTrusted(senderId) || !event.senderFrame.isMainFrame) {
      router.writeToFileOnly("warn", MAIN_LOG_TEXT.untrustedSender, {
        senderId,
        isMainFrame: event.senderFrame.isMainFrame,
      });
      return;
    }
    const parsed = parsePayload(payload);
    if (!parsed.ok) {
      router.writeToFileOnly("warn", MAIN_LOG_TEXT.invalidPayload, parsed.message);
      return;
    }
    const { level, args, source } = parsed.value;
    const tag = source ? `[${source}]` : LOG_TAG.renderer;
    router.routeToLogFile(level, "renderer", tag, undefined, ...args);
  });
}
