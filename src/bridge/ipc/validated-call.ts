import { z } from "zod";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";
import type { CallOptions, InvokeWithTimeout } from "./invoke-with-timeout.js";

export type ValidatedCall<S extends z.ZodType> = (
  request: z.input<S>,
  options?: CallOptions,
) => Promise<Result<unknown>>;

/**
 * The member's own time limit unless the caller names one; options that carry only an abort
 * signal keep the member's limit rather than falling back to the bridge default.
 */
function withMemberTimeout(options: CallOptions, timeoutMs: number | undefined): CallOptions {
  if (timeoutMs === undefined || typeof options === "number") return options ?? timeoutMs;
  if (options === undefined) return timeoutMs;
  return options.timeoutMs === undefined ? { ...options, timeoutMs } : options;
}

/** A request-reply member: validated in the page, never sent when invalid. */
export function validatedCall<S extends z.ZodType>(
  invoke: InvokeWithTimeout,
  channel: string,
  schema: S,
  context: Record<string, string>,
  timeoutMs?: number,
): ValidatedCall<S> {
  return (request, options) => {
    const parsed = schema.safeParse(request);
    if (!parsed.success) {
      return Promise.resolve(Err(APP_ERROR_CODE.VALIDATION_ERROR, z.prettifyError(parsed.error), context));
    }
    return invoke(channel, parsed.data, withMemberTimeout(options, timeoutMs));
  };
}

/** A request-reply member without a request. */
export function plainCall(
  invoke: InvokeWithTimeout,
  channel: string,
  timeoutMs?: number,
): (options?: CallOptions) => Promise<Result<unknown>> {
  return (options) => invoke(channel, undefined, withMemberTimeout(options, timeoutMs));
}
