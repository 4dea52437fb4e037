import { redactString } from "../../../shared/monitoring/index.js";
import type { AnalyticsService } from "./analytics-client.js";

let current: AnalyticsService | undefined;
const readyListeners = new Set<() => void>();

/** Before the service is set every call is dropped: the sign-in binders identify again once ready. */
export function setAnalyticsService(service: AnalyticsService): void {
  current = service;
  for (const listener of [...readyListeners]) {
    try {
      listener();
    } catch {
      // One listener cannot stop the others.
    }
  }
}

/** The window's client, for one that records to hand events on to the client it stands in for. */
export function currentAnalyticsService(): AnalyticsService | undefined {
  return current;
}

export function isAnalyticsServiceReady(): boolean {
  return current !== undefined;
}

export function subscribeToAnalyticsServiceReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

const ADDRESS = /^(?:\/|[a-z][a-z0-9+.-]*:\/\/)/i;

/** Addresses pass the report scrubber, so an invitation link or a token never reaches analytics whole. */
export function redactAnalyticsAddresses(properties: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(properties).map(([key, value]) => [
      key,
      typeof value === "string" && ADDRESS.test(value) ? redactString(value) : value,
    ]),
  );
}

export function trackProductAnalyticsEvent(name: string, properties?: Record<string, unknown>): void {
  if (!current) return;
  current.track({ name, ...(properties ? { properties: redactAnalyticsAddresses(properties) } : {}) });
}

export function identifyAnalyticsUser(userId: string, properties?: Record<string, unknown>): void {
  current?.identify(userId, properties);
}

export function resetAnalyticsUser(): void {
  current?.reset();
}

export function setAnalyticsSessionRecording(enabled: boolean): void {
  current?.setSessionRecording(enabled);
}

export function _resetAnalyticsEntryPointsForTest(): void {
  current = undefined;
  readyListeners.clear();
}
