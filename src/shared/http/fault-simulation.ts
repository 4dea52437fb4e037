import { APP_ERROR_CODE, Err, Ok, type Result } from "../result/index.js";
import { HTTP_HEADERS, JSON_CONTENT_TYPE } from "./http-constants.js";

export type SimulatedFault = string;

export type SimulationOutcome =
  { kind: "transport"; error: Error } | { kind: "response"; response: Response };

export type BuildKind = "development" | "automation" | "packaged";

/**
 * Fault simulation for the user-visible-error page. A fault is armed explicitly for the next request
 * of the client that holds the simulator, and a packaged build's simulator refuses to arm at all.
 */
export interface UserVisibleErrorSimulator {
  armNextRequest(fault: SimulatedFault): Result;
  /** Takes the armed fault, if any; each fault serves exactly one request. */
  take(): SimulatedFault | undefined;
}

export function createUserVisibleErrorSimulator(options: {
  buildKind: BuildKind;
}): UserVisibleErrorSimulator {
  let armed: SimulatedFault | undefined;
  return {
    armNextRequest(fault) {
      if (options.buildKind === "packaged") {
        return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, "Fault simulation is not available in this build");
      }
      armed = fault;
      return Ok();
    },
    take() {
      const fault = armed;
      armed = undefined;
      return fault;
    },
  };
}

function jsonAnswer(status: number, statusText: string, body: object, requestId: string): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { [HTTP_HEADERS.contentType]: JSON_CONTENT_TYPE, [HTTP_HEADERS.requestId]: requestId },
  });
}

export function createUserVisibleErrorSimulationOutcome(fault: SimulatedFault): SimulationOutcome {
  switch (fault) {
    case "network_down":
      return { kind: "transport", error: new TypeError("Simulated network down") };
    case "connect_timeout": {
      const error = new Error("Simulated connect timeout");
      error.name = "TimeoutError";
      return { kind: "transport", error };
    }
    case "http_500":
      return {
        kind: "response",
        response: jsonAnswer(
          500,
          "Internal Server Error",
          { detail: "Simulated internal server error", code: "INTERNAL_ERROR" },
          "sim_http_500",
        ),
      };
    default:
      return {
        kind: "response",
        response: jsonAnswer(
          504,
          "Gateway Timeout",
          { detail: "Simulated gateway timeout", code: "GATEWAY_TIMEOUT" },
          "sim_gateway_504",
        ),
      };
  }
}

/** The pipeline's simulation step: nothing when no fault is armed, else the mapped outcome. */
export function consumeHttpUserVisibleErrorSimulationResult<F, A>(
  simulator: UserVisibleErrorSimulator | undefined,
  cleanup: () => void,
  toFailure: (error: Error) => F,
  toAnswer: (response: Response) => A,
): F | A | undefined {
  const fault = simulator?.take();
  if (fault === undefined) return undefined;
  cleanup();
  const outcome = createUserVisibleErrorSimulationOutcome(fault);
  return outcome.kind === "transport" ? toFailure(outcome.error) : toAnswer(outcome.response);
}
