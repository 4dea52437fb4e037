import { deflateRawSync } from "node:zlib";
import { z } from "zod";
import { nestsDeeperThan } from "../../../shared/payload/index.js";
import { CHROMIUM_TEXT, PACK_REPLIES_DEEPER_THAN, PACK_REPLIES_FROM_CHARS } from "./chromium-constants.js";

const Channel = z.string().min(1).max(256);

export const BindingMessageSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("invoke"), channel: Channel, arg: z.unknown().optional() }),
  z.object({ kind: z.literal("send"), channel: Channel, arg: z.unknown().optional() }),
  z.object({ kind: z.literal("pull") }),
]);
export type BindingMessage = z.infer<typeof BindingMessageSchema>;

export interface PushMessage {
  channel: string;
  payload: unknown;
}

/** What the bridge's world receives for one of its messages. */
export type BindingReply =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string };

/** What the bridge world's receiver gets: the reply itself, or a large one's JSON text deflated in base64. */
export type BindingDelivery = BindingReply | { id: number; packed: string };

/** An answer JSON cannot carry (a cycle, a bigint) fails the call rather than leaving it unanswered. */
export function deliveryOf(reply: BindingReply): BindingDelivery {
  let text: string;
  try {
    text = JSON.stringify(reply);
  } catch {
    return { id: reply.id, ok: false, error: CHROMIUM_TEXT.callFailed };
  }
  if (text.length < PACK_REPLIES_FROM_CHARS && !nestsDeeperThan(reply, PACK_REPLIES_DEEPER_THAN))
    return reply;
  return { id: reply.id, packed: deflateRawSync(text, { level: 1 }).toString("base64") };
}

/** A binding payload is the message's id, a space and the message as JSON. */
export function splitBindingPayload(payload: string): { id: number; body: string } | undefined {
  const space = payload.indexOf(" ");
  const id = Number(payload.slice(0, space));
  if (space < 1 || !Number.isSafeInteger(id) || id < 1) return undefined;
  return { id, body: payload.slice(space + 1) };
}
