import { ENTITY_SEGMENTS, VOLATILE_SEGMENT } from "./monitoring-constants.js";
import { redactString } from "./redact-string.js";

export interface BugReportPayload {
  area: string;
  description: string;
  stepsToReproduce?: string;
  contactEmail?: string;
  surface: string;
  route?: string;
  attachments?: readonly BugReportAttachment[];
}

export interface BugReportAttachment {
  filename: string;
  data: string | Uint8Array;
  contentType?: string;
}

export interface FeedbackSubmission {
  message: string;
  tags: { source: "in_app_report_bug"; surface: string; route: string };
  email?: string;
}

export const FEEDBACK_SOURCE = "in_app_report_bug";

/** Segments after an entity word and volatile segments become ":id". */
export function normalizeRouteSegments(path: string): string {
  const bare = path.split("?")[0]?.split("#")[0] ?? "";
  const segments = (bare.startsWith("/") ? bare : `/${bare}`).split("/").filter((s) => s !== "");
  const out = segments.map((segment, index) => {
    const previous = index > 0 ? segments[index - 1] : undefined;
    if (previous !== undefined && ENTITY_SEGMENTS.has(previous.toLowerCase())) return ":id";
    return VOLATILE_SEGMENT.test(segment) ? ":id" : segment;
  });
  return `/${out.join("/")}`;
}

/**
 * Feedback events skip the SDK's before-send hook, so the route tag is scrubbed here: a segment that
 * is neither an id nor volatile may still be an e-mail or a token.
 */
export function sanitizeRouteForFeedback(route: string | null | undefined): string {
  if (typeof route !== "string" || route.trim() === "") return "unknown";
  return redactString(normalizeRouteSegments(route.trim()));
}

export function buildFeedbackSubmission(payload: BugReportPayload): FeedbackSubmission {
  const lines = [`Area: ${payload.area}`, `Description: ${payload.description}`];
  const steps = payload.stepsToReproduce?.trim() ?? "";
  if (steps !== "") lines.push("Steps to reproduce:", ...steps.split(/\r?\n/));
  const email = payload.contactEmail?.trim() ?? "";
  return {
    message: lines.join("\n"),
    tags: {
      source: FEEDBACK_SOURCE,
      surface: payload.surface,
      route: sanitizeRouteForFeedback(payload.route),
    },
    ...(email !== "" ? { email } : {}),
  };
}
