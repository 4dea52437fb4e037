import { afterEach, beforeEach } from "vitest";
import {
  installRecordingAnalytics,
  tapRecordedAnalytics,
} from "../../src/renderer/fixtures/recording-analytics.js";

export type TrackedEvent = [name: string, properties: Record<string, unknown>];

/**
 * The product events a test's page sent, emptied before each case. It hears every recorder, so a
 * page host made during the case (which records on its own) does not hide the events from it.
 */
export function captureAnalytics(): TrackedEvent[] {
  const tracked: TrackedEvent[] = [];
  let untap = () => {};
  beforeEach(() => {
    tracked.length = 0;
    installRecordingAnalytics();
    untap = tapRecordedAnalytics(({ name, properties }) => void tracked.push([name, properties ?? {}]));
  });
  afterEach(() => untap());
  return tracked;
}
