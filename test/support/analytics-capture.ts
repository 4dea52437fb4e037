import { beforeEach } from "vitest";
import { setAnalyticsService } from "../../src/renderer/foundation/analytics/index.js";

export type TrackedEvent = [name: string, properties: Record<string, unknown>];

/** The product events a test's page sent, emptied before each case. */
export function captureAnalytics(): TrackedEvent[] {
  const tracked: TrackedEvent[] = [];
  beforeEach(() => {
    tracked.length = 0;
    setAnalyticsService({
      track: ({ name, properties }) => tracked.push([name, properties ?? {}]),
      identify: () => {},
      setSessionRecording: () => {},
      reset: () => {},
    });
  });
  return tracked;
}
