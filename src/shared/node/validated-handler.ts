import { z } from "zod";
import type { ContractChannel, HandlerReplyOf, InvokeSpec } from "../contract/channel-contract.js";
import { stripProtoKeys } from "../payload/index.js";
import { APP_ERROR_CODE } from "../result/error-codes.js";
import { Err, type ErrResult, type Result } from "../result/result.js";
import { errorMessage } from "../text/index.js";

/** A request channel's handler, as the IPC router runs it: every answer is a Result. */
export type IpcRequestHandler<E = unknown, R = unknown> = (
  event: E,
  ...args: unknown[]
) => Result<R> | Promise<Result<R>>;

/** Where an area registers its request handlers: the IPC router, or a test's map. */
export interface IpcHandlerRegistrar<E = unknown> {
  register(channel: string, handler: IpcRequestHandler<E>): void;
}

type InvokeChannel = ContractChannel<InvokeSpec>;

/** The request as the channel's schema gave it back; nothing for a channel without one. */
export type HandlerRequestOf<C extends InvokeSpec> = C["request"] extends z.ZodType
  ? z.output<C["request"]>
  : undefined;

/** What a handler may answer: the reply its channel's contract names, so the bridge will pass it. */
export type HandlerAnswerOf<C extends InvokeSpec> =
  Result<HandlerReplyOf<C>> | Promise<Result<HandlerReplyOf<C>>>;

export type ContractHandler<C extends InvokeChannel, E> = (
  event: E,
  request: HandlerRequestOf<C>,
) => HandlerAnswerOf<C>;

export interface ValidatedHandlerOptions {
  /**
   * Hears a refused request, for a warning of the area's own; a failure it answers replaces the
   * default VALIDATION_ERROR, for a channel whose refusal has a message of its own.
   */
  onRefused?(error: z.ZodError): ErrResult | undefined;
  /**
   * False hands the schema the page's argument as it came, for a channel whose strict schema refuses
   * inheritance keys rather than dropping them.
   */
  stripProtoKeys?: boolean;
}

/**
 * A request channel's handler built on its contract: the page's single argument is cleaned of
 * prototype keys and parsed with the channel's request schema (which drops or refuses unknown keys)
 * before `handler` sees it; an invalid one is answered with VALIDATION_ERROR naming the channel. A
 * channel without a request hands the handler nothing of what the page sent.
 */
export function createValidatedHandler<C extends InvokeChannel, E = unknown>(
  contract: C,
  handler: ContractHandler<C, E>,
  options: ValidatedHandlerOptions = {},
): IpcRequestHandler<E, HandlerReplyOf<C>> {
  const { channel, request: schema } = contract;
  if (schema === undefined) return (event) => handler(event, undefined as HandlerRequestOf<C>);
  return (event, ...args) => {
    let parsed: ReturnType<typeof schema.safeParse>;
    try {
      parsed = schema.safeParse(options.stripProtoKeys === false ? args[0] : stripProtoKeys(args[0]));
    } catch (error) {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, errorMessage(error), { channel });
    }
    if (!parsed.success) {
      return (
        options.onRefused?.(parsed.error) ??
        Err(APP_ERROR_CODE.VALIDATION_ERROR, z.prettifyError(parsed.error), { channel })
      );
    }
    return handler(event, parsed.data as HandlerRequestOf<C>);
  };
}

/** Registers the contract's handler on its channel. */
export function registerValidatedHandler<C extends InvokeChannel, E>(
  router: IpcHandlerRegistrar<E>,
  contract: C,
  handler: ContractHandler<C, E>,
  options?: ValidatedHandlerOptions,
): void {
  router.register(contract.channel, createValidatedHandler(contract, handler, options));
}
