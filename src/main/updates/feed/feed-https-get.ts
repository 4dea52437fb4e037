import type { IncomingHttpHeaders } from "node:http";
import { request } from "node:https";
import type { Readable } from "node:stream";
import { FEED_HTTPS_TEXT } from "./update-feed-constants.js";

export interface FeedResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Readable;
}

/** One GET; rejects on a network failure with a message that names the code, never the URL. */
export type FeedGet = (url: string, init: { signal: AbortSignal }) => Promise<FeedResponse>;

export interface FeedHttpsOptions {
  /** The only origin requests may go to. */
  origin: string;
  /** Trusted in place of the system's roots; the sim's certificate in unpackaged builds. */
  trustedCertificate?: string | undefined;
}

function networkFailure(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string") return new Error(FEED_HTTPS_TEXT.network(code));
  if (error instanceof Error && error.name === "AbortError") return error;
  return new Error(FEED_HTTPS_TEXT.network("fetch failed"));
}

/** HTTPS GETs to one origin; redirects are answers like any other status and are never followed. */
export function createFeedHttpsGet(options: FeedHttpsOptions): FeedGet {
  const origin = new URL(options.origin).origin;
  return (url, init) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      if (target.protocol !== "https:") return reject(new Error(FEED_HTTPS_TEXT.httpsOnly));
      if (target.origin !== origin) return reject(new Error(FEED_HTTPS_TEXT.offOrigin));
      const req = request(target, {
        method: "GET",
        signal: init.signal,
        headers: { accept: "*/*" },
        ...(options.trustedCertificate ? { ca: [options.trustedCertificate] } : {}),
      });
      req.once("response", (response) =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: response }),
      );
      req.once("error", (error) => reject(networkFailure(error)));
      req.end();
    });
}

/** Reads a whole small body, refusing one larger than `maxBytes` without reading it all. */
export async function readBodyText(response: FeedResponse, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers["content-length"]);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.body.destroy();
    throw new Error(FEED_HTTPS_TEXT.tooLarge);
  }
  const chunks: Buffer[] = [];
  let length = 0;
  try {
    for await (const chunk of response.body) {
      const bytes = chunk as Buffer;
      length += bytes.length;
      if (length > maxBytes) {
        response.body.destroy();
        throw new Error(FEED_HTTPS_TEXT.tooLarge);
      }
      chunks.push(bytes);
    }
  } catch (error) {
    if ((error as Error).message === FEED_HTTPS_TEXT.tooLarge) throw error;
    throw networkFailure(error);
  }
  return Buffer.concat(chunks);
}
