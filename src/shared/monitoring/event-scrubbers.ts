import { isRecord } from "../payload/json-value.js";
import {
  OPS_API_PATH,
  REDACTED_VALUE,
  SENSITIVE_HEADERS,
  URL_PART_ATTRIBUTES,
} from "./monitoring-constants.js";
import { isOAuthCapabilityUrl } from "./oauth-capability-urls.js";
import { redactString } from "./redact-string.js";
import { scrubObject } from "./scrub-object.js";

/** The parts of an outgoing event the scrubbers read; everything is optional. */
export interface ScrubbableEvent {
  message?: unknown;
  transaction?: unknown;
  tags?: unknown;
  fingerprint?: unknown;
  exception?: { values?: unknown } | undefined;
  breadcrumbs?: unknown;
  request?: unknown;
  spans?: unknown;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export function scrubExceptions(event: ScrubbableEvent): void {
  const values = event.exception?.values;
  if (!Array.isArray(values)) return;
  for (const exception of values) {
    if (!isRecord(exception)) continue;
    if (nonEmptyText(exception.value)) exception.value = redactString(exception.value);
    const frames = isRecord(exception.stacktrace) ? exception.stacktrace.frames : undefined;
    if (!Array.isArray(frames)) continue;
    for (const frame of frames) {
      if (!isRecord(frame)) continue;
      if (nonEmptyText(frame.filename)) frame.filename = redactString(frame.filename);
      if (nonEmptyText(frame.function)) frame.function = redactString(frame.function);
    }
  }
}

export function scrubTopLevelStrings(event: ScrubbableEvent): void {
  if (nonEmptyText(event.message)) event.message = redactString(event.message);
  if (nonEmptyText(event.transaction)) event.transaction = redactString(event.transaction);
  if (isRecord(event.tags)) {
    for (const [key, value] of Object.entries(event.tags)) {
      if (typeof value === "string") event.tags[key] = redactString(value);
    }
  }
  if (Array.isArray(event.fingerprint)) {
    event.fingerprint = event.fingerprint.map((part: unknown) =>
      typeof part === "string" ? redactString(part) : part,
    );
  }
}

export function scrubBreadcrumbs(event: ScrubbableEvent): void {
  if (!Array.isArray(event.breadcrumbs)) return;
  for (const crumb of event.breadcrumbs) {
    if (!isRecord(crumb)) continue;
    if (nonEmptyText(crumb.message)) crumb.message = redactString(crumb.message);
    if (isRecord(crumb.data)) crumb.data = scrubObject(crumb.data);
  }
}

function queryText(query: unknown): string | undefined {
  if (typeof query === "string") return query;
  const pairs = Array.isArray(query)
    ? query.filter((pair): pair is [unknown, unknown] => Array.isArray(pair) && pair.length >= 2)
    : isRecord(query)
      ? Object.entries(query)
      : undefined;
  return pairs?.map(([key, value]) => `${String(key)}=${String(value)}`).join("&");
}

export function scrubRequest(event: ScrubbableEvent): void {
  const request = event.request;
  if (!isRecord(request)) return;
  if (typeof request.url === "string" && isOAuthCapabilityUrl(request.url)) delete request.query_string;
  if (isRecord(request.headers)) {
    for (const [name, value] of Object.entries(request.headers)) {
      if (!SENSITIVE_HEADERS.has(name.toLowerCase())) continue;
      if (value !== undefined && value !== null && value !== "") request.headers[name] = REDACTED_VALUE;
    }
  }
  if (nonEmptyText(request.url)) request.url = redactString(request.url);
  if (request.query_string !== undefined) {
    const text = queryText(request.query_string);
    if (text !== undefined) request.query_string = redactString(text);
  }
}

/** A span or replay frame of a request to the operator console's API. */
export function isOpsApiRequest(description: unknown, data: unknown): boolean {
  if (typeof description === "string" && description.includes(OPS_API_PATH)) return true;
  if (!isRecord(data)) return false;
  return URL_PART_ATTRIBUTES.some((key) => {
    const value = data[key];
    return typeof value === "string" && value.includes(OPS_API_PATH);
  });
}

export function dropUrlPartAttributes(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!(URL_PART_ATTRIBUTES as readonly string[]).includes(key)) out[key] = value;
  }
  return out;
}

interface DescribedRecord {
  description?: unknown;
  message?: unknown;
  data?: unknown;
}

function scrubDescribed(item: DescribedRecord, withMessage: boolean): void {
  if (isRecord(item.data) && isOpsApiRequest(item.description, item.data)) {
    item.data = dropUrlPartAttributes(item.data);
  }
  if (nonEmptyText(item.description)) item.description = redactString(item.description);
  if (withMessage && nonEmptyText(item.message)) item.message = redactString(item.message);
  if (isRecord(item.data)) item.data = scrubObject(item.data);
}

export function scrubSpans(event: ScrubbableEvent): void {
  if (!Array.isArray(event.spans)) return;
  for (const span of event.spans) if (isRecord(span)) scrubDescribed(span, false);
}

/** Pages only: one session-replay frame, in place. */
export function scrubReplayFrame(frame: DescribedRecord): void {
  if (!isRecord(frame)) return;
  scrubDescribed(frame, true);
}

/** Every scrubber over one event, in place; the SDK's before-send hooks call it. */
export function scrubEvent<E extends ScrubbableEvent>(event: E): E {
  scrubExceptions(event);
  scrubTopLevelStrings(event);
  scrubBreadcrumbs(event);
  scrubRequest(event);
  scrubSpans(event);
  return event;
}

const URL_CATEGORIES = new Set(["navigation", "fetch", "xhr"]);

export interface ScrubbableBreadcrumb {
  category?: string | undefined;
  message?: string | undefined;
  data?: Record<string, unknown> | undefined;
}

export function beforeBreadcrumb<B extends ScrubbableBreadcrumb>(breadcrumb: B): B | null {
  if (typeof breadcrumb.message === "string" && breadcrumb.message.includes("ResizeObserver")) return null;
  const data = isRecord(breadcrumb.data) ? breadcrumb.data : undefined;
  if (data && breadcrumb.category && URL_CATEGORIES.has(breadcrumb.category)) {
    for (const key of ["url", "from", "to"]) {
      const value = data[key];
      if (typeof value === "string") data[key] = redactString(value);
    }
  }
  if (breadcrumb.category === "console" && nonEmptyText(breadcrumb.message)) {
    breadcrumb.message = redactString(breadcrumb.message);
  }
  if (data) breadcrumb.data = scrubObject(data);
  return breadcrumb;
}
