import { z } from "zod";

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

/** A binding payload is the message's id, a space and the message as JSON. */
export function splitBindingPayload(payload: string): { id: number; body: string } | undefined {
  const space = payload.indexOf(" ");
  const id = Number(payload.slice(0, space));
  if (space < 1 || !Number.isSafeInteger(id) || id < 1) return undefined;
  return { id, body: payload.slice(space + 1) };
}
