import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  isOwnAuthority,
  LOOPBACK_HOST,
  LOOPBACK_PAGE_HEADERS,
  listenOnLoopback,
  timingSafeEqualStrings,
} from "../../shell/loopback/index.js";
import { SIGN_IN, SIGN_IN_TEXT } from "../session-constants.js";

/** What one attempt's listener waits for: its secret and nonce, and where an accepted token goes. */
export interface SignInCallbackExpectation {
  secret: string;
  nonce: string;
  onToken(token: string, nonce: string): void;
}

export interface SignInCallbackListener {
  /** Replaces any listener still open; answers the URL the sign-in page redirects to. */
  start(expectation: SignInCallbackExpectation): Promise<string>;
  stop(): void;
}

const PAGES = {
  refused: {
    heading: "Couldn't complete sign-in",
    message: "This sign-in link is not valid any more. Please return to Velmora and try again.",
  },
} as const;

function respond(response: ServerResponse, status: number, page: keyof typeof PAGES): void {
  const { heading, message } = PAGES[page];
  const body = [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    `<title>${heading} - Velmora</title></head>`,
    `<body><main><h1>${heading}</h1><p>${message}</p></main></body></html>`,
  ].join("\n");
  response.writeHead(status, { ...LOOPBACK_PAGE_HEADERS, Connection: "close" });
  response.end(body);
}

/**
 * An accepted return leaves the loopback address at once: the web app's "done" page, with no query
 * and no referrer, so the token never stays in the tab's address, history or a referrer.
 */
function redirectToDone(response: ServerResponse, doneUrl: string): void {
  response.writeHead(303, {
    Location: doneUrl,
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
    "Content-Length": "0",
    Connection: "close",
  });
  response.end();
}

export function signInDoneUrl(webAppUrl: string): string {
  return `${webAppUrl.replace(/\/+$/, "")}${SIGN_IN.donePath}`;
}

const single = (params: URLSearchParams, name: string): string | null => {
  const values = params.getAll(name);
  return values.length === 1 && values[0] !== "" ? (values[0] ?? null) : null;
};

interface Listening {
  server: Server;
  authority: string | undefined;
  expectation: SignInCallbackExpectation;
}

/** One loopback listener per sign-in attempt, answering exactly one verified callback, then closed. */
export function createSignInCallbackListener(
  logger: Pick<Logger, "info" | "warn" | "debug">,
  webAppUrl: string,
): SignInCallbackListener {
  const doneUrl = signInDoneUrl(webAppUrl);
  let current: Listening | undefined;

  function close(listening: Listening): void {
    if (current === listening) current = undefined;
    try {
      listening.server.close();
      listening.server.closeIdleConnections();
    } catch (error) {
      logger.debug(SIGN_IN_TEXT.loopbackStartFailed, { error: errorMessage(error) });
    }
  }

  /** The verified token and nonce, or the status and reason of a refusal. */
  function verify(
    listening: Listening,
    request: IncomingMessage,
  ): { token: string; nonce: string } | { status: number; reason: string } {
    // A connection kept from a closed listener meets no expectation.
    if (current !== listening || listening.authority === undefined) return { status: 410, reason: "closed" };
    if (!isOwnAuthority(request.headers.host, listening.authority))
      return { status: 400, reason: "foreign_host" };
    if (request.method !== "GET") return { status: 405, reason: "method" };
    let url: URL;
    try {
      url = new URL(request.url ?? "", `http://${listening.authority}`);
    } catch {
      return { status: 400, reason: "unparseable" };
    }
    if (url.pathname !== SIGN_IN.callbackPath) return { status: 404, reason: "path" };
    const token = single(url.searchParams, "token");
    const nonce = single(url.searchParams, "nonce");
    const secret = single(url.searchParams, "secret");
    const { expectation } = listening;
    // Both compared, whatever the first answer, so the time taken tells nothing.
    const secretMatches = secret !== null && timingSafeEqualStrings(secret, expectation.secret);
    const nonceMatches = nonce !== null && timingSafeEqualStrings(nonce, expectation.nonce);
    if (!secretMatches || !nonceMatches) return { status: 403, reason: "credentials" };
    if (token === null || nonce === null) return { status: 400, reason: "token" };
    return { token, nonce };
  }

  function handle(listening: Listening, request: IncomingMessage, response: ServerResponse): void {
    const verdict = verify(listening, request);
    if ("status" in verdict) {
      logger.warn(SIGN_IN_TEXT.callbackRefused, { reason: verdict.reason });
      respond(response, verdict.status, "refused");
      return;
    }
    redirectToDone(response, doneUrl);
    close(listening);
    logger.info(SIGN_IN_TEXT.callbackAccepted, { via: "loopback" });
    listening.expectation.onToken(verdict.token, verdict.nonce);
  }

  return {
    async start(expectation) {
      if (current) close(current);
      const listening: Listening = { server: createServer(), authority: undefined, expectation };
      listening.server.on("request", (request, response) => handle(listening, request, response));
      current = listening;
      const port = await listenOnLoopback(listening.server);
      listening.authority = `${LOOPBACK_HOST}:${port}`;
      if (current !== listening) {
        close(listening);
        throw new Error(SIGN_IN_TEXT.cancelled);
      }
      return `http://${listening.authority}${SIGN_IN.callbackPath}`;
    },
    stop() {
      if (current) close(current);
    },
  };
}
