import { z } from "zod";

const DealSchema = z.object({ id: z.string(), stage: z.string(), amount: z.number().finite().nullable() });
const ArgsSchema = z.object({ deals: z.array(DealSchema), selected: z.array(z.string()).optional() });

export interface PaneBar {
  label: string;
  value: number;
}

/**
 * Stage totals of the chosen deals, in the order the stages first appear. A selection that names
 * no deal counts every deal; a deal without an amount adds nothing.
 */
export function amountByStage(args: Record<string, unknown>): PaneBar[] | undefined {
  const parsed = ArgsSchema.safeParse(args);
  if (!parsed.success) return undefined;
  const { deals, selected = [] } = parsed.data;
  const chosen = new Set(selected);
  const picked = deals.filter((deal) => chosen.has(deal.id));
  const counted = picked.length > 0 ? picked : deals;
  const totals = new Map<string, number>();
  for (const deal of counted) totals.set(deal.stage, (totals.get(deal.stage) ?? 0) + (deal.amount ?? 0));
  return [...totals].map(([label, value]) => ({ label, value }));
}
