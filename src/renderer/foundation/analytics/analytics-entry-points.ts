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

export function isAnalyticsServiceReady(): boolean {
  return current !== undefined;
}

export function subscribeToAnalyticsServiceReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

export function trackProductAnalyticsEvent(name: string, properties?: Record<string, unknown>): void {
  current?.track({ name, ...(properties ? { properties } : {}) });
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
