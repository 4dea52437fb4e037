/*
 * Runs a short-lived HTTP server that a browser is sent back to at the end of an OAuth attempt.
 * createIntegrationReturnCallback replaces any current server, waits for a port, records what a
 * request must match and returns a callback URL holding a fresh secret. Requests go to the routing
 * function with callbacks into the destinations; an accepted return stops the server, as does the
 * expiry timer. Comparing a Running record with this.running tells the current server from a
 * replaced one.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type {
  AppIntegrationReturnCallbackRequest,
  IntegrationReturnNavigation,
  McpOAuthReturnPayload,
} from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { RETURN_SERVER_LIMITS, RETURN_SERVER_TEXT } from "./deep-link-constants.js";
import { respondIntegrationReturn } from "./return-page.js";
import {
  RETURN_PATHS,
  type ReturnServerState,
  routeIntegrationReturnRequest,
  timingSafeEqualStrings,
} from "./return-request-routing.js";

/** Where an accepted return goes: the same routes as the deep links. */
export interface ReturnDestinations {
  /**
   * False turns into a 400 page and leaves the server waiting for another request.
   */
  receiveMcpOAuthReturn(payload: McpOAuthReturnPayload): boolean;
  /** False when no window registry is there to take it. */
  handleIntegrationReturn(navigation: IntegrationReturnNavigation): boolean;
  dispatchIntegrationConnected(
    provider: string | null,
    connectionId: string | null,
    route: string | undefined,
  ): boolean;
}

export interface IntegrationReturnServerDeps {
  destinations: ReturnDestinations;
  logger: Pick<Logger, "info" | "warn" | "debug">;
  expiryMs?: number;
}

interface Running {
  server: Server;
  /**
   * Undefined until the port is known and again after a stop; requests meeting no state are
   * refused.
   */
  state: ReturnServerState | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Fails the start of a server that a newer start superseded before it listened. */
  reject: ((error: Error) => void) | undefined;
}

/** One loopback server at a time, for one OAuth attempt, answering exactly one verified return. */
export class IntegrationReturnServer {
  private running: Running | undefined;
  private readonly expiryMs: number;

  constructor(private readonly deps: IntegrationReturnServerDeps) {
    // The configured limit is a ceiling: half of it is kept as given, twice of it is cut back to
    // the limit.
    this.expiryMs = Math.min(deps.expiryMs ?? RETURN_SERVER_LIMITS.EXPIRY_MS, RETURN_SERVER_LIMITS.EXPIRY_MS);
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  async createIntegrationReturnCallback(
    request: AppIntegrationReturnCallbackRequest,
  ): Promise<{ callbackUrl: string }> {
    // Runs before anything is created, so two servers never overlap. The flag rejects an earlier
    // start still waiting for its port, whose caller would otherwise wait on.
    this.stopIntegrationReturnServer({ superseded: true });
    // Fresh for each start, so the URL of an earlier attempt does not match this server.
    const verifier = randomBytes(RETURN_SERVER_LIMITS.VERIFIER_BYTES).toString("base64url");
    const running: Running = {
      server: createServer(),
      state: undefined,
      timer: undefined,
      reject: undefined,
    };
    // The handler captures this record rather than reading this.running, so a late request is
    // judged by the server it reached.
    running.server.on("request", (req: IncomingMessage, res: ServerResponse) =>
      this.handleIntegrationReturnRequest(running, req, res),
    );
    // Set before the await, so a newer start can find and close this server while it is still
    // binding. isRunning is therefore already true before the port is known.
    this.running = running;
    const port = await new Promise<number>((resolve, reject) => {
      running.reject = reject;
      running.server.once("error", reject);
      // Port 0 lets the system pick a free port, which address() reports only once the server
      // listens.
      running.server.listen(0, RETURN_SERVER_LIMITS.HOST, () => {
        running.server.off("error", reject);
        resolve((running.server.address() as AddressInfo).port);
      });
    });
    running.reject = undefined;
    // Filled in only now because the authority needs the real port: port 50123 gives the host
    // followed by ":50123", which the Host header must match.
    running.state = {
      authority: `${RETURN_SERVER_LIMITS.HOST}:${port}`,
      expectedState: request.state,
      verifier,
      purpose: request.purpose,
    };
    running.timer = setTimeout(() => {
      this.deps.logger.info(RETURN_SERVER_TEXT.expired);
      this.stopIntegrationReturnServer();
    }, this.expiryMs);
    // A waiting timer alone must not keep the process alive.
    running.timer.unref?.();
    this.deps.logger.info(RETURN_SERVER_TEXT.started, { mcp: request.purpose === "mcp_oauth" });
    const url = new URL(`http://${RETURN_SERVER_LIMITS.HOST}:${port}${RETURN_PATHS.connected}`);
    // The URL carries only the secret; the router also demands a matching "state" parameter, which
    // has to be added on the way back.
    url.searchParams.set("secret", verifier);
    return { callbackUrl: url.toString() };
  }

  private handleIntegrationReturnRequest(running: Running, req: IncomingMessage, res: ServerResponse): void {
    const { destinations } = this.deps;
    // A request on a connection of a stopped server meets no state and is refused.
    const state = this.running === running ? running.state : undefined;
    routeIntegrationReturnRequest(
      { method: req.method, target: req.url, host: req.headers.host },
      {
        state,
        timingSafeEqualStrings,
        respond: (status, variant) => respondIntegrationReturn(res, status, variant),
        receiveMcpOAuthReturn: (payload) => destinations.receiveMcpOAuthReturn(payload),
        handleIntegrationReturn: (navigation) => destinations.handleIntegrationReturn(navigation),
        dispatchIntegrationConnected: (provider, connectionId, route) =>
          destinations.dispatchIntegrationConnected(provider, connectionId, route),
        onMcpReturnRefused: () => this.deps.logger.warn(RETURN_SERVER_TEXT.mcpReturnRefused),
        stop: () => {
          // Destinations run before this call; if one of them started a newer server, that one
          // must stay up.
          if (this.running === running) this.stopIntegrationReturnServer();
        },
      },
    );
  }

  /**
   * Safe to repeat: with no current server it does nothing. The record is detached first, so
   * requests arriving during the close find no state.
   */
  stopIntegrationReturnServer(options: { superseded?: boolean } = {}): void {
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    if (running.timer !== undefined) clearTimeout(running.timer);
    running.state = undefined;
    const reject = running.reject;
    running.reject = undefined;
    closeIntegrationReturnServer(running.server, this.deps.logger);
    // The reject function exists only while a start waits for its port, so replacing a server that
    // already listens raises no error.
    if (options.superseded && reject) reject(new Error(RETURN_SERVER_TEXT.superseded));
  }

  dispose(): void {
    this.stopIntegrationReturnServer();
  }
}

/**
 * A failure is logged and swallowed, so the caller still goes on to reject a superseded start.
 */
export function closeIntegrationReturnServer(server: Server, logger: Pick<Logger, "info" | "debug">): void {
  try {
    server.close();
    // An idle kept-alive connection would otherwise carry a later request; an answer in flight
    // finishes, and its connection closes after it.
    server.closeIdleConnections();
    logger.info(RETURN_SERVER_TEXT.closed);
  } catch (error) {
    logger.debug(RETURN_SERVER_TEXT.closeFailed, { error: errorMessage(error) });
  }
}
