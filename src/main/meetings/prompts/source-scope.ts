/*
 * Decides which detected applications belong to which recording source. Browser hosts share one
 * source, and some native sources can also be carried by a browser tab, so both matching functions
 * branch in the same order: browser source, native source with a browser host, then plain
 * equality.
 */
import {
  BROWSER_HOST_APPLICATIONS,
  BROWSER_SOURCE,
  NATIVE_SOURCES_WITH_BROWSER_HOST,
} from "../meeting-constants.js";

export function isBrowserHost(application: string): boolean {
  return BROWSER_HOST_APPLICATIONS.has(application);
}

/** The recording's source for a detected application: a browser tab records as "browser". */
export function sourceApplicationOf(application: string): string | undefined {
  if (isBrowserHost(application)) return BROWSER_SOURCE;
  return NATIVE_SOURCES_WITH_BROWSER_HOST.has(application) ? application : undefined;
}

/** Whether a detected application can carry a recording started for `source`. */
export function doesApplicationMatchSource(
  application: string,
  source: string,
  isNativeAppMeetingTracked: (nativeApplication: string) => boolean,
): boolean {
  if (source === BROWSER_SOURCE) return isBrowserHost(application);
  if (NATIVE_SOURCES_WITH_BROWSER_HOST.has(source)) {
    // A browser tab stands in for the native source only while the native app has no tracked
    // meeting of its own.
    return application === source || (isBrowserHost(application) && !isNativeAppMeetingTracked(source));
  }
  return application === source;
}

export function areApplicationsInSameSourceScope(
  existing: string,
  candidate: string,
  source: string,
): boolean {
  if (source === BROWSER_SOURCE) return isBrowserHost(existing) && isBrowserHost(candidate);
  if (NATIVE_SOURCES_WITH_BROWSER_HOST.has(source)) {
    // Under such a source the native app pairs only with itself, while two different browser hosts
    // still pair with each other.
    if (candidate === source) return existing === source;
    return isBrowserHost(candidate) && isBrowserHost(existing);
  }
  return existing === candidate;
}
