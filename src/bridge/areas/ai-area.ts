import type { z } from "zod";
import {
  AI_CHAT_CHANNEL_SCHEMAS,
  AiChatChannels,
  AiChatStreamEventSchema,
  AiStreamOutcomeReportSchema,
  AiStreamTelemetryChannels,
} from "../../shared/contract/index.js";
import { AI_CHAT_INVOKE_TIMEOUT_MS, AI_STREAM_TELEMETRY_INVOKE_TIMEOUT_MS } from "../ipc/bridge-constants.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { validatedCall } from "../ipc/validated-call.js";

/** The chat relay's channels; the chat itself lives in the main process. */
export function createAiArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const s = AI_CHAT_CHANNEL_SCHEMAS;
  const member = <S extends z.ZodType>(channel: string, schema: S, method: string) =>
    validatedCall(invoke, channel, schema, { method }, AI_CHAT_INVOKE_TIMEOUT_MS);
  return {
    attachStream: member(AiChatChannels.ATTACH_STREAM, s.attachStream, "ai.attachStream"),
    streamChat: member(AiChatChannels.START_STREAM, s.streamChat, "ai.streamChat"),
    cancelStream: member(AiChatChannels.CANCEL_STREAM, s.cancelStream, "ai.cancelStream"),
    cancelChatTurn: member(AiChatChannels.CANCEL_TURN, s.cancelChatTurn, "ai.cancelChatTurn"),
    decideApproval: member(AiChatChannels.DECIDE_APPROVAL, s.decideApproval, "ai.decideApproval"),
    createAccountAction: member(
      AiChatChannels.CREATE_ACCOUNT_ACTION,
      s.createAccountAction,
      "ai.createAccountAction",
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
