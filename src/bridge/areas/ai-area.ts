import { AiChatContract, AiStreamTelemetryContract } from "../../shared/contract/index.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { pushMember, validatedCall } from "../ipc/validated-call.js";

/** The chat relay's channels; the chat itself lives in the main process. */
export function createAiArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = AiChatContract;
  return {
    attachStream: validatedCall(invoke, c.ATTACH_STREAM, { method: "ai.attachStream" }),
    streamChat: validatedCall(invoke, c.START_STREAM, { method: "ai.streamChat" }),
    cancelStream: validatedCall(invoke, c.CANCEL_STREAM, { method: "ai.cancelStream" }),
    cancelChatTurn: validatedCall(invoke, c.CANCEL_TURN, { method: "ai.cancelChatTurn" }),
    decideApproval: validatedCall(invoke, c.DECIDE_APPROVAL, { method: "ai.decideApproval" }),
    createAccountAction: validatedCall(invoke, c.CREATE_ACCOUNT_ACTION, { method: "ai.createAccountAction" }),
    onStreamEvent: pushMember(onEvent, c.STREAM_EVENT),
  };
}

export function createAiStreamTelemetryArea(invoke: InvokeWithTimeout) {
  return {
    reportOutcome: validatedCall(invoke, AiStreamTelemetryContract.REPORT_OUTCOME, {
      method: "aiStreamTelemetry.reportOutcome",
    }),
  };
}
