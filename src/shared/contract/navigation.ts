import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { ShortTextField } from "./contract-fields.js";

export const NavigationChannels = {
  OPEN_IN_MAIN: "navigation:open-in-main",
  TAKE_PENDING_INTENT: "navigation:take-pending-intent",
  NAVIGATE_IN_MAIN: "navigation:navigate-in-main",
} as const;

export const NavigationIntentSchema = z.strictObject({
  path: z.string().min(1).max(2048).startsWith("/"),
  source: ShortTextField.optional(),
});

export const NavigationContract = defineContract(NavigationChannels, {
  OPEN_IN_MAIN: invokeChannel({ request: NavigationIntentSchema, reply: z.unknown(), notBuilt: true }),
  /** The intent held while the main window was recreated, or null. */
  TAKE_PENDING_INTENT: invokeChannel({ reply: NavigationIntentSchema.nullable(), notBuilt: true }),
  NAVIGATE_IN_MAIN: pushChannel(NavigationIntentSchema),
});
