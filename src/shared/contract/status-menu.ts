/*
 * Describes the calls and the push that connect the status menu with the rest of the app.
 * Visibility uses one state shape both for reading and for the answer to a change, so a caller
 * learns the resulting state without a second call. Routes share one nullable, length-limited
 * schema whether they are sent or pushed.
 */
import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const StatusMenuChannels = {
  CLOSE: "status-menu:close",
  GET_VISIBILITY: "status-menu:get-visibility",
  OPEN_MAIN: "status-menu:open-main",
  SET_CONTENT_HEIGHT: "status-menu:set-content-height",
  SET_VISIBILITY: "status-menu:set-visibility",
  NAVIGATE_MAIN: "status-menu:navigate-main",
} as const;

export const STATUS_MENU_TIMEOUT_MS = 3_000;
/** Routes are app paths; anything longer is no route of ours. */
export const STATUS_MENU_ROUTE_MAX_LENGTH = 2_048;

/**
 * Null is a valid value, distinct from a missing one; only the length is checked, not the form of
 * the route.
 */
const ClickRouteSchema = z.string().max(STATUS_MENU_ROUTE_MAX_LENGTH).nullable();

/**
 * The contract makes the whole request optional too, so nothing, `{}` and `{ clickRoute: null }`
 * all pass.
 */
export const StatusMenuOpenMainRequestSchema = z.strictObject({ clickRoute: ClickRouteSchema.optional() });
/**
 * Rejects NaN and infinities but sets no bounds: zero, negative and fractional heights pass.
 */
export const StatusMenuSetContentHeightRequestSchema = z.strictObject({ height: z.number().finite() });
export const StatusMenuSetVisibilityRequestSchema = z.strictObject({ visible: z.boolean() });
export const StatusMenuVisibilityStateSchema = z.looseObject({ visible: z.boolean() });

export const StatusMenuContract = defineContract(StatusMenuChannels, {
  CLOSE: invokeChannel({ reply: z.undefined(), timeoutMs: STATUS_MENU_TIMEOUT_MS }),
  GET_VISIBILITY: invokeChannel({
    reply: StatusMenuVisibilityStateSchema,
    timeoutMs: STATUS_MENU_TIMEOUT_MS,
  }),
  OPEN_MAIN: invokeChannel({
    request: StatusMenuOpenMainRequestSchema.optional(),
    reply: z.undefined(),
    timeoutMs: STATUS_MENU_TIMEOUT_MS,
  }),
  SET_CONTENT_HEIGHT: invokeChannel({
    request: StatusMenuSetContentHeightRequestSchema,
    reply: z.undefined(),
    timeoutMs: STATUS_MENU_TIMEOUT_MS,
  }),
  SET_VISIBILITY: invokeChannel({
    request: StatusMenuSetVisibilityRequestSchema,
    reply: StatusMenuVisibilityStateSchema,
    timeoutMs: STATUS_MENU_TIMEOUT_MS,
  }),
  /** The route the popover's page was clicked at, or null. */
  NAVIGATE_MAIN: pushChannel(ClickRouteSchema),
});
