import { type IntegrationRefusalSignal, IntegrationRefusalSignalSchema } from "./callback-links.js";

/** Tabs of the web build share one origin: a refusal announced in the callback tab reaches the launcher's. */
export const INTEGRATION_REFUSAL_CHANNEL = "velmora:integration-refusals";

const openChannel = (): BroadcastChannel | null =>
  typeof BroadcastChannel === "function" ? new BroadcastChannel(INTEGRATION_REFUSAL_CHANNEL) : null;

/** Reaches every other channel of the origin, in this window and in its other tabs. */
export function emitIntegrationRefused(signal: IntegrationRefusalSignal): void {
  const channel = openChannel();
  channel?.postMessage(signal);
  channel?.close();
}

/** Every refusal announced in this window or another tab of the origin, checked before it is handed on. */
export function subscribeIntegrationRefusals(
  listener: (signal: IntegrationRefusalSignal) => void,
): () => void {
  const checked = (value: unknown) => {
    const parsed = IntegrationRefusalSignalSchema.safeParse(value);
    if (parsed.success) listener(parsed.data);
  };
  const channel = openChannel();
  if (channel) channel.onmessage = (event: MessageEvent) => checked(event.data);
  return () => {
    channel?.close();
  };
}
