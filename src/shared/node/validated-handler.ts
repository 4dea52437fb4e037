import { z } from "zod";
import { stripProtoKeys } from "../payload/index.js";
import { APP_ERROR_CODE } from "../result/error-codes.js";
import { Err, type Result } from "../result/result.js";
import { errorMessage } from "../text/index.js";

export type ValidatedRequestHandler<E, T, R> = (event: E, payload: T) => Result<R> | Promise<Result<R>>;

/** A request channel's handler, as the IPC router runs it: every answer is a Result. */
export type IpcRequestHandler<E = unknown, R = unknown> = (
  event: E,
  ...args: unknown[]
) => Result<R> | Promise<Result<R>>;

/** Where an area registers its request handlers: the IPC router, or a test's map. */
export interface IpcHandlerRegistrar<E = unknown> {
  register(channel: string, handler: IpcRequestHandler<E>): void;
}

/**
 * An IPC request handler that cleans and validates its first argument before `handler` sees it;
 * an invalid payload is answered with VALIDATION_ERROR naming the channel.
 */
export function createValidatedHandler<E, S extends z.ZodType, R>(
  channel: string,
  schema: S,
  handler: ValidatedRequestHandler<E, z.output<S>, R>,
): IpcRequestHandler<E, R> {
  return (event, ...args) => {
    let parsed: ReturnType<S["safeParse"]>;
    try {
      parsed = schema.safeParse(stripProtoKeys(args[0])) as ReturnType<S["safeParse"]>;
    } catch (error) {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, errorMessage(error), { channel });
    }
    if (!parsed.success) {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, z.prettifyError(parsed.error), { channel });
    }
    return handler(event, parsed.data as z.output<S>);
  };
}
