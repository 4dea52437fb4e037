import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { INGEST, INGEST_TEXT } from "./log-shipping-constants.js";

export interface IngestResult {
  status: number;
  retryAfter: string | undefined;
  rejectedRecords: number;
}

export type IngestSend = (body: Buffer, signal: AbortSignal) => Promise<IngestResult>;

export interface TransportOptions {
  /** Trusted in place of the system's roots: the sim's certificate in unpackaged builds. */
  trustedCertificate?: string | undefined;
  timeoutMs?: number;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

async function readCapped(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of response) {
    length += (chunk as Buffer).length;
    if (length > INGEST.maxResponseBytes) {
      response.destroy();
      throw new Error(INGEST_TEXT.oversizeResponse);
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** The collector's count of refused records; anything but a safe whole number ≥ 0 is refused. */
export function rejectedRecordsOf(text: string): number {
  if (text.trim() === "") return 0;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(INGEST_TEXT.invalidPartialSuccess);
  }
  const pick = (value: unknown, key: string): unknown =>
    typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  const raw =
    pick(pick(body, "partialSuccess"), "rejectedLogRecords") ??
    pick(pick(body, "partial_success"), "rejected_log_records");
  if (raw === undefined) return 0;
  const count =
    typeof raw === "number"
      ? raw
      : typeof raw === "string" && /^\s*\d+\s*$/.test(raw)
        ? Number(raw)
        : Number.NaN;
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(INGEST_TEXT.invalidPartialSuccess);
  return count;
}

/** Posts gzip OTLP bodies with Basic credentials; redirects are answers, never followed. */
export function makeTransport(endpoint: string, key: string, options: TransportOptions = {}): IngestSend {
  const target = new URL(endpoint);
  const plain = target.protocol === "http:";
  // Plain HTTP only reaches a loopback collector, as the sim in development and tests.
  if (plain && !LOOPBACK.has(target.hostname)) throw new Error("log ingest needs https");
  const authorization = `Basic ${Buffer.from(`${INGEST.user}:${key}`, "utf8").toString("base64")}`;
  const timeoutMs = options.timeoutMs ?? INGEST.timeoutMs;
  return (body, signal) => {
    const joined = AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]);
    return new Promise<IngestResult>((resolve, reject) => {
      const request = (plain ? httpRequest : httpsRequest)(target, {
        method: "POST",
        signal: joined,
        headers: {
          "content-type": "application/json",
          "content-encoding": "gzip",
          "content-length": String(body.length),
          authorization,
        },
        ...(!plain && options.trustedCertificate ? { ca: [options.trustedCertificate] } : {}),
      });
      request.once("error", reject);
      request.once("response", (response) => {
        const status = response.statusCode ?? 0;
        const header = response.headers["retry-after"];
        const retryAfter = Array.isArray(header) ? header[0] : header;
        if (status < 200 || status > 299) {
          response.destroy();
          resolve({ status, retryAfter, rejectedRecords: 0 });
          return;
        }
        readCapped(response)
          .then((text) => resolve({ status, retryAfter, rejectedRecords: rejectedRecordsOf(text) }))
          .catch(reject);
      });
      request.end(body);
    });
  };
}
