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
