/*
 * Posts a health batch as JSON with a bearer token and reduces the answer to a status, an optional
 * wait and an optional error code. The HTTP call can be replaced, and the two parsers are pure
 * functions, so each can be tested without a network. Failures to get an answer become status 0,
 * which leaves the retry decision to the caller.
 */
import { isRecord } from "../../../shared/index.js";
import type { HealthAuth, HealthSendResult, TarvikHealthBatch } from "./health-batch.js";
import { HEALTH_EVENTS_ENDPOINT, HEALTH_HTTP_TIMEOUT_MS } from "./health-constants.js";

export interface HttpPostAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export type HttpPost = (
  url: string,
  headers: Record<string, string>,
  body: string,
) => Promise<HttpPostAnswer>;

export interface HealthTransport {
  send(batch: TarvikHealthBatch, auth: HealthAuth): Promise<HealthSendResult>;
}

/** The server's error code: the text `error_code` of a JSON object body, else none. */
export function parseErrorCode(body: string): string | undefined {
  if (body === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    // A body such as {"error_code":5} gives none, because the code must be text.
    return isRecord(parsed) && typeof parsed.error_code === "string" ? parsed.error_code : undefined;
  } catch {
    return undefined;
  }
}

/** Seconds to wait: a plain number, or an HTTP date counted from now; a negative wait means none. */
export function parseRetryAfter(value: string | undefined, now: number): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (text === "") return undefined;
  // Negative numbers match here on purpose: "-5" ends as undefined at once and does not reach
  // Date.parse, which may read such text as a date.
  if (/^-?\d+(?:\.\d+)?$/.test(text)) {
    const seconds = Number(text);
    return seconds >= 0 ? seconds : undefined;
  }
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  // Both sides are in milliseconds: a date 30,000 ms ahead gives 30, one equal to now gives 0, and
  // a past one gives undefined.
  const seconds = (at - now) / 1000;
  return seconds >= 0 ? seconds : undefined;
}

/** Node's fetch, aborted after the time limit. */
export const defaultHttpPost: HttpPost = async (url, headers, body) => {
  // fetch resolves for error statuses such as 500 too. It rejects when the network fails or the
  // time limit passes.
  const response = await fetch(url, {
    method: "POST",
    headers,
    body,
    signal: AbortSignal.timeout(HEALTH_HTTP_TIMEOUT_MS),
  });
  const answered: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    answered[key.toLowerCase()] = value;
  });
  return { status: response.status, headers: answered, body: await response.text() };
};

export function createHealthTransport(deps: {
  http?: HttpPost;
  baseUrl?: string;
  now?: () => number;
}): HealthTransport {
  const http = deps.http ?? defaultHttpPost;
  // Trailing slashes are cut, so a base ending in "//" joins the endpoint the same way as one
  // without.
  const url = `${(deps.baseUrl ?? "").replace(/\/+$/, "")}${HEALTH_EVENTS_ENDPOINT}`;
  const now = deps.now ?? Date.now;
  return {
    async send(batch, auth) {
      let answer: HttpPostAnswer;
      try {
        answer = await http(
          url,
          { "Content-Type": "application/json", Authorization: `Bearer ${auth.token}` },
          JSON.stringify(batch),
        );
      } catch {
        // No answer arrived, so there are no headers or body to read.
        return { status: 0 };
      }
      const retryAfterSeconds = parseRetryAfter(headerOf(answer.headers, "retry-after"), now());
      const errorCode = parseErrorCode(answer.body);
      return {
        status: answer.status,
        ...(retryAfterSeconds !== undefined && { retryAfterSeconds }),
        ...(errorCode !== undefined && { errorCode }),
      };
    },
  };
}

/**
 * A replaced HTTP function may return headers in any letter case, so keys are lowered before
 * comparing. The name passed in must already be lower case.
 */
function headerOf(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}
