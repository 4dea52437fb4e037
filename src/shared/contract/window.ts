/*
 * Declares a window's two channels: a close message sent without a payload schema, and a
 * visibility push whose payload is a single boolean.
 */
import { z } from "zod";
import { defineContract, pushChannel, sendChannel } from "./channel-contract.js";

export const WindowChannels = {
  CLOSE: "window:close",
  VISIBILITY_CHANGED: "window:visibility-changed",
} as const;

export const WindowVisibilityChangedEventSchema = z.object({ visible: z.boolean() });

export const WindowContract = defineContract(WindowChannels, {
  CLOSE: sendChannel(),
  VISIBILITY_CHANGED: pushChannel(WindowVisibilityChangedEventSchema),
});
