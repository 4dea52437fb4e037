import type { AreaBridgeGroup, AreaRuntime, PageArea } from "../../../../shared/contract/index.js";
import type { Disposable } from "../../../../shared/index.js";
import type {
  SafeRegisterListener,
  ValidateBridgeResult,
  ValidatePushPayload,
  WrapBridgeCall,
} from "../desktop-bridge-runtime.js";
import { BRIDGE_TIMEOUT_MS } from "../runtime-constants.js";

/** What the facade hands each area it builds. */
export interface AreaKit {
  wrapBridgeCall: WrapBridgeCall;
  validateBridgeResult: ValidateBridgeResult;
  validatePushPayload: ValidatePushPayload;
  safeRegisterListener: SafeRegisterListener;
}

/** A missing bridge member, called, throws the type error the wrapper reports as missing. */
export function bridgeMember<F>(group: object | undefined, name: string): F {
  const member = (group as Record<string, unknown> | undefined)?.[name];
  if (typeof member === "function") return member.bind(group) as F;
  return (() => {
    throw new TypeError(`${name} is not a function`);
  }) as F;
}

/**
 * The bridge's own deadline ends a call first; the page waits longer only for a channel whose
 * deadline passes the default, or has none (0).
 */
export function runtimeDeadline(channelTimeoutMs: number | undefined): number | undefined {
  if (channelTimeoutMs === undefined) return undefined;
  return channelTimeoutMs === 0 || channelTimeoutMs > BRIDGE_TIMEOUT_MS ? channelTimeoutMs : undefined;
}

type Invoke = (...args: unknown[]) => Promise<never>;
type Listen = (listener: (payload: unknown) => void) => unknown;

/** Members whose answers the page checks again against the contract, beside the bridge's own check. */
export interface AreaChecks<A extends PageArea> {
  /** Calls whose successful reply is parsed with the channel's reply schema. */
  readonly replies?: readonly (keyof A["members"] & string)[];
  /** Listeners whose events are parsed with the channel's payload schema; one that fails is dropped. */
  readonly events?: readonly (keyof A["members"] & string)[];
}

/**
 * A page area over its bridge group, which may be missing: each call is wrapped under the label
 * "area.member" and its channel's deadline, each listener registered safely. Members named in the
 * checks have their replies and events parsed here too; the rest pass on as the bridge delivers them.
 */
export function createRuntimeArea<A extends PageArea>(
  area: A,
  group: () => Partial<AreaBridgeGroup<A>> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): AreaRuntime<A>;
export function createRuntimeArea<A extends PageArea>(
  area: A,
  group: () => Partial<AreaBridgeGroup<A>> | undefined,
  kit: AreaKit,
  checks: AreaChecks<A>,
): AreaRuntime<A>;
export function createRuntimeArea<A extends PageArea>(
  area: A,
  group: () => Partial<AreaBridgeGroup<A>> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener"> & Partial<AreaKit>,
  checks: AreaChecks<A> = {},
): AreaRuntime<A> {
  const runtime: Record<string, unknown> = {};
  const checkedReplies = new Set<string>(checks.replies ?? []);
  const checkedEvents = new Set<string>(checks.events ?? []);
  for (const [name, member] of Object.entries(area.members)) {
    const method = `${area.name}.${name}`;
    if (member.kind === "call") {
      const deadline = runtimeDeadline(member.contract.timeoutMs);
      const call = (...args: unknown[]) =>
        kit.wrapBridgeCall(method, () => bridgeMember<Invoke>(group(), name)(...args), deadline);
      const { validateBridgeResult } = kit;
      runtime[name] =
        checkedReplies.has(name) && validateBridgeResult
          ? async (...args: unknown[]) =>
              validateBridgeResult(member.contract.reply, await call(...args), method)
          : call;
    } else {
      const { validatePushPayload } = kit;
      const payloadSchema = member.contract.payload;
      runtime[name] = (listener: (payload: unknown) => void): Disposable => {
        const deliver =
          checkedEvents.has(name) && validatePushPayload
            ? (payload: unknown) => {
                const parsed = validatePushPayload(payloadSchema, payload, method);
                if (parsed !== null) listener(parsed);
              }
            : listener;
        return kit.safeRegisterListener(method, () => bridgeMember<Listen>(group(), name)(deliver));
      };
    }
  }
  return runtime as AreaRuntime<A>;
}

/** A member of a bridge group typed from the group; a missing one throws the wrapper's type error when called. */
export function groupMember<G extends object, K extends keyof G & string>(
  group: G | undefined,
  name: K,
): NonNullable<G[K]> {
  return bridgeMember<NonNullable<G[K]>>(group, name);
}
