import type { z } from "zod";
import type { ErrResult, OkResult, Result } from "../result/result.js";

/**
 * The shape of every capability's contract: one entry per channel, named by the key of the
 * capability's channel table. A channel that no main-process handler serves yet carries
 * `notBuilt: true`; the channel wiring test holds the marks true.
 */

/** Request-reply: the page invokes, the main process answers a Result whose value passes `reply`. */
export interface InvokeSpec<
  Request extends z.ZodType | undefined = z.ZodType | undefined,
  Reply extends z.ZodType = z.ZodType,
> {
  readonly kind: "invoke";
  /** Absent when the call carries no request. */
  readonly request: Request;
  readonly reply: Reply;
  /** The bridge's time limit; absent means the bridge default. */
  readonly timeoutMs?: number;
  readonly notBuilt?: true;
}

/** One-way from the page; the main process listens and answers nothing. */
export interface SendSpec<Request extends z.ZodType | undefined = z.ZodType | undefined> {
  readonly kind: "send";
  readonly request: Request;
  readonly notBuilt?: true;
}

/** From the main process to the pages; the bridge checks each payload before a page sees it. */
export interface PushSpec<Payload extends z.ZodType = z.ZodType> {
  readonly kind: "push";
  readonly payload: Payload;
  /** Invalid payloads are logged without their content. */
  readonly sensitive?: true;
}

export type ChannelSpec = InvokeSpec | SendSpec | PushSpec;

/** A contract entry with its channel value. */
export type ContractChannel<S extends ChannelSpec = ChannelSpec> = S & { readonly channel: string };

/** The value of a Result that carries none, as `Ok()` answers it. */
type NoValue = Result extends OkResult<infer V> | ErrResult ? V : never;
/** A reply that carries no value reads as `Ok()`'s. */
type ValueOf<T> = [T] extends [undefined] ? NoValue : T;

export type ReplyOf<S extends InvokeSpec> = ValueOf<z.output<S["reply"]>>;

/** What a main-process handler must answer for the channel to pass the bridge's reply check. */
export type HandlerReplyOf<S extends ChannelSpec> = S extends InvokeSpec
  ? ValueOf<z.input<S["reply"]>>
  : never;

interface InvokeOptions<Reply> {
  reply: Reply;
  timeoutMs?: number;
  notBuilt?: true;
}

export function invokeChannel<Reply extends z.ZodType, Request extends z.ZodType>(
  options: InvokeOptions<Reply> & { request: Request },
): InvokeSpec<Request, Reply>;
export function invokeChannel<Reply extends z.ZodType>(
  options: InvokeOptions<Reply>,
): InvokeSpec<undefined, Reply>;
export function invokeChannel(
  options: InvokeOptions<z.ZodType> & { request?: z.ZodType },
): InvokeSpec<z.ZodType | undefined, z.ZodType> {
  return {
    kind: "invoke",
    request: options.request,
    reply: options.reply,
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    ...(options.notBuilt ? { notBuilt: true } : {}),
  };
}

export function sendChannel<Request extends z.ZodType>(options: {
  request: Request;
  notBuilt?: true;
}): SendSpec<Request>;
export function sendChannel(options?: { notBuilt?: true }): SendSpec<undefined>;
export function sendChannel(
  options: { request?: z.ZodType; notBuilt?: true } = {},
): SendSpec<z.ZodType | undefined> {
  return { kind: "send", request: options.request, ...(options.notBuilt ? { notBuilt: true } : {}) };
}

export function pushChannel<Payload extends z.ZodType>(
  payload: Payload,
  options: { sensitive?: true } = {},
): PushSpec<Payload> {
  return { kind: "push", payload, ...(options.sensitive ? { sensitive: true } : {}) };
}

/** Joins a channel table with one spec per key; the compiler refuses a channel without its spec. */
export function defineContract<
  const Names extends Readonly<Record<string, string>>,
  const Specs extends { readonly [K in keyof Names]: ChannelSpec },
>(names: Names, specs: Specs): { readonly [K in keyof Names]: Specs[K] & { readonly channel: Names[K] } } {
  return Object.fromEntries(
    Object.entries(names).map(([key, channel]) => [key, { ...specs[key], channel }]),
  ) as { readonly [K in keyof Names]: Specs[K] & { readonly channel: Names[K] } };
}

export type CapabilityContract = Readonly<Record<string, ContractChannel>>;
