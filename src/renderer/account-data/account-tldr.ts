import { z } from "zod";
import { TldrItemSchema, TldrProgressSchema } from "../../shared/backend/index.js";

/** The TL;DR list that the home briefing and the account briefing share. */
export const TldrListDataSchema = z.object({
  items: z.array(TldrItemSchema),
  total: z.number().int().min(0),
  status: z.string().optional(),
  progress: TldrProgressSchema.nullable().optional(),
});
export type TldrListData = z.output<typeof TldrListDataSchema>;
export type TldrItem = TldrListData["items"][number];
export type TldrEntity = TldrItem["entities"][number];
export type TldrAction = TldrItem["actions"][number];
