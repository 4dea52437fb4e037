import { decodeIngestBody } from "../telemetry/log-ingest.js";
import {
  LOGGED_BODY_LIMIT_BYTES,
  MASKED_BODY_FIELDS,
  MASKED_REQUEST_HEADERS,
  MASKED_VALUE,
  MAX_LOGGED_REQUESTS,
} from "./sim-constants.js";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface RequestLog {
  record(request: Request): Promise<void>;
  entries(): readonly LoggedRequest[];
  clear(): void;
}

function maskedHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = MASKED_REQUEST_HEADERS.has(name) ? MASKED_VALUE : value;
  });
  return out;
}

function maskedBody(body: unknown): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [name, MASKED_BODY_FIELDS.has(name) ? MASKED_VALUE : value]),
  );
}

// Reads a copy so the route still sees the body; multipart and large bodies are summarised, not copied,
// and an upload route's body is never touched here (reading it would make a stalled upload progress).
async function loggedBody(request: Request): Promise<unknown> {
  if (request.method === "GET" || request.method === "HEAD") return null;
  const type = request.headers.get("content-type") ?? "";
  const length = Number(request.headers.get("content-length") ?? Number.NaN);
  // Compressed log posts are logged decoded, so a test reads what was sent.
  if (request.headers.get("content-encoding") === "gzip" && length <= LOGGED_BODY_LIMIT_BYTES) {
    return decodeIngestBody(Buffer.from(await request.clone().arrayBuffer()), "gzip");
  }
  if (!/^(application\/json|text\/)/i.test(type) || !(length <= LOGGED_BODY_LIMIT_BYTES)) {
    return { contentType: type, contentLength: Number.isNaN(length) ? null : length };
  }
  const text = await request.clone().text();
  if (text === "") return null;
  try {
    return maskedBody(JSON.parse(text));
  } catch {
    return text;
  }
}

export function createRequestLog(): RequestLog {
  let log: LoggedRequest[] = [];
  return {
    async record(request) {
      const url = new URL(request.url);
      log.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: maskedHeaders(request.headers),
        body: await loggedBody(request),
      });
      // A long demo session keeps only the recent past.
      if (log.length > MAX_LOGGED_REQUESTS) log.splice(0, log.length - MAX_LOGGED_REQUESTS);
    },
    entries: () => log,
    clear() {
      log = [];
    },
  };
}
