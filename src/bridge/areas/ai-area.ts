import type { z } from "zod";
import {
  AI_CHAT_CHANNEL_SCHEMAS,
  AiChatChannels,
  AiChatStreamEventSchema,
  AiStreamOutcomeReportSchema,
  AiStreamTelemetryChannels,
} from "../contract/index.js";
import { AI_CHAT_INVOKE_TIMEOUT_MS, AI_STREAM_TELEMETRY_INVOKE_TIMEOUT_MS } from "../ipc/bridge-constants.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { validatedCall, withMemberTimeout } from "../ipc/validated-call.js";

/** The chat relay's channels; the chat itself lives in the main process. */
export function createAiArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const invokeAiChat: InvokeWithTimeout = (channel, request, options) =>
    invoke(channel, request, withMemberTimeout(options, AI_CHAT_INVOKE_TIMEOUT_MS));
  const s = AI_CHAT_CHANNEL_SCHEMAS;
  return {
    attachStream: validatedCall(invokeAiChat, AiChatChannels.ATTACH_STREAM, s.attachStream, {
      method: "ai.attachStream",
    }),
    streamChat: validatedCall(invokeAiChat, AiChatChannels.START_STREAM, s.streamChat, {
      method: "ai.streamChat",
    }),
    cancelStream: validatedCall(invokeAiChat, AiChatChannels.CANCEL_STREAM, s.cancelStream, {
      method: "ai.cancelStream",
    }),
    cancelChatTurn: validatedCall(invokeAiChat, AiChatChannels.CANCEL_TURN, s.cancelChatTurn, {
      method: "ai.cancelChatTurn",
    }),
    decideApproval: validatedCall(invokeAiChat, AiChatChannels.DECIDE_APPROVAL, s.decideApproval, {
      method: "ai.decideApproval",
    }),
    createAccountAction: validatedCall(
      invokeAiChat,
      AiChatChannels.CREATE_ACCOUNT_ACTION,
      s.createAccountAction,
      {
        method: "ai.createAccountAction",
      },
    ),
    onStreamEvent: (subscriber: (event: z.output<typeof AiChatStreamEventSchema>) => void) =>
      onEvent(AiChatChannels.STREAM_EVENT, AiChatStreamEventSchema, subscriber, { sensitive: true }),
  };
}

export function createAiStreamTelemetryArea(invoke: InvokeWithTimeout) {
  return {
    reportOutcome: validatedCall(
      invoke,
      AiStreamTelemetryChannels.REPORT_OUTCOME,
      AiStreamOutcomeReportSchema,
      { method: "aiStreamTelemetry.reportOutcome" },
      AI_STREAM_TELEMETRY_INVOKE_TIMEOUT_MS,
    ),
  };
}
