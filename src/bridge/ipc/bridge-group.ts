import type { z } from "zod";
import type {
  AreaCall,
  AreaListener,
  AreaMember,
  ContractChannel,
  InvokeSpec,
  PageArea,
  ReplyOf,
} from "../../shared/contract/index.js";
import type { Result } from "../../shared/index.js";
import type { CallOptions, InvokeWithTimeout } from "./invoke-with-timeout.js";
import type { OnEvent, Unsubscribe } from "./on-event.js";
import { plainCall, pushMember, validatedCall } from "./validated-call.js";

type BridgeMember<M> =
  M extends AreaCall<infer C, infer Args>
    ? (...args: [...Args, CallOptions?]) => Promise<Result<ReplyOf<C>>>
    : M extends AreaListener<infer C>
      ? (subscriber: (payload: z.output<C["payload"]>) => void) => Unsubscribe
      : never;

/** A page area's bridge group: every call takes the caller's call options after its own arguments. */
export type BridgeGroup<A extends PageArea> = { [K in keyof A["members"]]: BridgeMember<A["members"][K]> };

type RequestChannel = ContractChannel<InvokeSpec<z.ZodType>>;

function bridgeMember(label: string, member: AreaMember, invoke: InvokeWithTimeout, onEvent: OnEvent) {
  if (member.kind === "listen") return pushMember(onEvent, member.contract);
  const { contract, toRequest } = member;
  if (contract.request === undefined) return plainCall(invoke, contract);
  const call = validatedCall(
    invoke,
    contract as RequestChannel,
    member.refusalNamesChannel ? { channel: contract.channel } : { method: label },
  );
  if (toRequest === undefined) return call;
  // The member's own arguments come first; the call options follow them.
  const arity = toRequest.length;
  const build = toRequest as (...args: unknown[]) => unknown;
  return (...args: unknown[]) => call(build(...args.slice(0, arity)), args[arity] as CallOptions);
}

/** The bridge members of a page area, each on its contract's channel, labelled as area and member. */
export function createBridgeGroup<A extends PageArea>(
  area: A,
  invoke: InvokeWithTimeout,
  onEvent: OnEvent,
): BridgeGroup<A> {
  return Object.fromEntries(
    Object.entries(area.members).map(([name, member]) => [
      name,
      bridgeMember(`${area.name}.${name}`, member, invoke, onEvent),
    ]),
  ) as BridgeGroup<A>;
}
