import { z } from "zod";
import type { ContractChannel, InvokeSpec, PushSpec, ReplyOf } from "../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, isRecord, Ok, type Result } from "../../shared/index.js";
import { BRIDGE_TEXT } from "./bridge-constants.js";
import type { CallOptions, InvokeWithTimeout } from "./invoke-with-timeout.js";
import type { OnEvent, Unsubscribe } from "./on-event.js";

type InvokeChannel = ContractChannel<InvokeSpec>;
type RequestChannel = ContractChannel<InvokeSpec<z.ZodType>>;

export type ValidatedCall<C extends RequestChannel> = (
  request: z.input<C["request"]>,
  options?: CallOptions,
) => Promise<Result<ReplyOf<C>>>;

export type PlainCall<C extends InvokeChannel> = (options?: CallOptions) => Promise<Result<ReplyOf<C>>>;

/** Whatever the main process answered has at least the form of a Result. */
export function isResultShape(value: unknown): value is { ok: boolean; value?: unknown } {
  return isRecord(value) && typeof value.ok === "boolean";
}

/**
 * The member's own time limit unless the caller names one; options that carry only an abort
 * signal keep the member's limit rather than falling back to the bridge default.
 */
function withMemberTimeout(options: CallOptions, timeoutMs: number | undefined): CallOptions {
  if (timeoutMs === undefined || typeof options === "number") return options ?? timeoutMs;
  if (options === undefined) return timeoutMs;
  return options.timeoutMs === undefined ? { ...options, timeoutMs } : options;
}

/** A failure passes unchanged; a success must carry the reply the contract names. */
function checkReply<C extends InvokeChannel>(
  spec: C,
  answer: Result<unknown>,
  context: Record<string, string>,
): Result<ReplyOf<C>> {
  if (!isResultShape(answer)) {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, BRIDGE_TEXT.notAResult(spec.channel), context);
  }
  if (!answer.ok) return answer;
  const parsed = spec.reply.safeParse(answer.value);
  if (!parsed.success) {
    return Err(
      APP_ERROR_CODE.VALIDATION_ERROR,
      BRIDGE_TEXT.invalidReply(spec.channel, z.prettifyError(parsed.error)),
      context,
    );
  }
  return Ok(parsed.data as ReplyOf<C>, answer.meta);
}

/** A request-reply member: the request is checked in the page and never sent when invalid. */
export function validatedCall<C extends RequestChannel>(
  invoke: InvokeWithTimeout,
  spec: C,
  context: Record<string, string>,
): ValidatedCall<C> {
  return async (request, options) => {
    const parsed = spec.request.safeParse(request);
    if (!parsed.success) {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, z.prettifyError(parsed.error), context);
    }
    const answer = await invoke(spec.channel, parsed.data, withMemberTimeout(options, spec.timeoutMs));
    return checkReply(spec, answer, context);
  };
}

/** A request-reply member that sends no request. */
export function plainCall<C extends InvokeChannel>(
  invoke: InvokeWithTimeout,
  spec: C,
  context: Record<string, string> = { channel: spec.channel },
): PlainCall<C> {
  return async (options) =>
    checkReply(
      spec,
      await invoke(spec.channel, undefined, withMemberTimeout(options, spec.timeoutMs)),
      context,
    );
}

/** A push member: each payload is checked against the contract before the subscriber sees it. */
export function pushMember<C extends ContractChannel<PushSpec>>(onEvent: OnEvent, spec: C) {
  return (subscriber: (payload: z.output<C["payload"]>) => void): Unsubscribe =>
    onEvent<C["payload"]>(
      spec.channel,
      spec.payload,
      subscriber,
      spec.sensitive ? { sensitive: true } : undefined,
    );
}
