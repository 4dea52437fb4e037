import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { NavigationIntentSchema } from "./navigation.js";

export const StatusMenuChannels = {
  SET_VISIBILITY: "status-menu:set-visibility",
  GET_VISIBILITY: "status-menu:get-visibility",
  NAVIGATE_MAIN: "status-menu:navigate-main",
} as const;

export const STATUS_MENU_TIMEOUT_MS = 3_000;

export const StatusMenuSetVisibilityRequestSchema = z.strictObject({ visible: z.boolean() });
export const StatusMenuVisibilityStateSchema = z.looseObject({ visible: z.boolean() });

export const StatusMenuContract = defineContract(StatusMenuChannels, {
  SET_VISIBILITY: invokeChannel({
    request: StatusMenuSetVisibilityRequestSchema,
    reply: StatusMenuVisibilityStateSchema,
    timeoutMs: STATUS_MENU_TIMEOUT_MS,
    notBuilt: true,
  }),
  GET_VISIBILITY: invokeChannel({
    reply: StatusMenuVisibilityStateSchema,
    timeoutMs: STATUS_MENU_TIMEOUT_MS,
    notBuilt: true,
  }),
  NAVIGATE_MAIN: pushChannel(NavigationIntentSchema),
});
