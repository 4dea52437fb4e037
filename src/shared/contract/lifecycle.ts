import { defineContract, sendChannel } from "./channel-contract.js";

export const LifecycleChannels = {
  RENDERER_READY: "lifecycle:renderer-ready",
} as const;

export const LifecycleContract = defineContract(LifecycleChannels, {
  RENDERER_READY: sendChannel(),
});
