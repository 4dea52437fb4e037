import { z } from "zod";
import type { Logger } from "../../shared/index.js";
import { BRIDGE_TEXT, HARD_CAP, LEAK_WARN_THRESHOLD } from "./bridge-constants.js";
import type { BridgeTransport } from "./bridge-transport.js";

export type Unsubscribe = () => void;

export type OnEvent = <S extends z.ZodType>(
  channel: string,
  schema: S,
  subscriber: (value: z.output<S>) => void,
  options?: { sensitive?: boolean },
) => Unsubscribe;

export interface EventSubscriberDeps {
  transport: BridgeTransport;
  logger: Pick<Logger, "warn" | "error">;
  leakWarnThreshold?: number;
  hardCap?: number;
}

const NOTHING_TO_UNSUBSCRIBE: Unsubscribe = () => {};

/**
 * Validated push subscriptions, counted per channel. Past the hard cap a subscription registers
 * nothing and its unsubscribe does nothing: the warning and the error on the way there say so.
 */
export function createEventSubscriber(deps: EventSubscriberDeps): {
  onEvent: OnEvent;
  count(channel: string): number;
} {
  const threshold = deps.leakWarnThreshold ?? LEAK_WARN_THRESHOLD;
  const cap = deps.hardCap ?? HARD_CAP;
  const counts = new Map<string, number>();

  const onEvent: OnEvent = (channel, schema, subscriber, options) => {
    const current = counts.get(channel) ?? 0;
    if (current >= cap) return NOTHING_TO_UNSUBSCRIBE;
    const count = current + 1;
    if (current === threshold) deps.logger.warn(BRIDGE_TEXT.leak, { channel, count, threshold });
    else if (count === cap) deps.logger.error(BRIDGE_TEXT.hardCap, { channel, count: cap, cap });

    const remove = deps.transport.on(channel, (payload) => {
      const parsed = schema.safeParse(payload);
      if (!parsed.success) {
        // The tree names where each value failed, not what it held; a sensitive one is not described at all.
        const error = options?.sensitive ? BRIDGE_TEXT.invalidSensitiveEvent : z.treeifyError(parsed.error);
        deps.logger.warn(BRIDGE_TEXT.drift, { channel, error });
        return;
      }
      subscriber(parsed.data);
    });
    counts.set(channel, count);

    let active = true;
    return () => {
      if (!active) return;
      active = false;
      remove();
      const live = counts.get(channel) ?? 0;
      if (live <= 1) counts.delete(channel);
      else counts.set(channel, live - 1);
    };
  };

  return { onEvent, count: (channel) => counts.get(channel) ?? 0 };
}
