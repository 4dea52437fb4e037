/** The longest link the deep-link parser accepts. */
export const MAX_DEEP_LINK_LENGTH = 2048;

export interface IntegrationRefusalSignal {
  attemptFingerprint: string;
  provider: string;
  code: string;
  reason: string;
  actualAccount?: string | undefined;
  providerMessage?: string | undefined;
}

/**
 * The return link with the refusal as query parameters. Over-long links lose the provider's message
 * first and then the actual account, so the deep-link parser never rejects them. Throws a TypeError
 * when `url` is not an absolute URL: callers build it themselves.
 */
export function appendIntegrationRefusal(url: string | URL, signal: IntegrationRefusalSignal): string {
  const link = new URL(url);
  const params = link.searchParams;
  params.set("attempt", String(signal.attemptFingerprint));
  params.set("provider", String(signal.provider));
  params.set("code", String(signal.code));
  if (signal.reason) params.set("reason", signal.reason);
  if (signal.actualAccount) params.set("actual", signal.actualAccount);
  if (signal.providerMessage) params.set("message", signal.providerMessage);
  if (link.toString().length > MAX_DEEP_LINK_LENGTH) params.delete("message");
  if (link.toString().length > MAX_DEEP_LINK_LENGTH) params.delete("actual");
  return link.toString();
}
