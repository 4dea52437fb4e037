import { z } from "zod";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";
import type { CallOptions, InvokeWithTimeout } from "./invoke-with-timeout.js";

export type ValidatedCall<S extends z.ZodType> = (
  request: z.input<S>,
  options?: CallOptions,
) => Promise<Result<unknown>>;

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
    return invoke(channel, parsed.data, options ?? timeoutMs);
  };
}

/** A request-reply member without a request. */
export function plainCall(
  invoke: InvokeWithTimeout,
  channel: string,
  timeoutMs?: number,
): (options?: CallOptions) => Promise<Result<unknown>> {
  return (options) => invoke(channel, undefined, options ?? timeoutMs);
}
