import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";
import { McpOAuthReturnPayloadSchema } from "./deep-link.js";

export const NavigationChannels = {
  OPEN_IN_MAIN: "navigation:open-in-main",
  TAKE_PENDING_INTENT: "navigation:take-pending-intent",
  ON_NAVIGATE_IN_MAIN: "navigation:navigate-in-main",
} as const;

const McpOAuthReturnIntentSchema = z.strictObject({
  kind: z.literal("mcpOAuthReturn"),
  payload: McpOAuthReturnPayloadSchema,
});

/** An overlay panel asks the main window to open a stakeholder's profile page. */
const StakeholderProfileIntentSchema = z.strictObject({
  kind: z.literal("stakeholderProfile"),
  accountId: IdField,
  stakeholderId: IdField,
});

export const NavigationIntentSchema = z.discriminatedUnion("kind", [
  McpOAuthReturnIntentSchema,
  StakeholderProfileIntentSchema,
]);
export type NavigationIntent = z.infer<typeof NavigationIntentSchema>;

/** What the main window is told: an MCP return only as a signal, its payload waits to be taken. */
export const MainNavigationIntentSchema = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("mcpOAuthReturn") }),
  StakeholderProfileIntentSchema,
]);
export type MainNavigationIntent = z.infer<typeof MainNavigationIntentSchema>;

export const NavigationContract = defineContract(NavigationChannels, {
  OPEN_IN_MAIN: invokeChannel({ request: NavigationIntentSchema, reply: z.undefined() }),
  /** The oldest waiting MCP return, else the intent held while the main window was recreated, or null. */
  TAKE_PENDING_INTENT: invokeChannel({ reply: NavigationIntentSchema.nullable() }),
  ON_NAVIGATE_IN_MAIN: pushChannel(MainNavigationIntentSchema),
});
