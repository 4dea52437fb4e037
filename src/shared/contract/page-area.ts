import type { z } from "zod";
import type { Disposable } from "../lifecycle/disposable.js";
import type { Result } from "../result/result.js";
import type { ContractChannel, InvokeSpec, PushSpec, ReplyOf } from "./channel-contract.js";

/**
 * A page area: the members one bridge group exposes, each on its contract's channel. The bridge builds
 * the group from it, the page runtime wraps the same members, and both derive their types from it, so
 * a reply or event shape is written once, in the contract.
 */

type InvokeChannel = ContractChannel<InvokeSpec>;
type PushChannel = ContractChannel<PushSpec>;

/** What a channel's request schema accepts; nothing for a channel without a request. */
export type RequestInputOf<C extends InvokeSpec> = C["request"] extends z.ZodType
  ? z.input<C["request"]>
  : undefined;

/** A member that takes its channel's request as it stands: the request (optional when the schema allows none), or nothing. */
export type RequestArgs<C extends InvokeSpec> = C["request"] extends z.ZodType
  ? undefined extends z.input<C["request"]>
    ? [request?: z.input<C["request"]>]
    : [request: z.input<C["request"]>]
  : [];

/** One request-reply member as a page calls it: its arguments in, the reply the contract names out. */
export type ContractCall<C extends InvokeSpec, Args extends unknown[] = RequestArgs<C>> = (
  ...args: Args
) => Promise<Result<ReplyOf<C>>>;

/** One pushed channel as a page follows it: every event arrives already checked against the contract. */
export type ContractListener<C extends PushSpec> = (
  listener: (payload: z.output<C["payload"]>) => void,
) => Disposable;

export interface AreaCall<C extends InvokeChannel = InvokeChannel, Args extends unknown[] = unknown[]> {
  readonly kind: "call";
  readonly contract: C;
  /** How the member's arguments make the request; absent, the member takes the request itself. */
  readonly toRequest?: (...args: Args) => RequestInputOf<C>;
  /** A refused request names the channel rather than the member. */
  readonly refusalNamesChannel?: true;
}

export interface AreaListener<C extends PushChannel = PushChannel> {
  readonly kind: "listen";
  readonly contract: C;
}

/** Any call member; `never` arguments let every member's own argument list stand in for it. */
interface AnyAreaCall {
  readonly kind: "call";
  readonly contract: InvokeChannel;
  readonly toRequest?: (...args: never) => unknown;
  readonly refusalNamesChannel?: true;
}

export type AreaMember = AnyAreaCall | AreaListener;

export function areaCall<C extends InvokeChannel>(
  contract: C,
  options?: { refusalNamesChannel?: true },
): AreaCall<C, RequestArgs<C>>;
export function areaCall<C extends InvokeChannel, Args extends unknown[]>(
  contract: C,
  toRequest: (...args: Args) => RequestInputOf<C>,
): AreaCall<C, Args>;
export function areaCall(
  contract: InvokeChannel,
  shape?: ((...args: never) => unknown) | { refusalNamesChannel?: true },
): AnyAreaCall {
  if (typeof shape === "function") return { kind: "call", contract, toRequest: shape };
  return { kind: "call", contract, ...(shape?.refusalNamesChannel ? { refusalNamesChannel: true } : {}) };
}

export function areaListener<C extends PushChannel>(contract: C): AreaListener<C> {
  return { kind: "listen", contract };
}

export interface PageArea<
  Name extends string = string,
  Members extends Readonly<Record<string, AreaMember>> = Readonly<Record<string, AreaMember>>,
> {
  readonly name: Name;
  readonly members: Members;
}

export function definePageArea<
  const Name extends string,
  const Members extends Readonly<Record<string, AreaMember>>,
>(name: Name, members: Members): PageArea<Name, Members> {
  return { name, members };
}

/** The label of one operation, in failures and logs: the area, a dot and the operation. */
export function methodLabel<A extends PageArea>(area: A, operation: keyof A["members"] & string): string {
  return `${area.name}.${operation}`;
}

type MemberOf<M> =
  M extends AreaCall<infer C, infer Args>
    ? ContractCall<C, Args>
    : M extends AreaListener<infer C>
      ? ContractListener<C>
      : never;

/** The bridge answers a subscription with its unsubscribe function. */
type BridgeMemberOf<M> =
  M extends AreaCall<infer C, infer Args>
    ? ContractCall<C, Args>
    : M extends AreaListener<infer C>
      ? (listener: (payload: z.output<C["payload"]>) => void) => () => void
      : never;

/** A page area as a page uses it. */
export type AreaRuntime<A extends PageArea> = {
  -readonly [K in keyof A["members"]]: MemberOf<A["members"][K]>;
};

/** A page area as the bridge exposes it to the page. */
export type AreaBridgeGroup<A extends PageArea> = {
  -readonly [K in keyof A["members"]]: BridgeMemberOf<A["members"][K]>;
};
