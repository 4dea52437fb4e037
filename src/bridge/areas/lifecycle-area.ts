import { z } from "zod";
import { LifecycleContract } from "../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../shared/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { OnEvent } from "../ipc/on-event.js";
import { pushMember } from "../ipc/validated-call.js";

/** A one-way message is checked in the page and never sent when invalid. */
function validatedSend<S extends z.ZodType>(
  transport: BridgeTransport,
  spec: { channel: string; request: S },
): (value: z.input<S>) => Result {
  return (value) => {
    const parsed = spec.request.safeParse(value);
    if (!parsed.success) {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, z.prettifyError(parsed.error), { channel: spec.channel });
    }
    transport.send(spec.channel, parsed.data);
    return Ok();
  };
}

/** The editor exit handshake and the quit question, channel by channel; the page runtime builds its rules on top. */
export function createLifecycleArea(transport: BridgeTransport, onEvent: OnEvent) {
  const c = LifecycleContract;
  return {
    setUnsavedEditorDirty: validatedSend(transport, c.UNSAVED_EDITOR_DIRTY),
    onEditorExitLock: pushMember(onEvent, c.EDITOR_EXIT_LOCK),
    acknowledgeEditorExitLock: validatedSend(transport, c.EDITOR_EXIT_LOCK_ACK),
    onQuitQuestion: pushMember(onEvent, c.QUIT_QUESTION),
    answerQuitQuestion: validatedSend(transport, c.QUIT_QUESTION_ANSWER),
  };
}
