import { z } from "zod";
import { buildStakeholderProfileTo } from "../../foundation/links/index.js";

const IntentSchema = z.union([
  z.object({ kind: z.literal("mcpOAuthReturn") }).loose(),
  z.object({ kind: z.literal("stakeholderProfile"), accountId: z.string(), stakeholderId: z.string() }),
]);

/** The in-app path an intent asks for; ids are encoded so none can form another path. */
export function intentPath(intent: unknown): string | undefined {
  const parsed = IntentSchema.safeParse(intent);
  if (!parsed.success) return undefined;
  if (parsed.data.kind === "mcpOAuthReturn") return "/settings?tab=mcp";
  return buildStakeholderProfileTo(parsed.data.accountId, parsed.data.stakeholderId);
}
