import type { z } from "zod";
import type { Disposable, Result } from "../../../../shared/index.js";
import type {
  SafeRegisterListener,
  ValidateBridgeResult,
  ValidatePushPayload,
  WrapBridgeCall,
} from "../desktop-bridge-runtime.js";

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

/** A wrapped call whose successful reply must pass the schema; it waits `timeoutMs`, or the kit's default. */
export async function checkedCall<S extends z.ZodType>(
  kit: Pick<AreaKit, "wrapBridgeCall" | "validateBridgeResult">,
  method: string,
  schema: S,
  call: () => Promise<Result<unknown>>,
  timeoutMs?: number,
): Promise<Result<z.output<S>>> {
  return kit.validateBridgeResult(schema, await kit.wrapBridgeCall(method, call, timeoutMs), method);
}

/** A safely registered listener that only ever sees payloads that pass the schema. */
export function checkedListener<S extends z.ZodType>(
  kit: Pick<AreaKit, "safeRegisterListener" | "validatePushPayload">,
  method: string,
  schema: S,
  register: (listener: (payload: unknown) => void) => unknown,
): (callback: (event: z.output<S>) => void) => Disposable {
  return (callback) =>
    kit.safeRegisterListener(method, () =>
      register((payload) => {
        const event = kit.validatePushPayload(schema, payload, method);
        if (event !== null) callback(event);
      }),
    );
}
