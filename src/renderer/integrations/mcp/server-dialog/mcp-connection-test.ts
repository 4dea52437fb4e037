import { useCallback, useRef, useState } from "react";
import {
  EXTERNAL_MCP_PATHS,
  type McpAuthMode,
  type McpConnectionTestResult,
  McpConnectionTestResultSchema,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, type Result } from "../../../../shared/index.js";
import { useApiRouteAvailable } from "../../../foundation/api/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { checkedAnswer } from "../../../foundation/query/index.js";
import { useIntegrationOriginClient } from "../../connections/data/integration-origin.js";

export const MCP_TEST_TEXT = {
  outsideContract: "MCP connection test response is outside its contract",
} as const;

export type McpTestOutcome =
  { kind: "result"; value: McpConnectionTestResult } | { kind: "rate_limited" } | { kind: "failed" };

export type McpTestState =
  | { status: "idle" }
  | { status: "testing"; url: string }
  | { status: "done"; url: string; outcome: McpTestOutcome };

export interface McpConnectionTest {
  available: boolean;
  state: McpTestState;
  test: (url: string) => void;
}

/** What a 422 answer stands for: the service would not probe that address. */
export const NOT_ALLOWED: McpConnectionTestResult = {
  result: "blocked",
  reason: "destination_not_allowed",
  tool_count: null,
  suggested_auth_mode: null,
};

export function readMcpConnectionTest(
  result: Result<McpConnectionTestResult>,
): McpTestOutcome | "unsupported" {
  if (result.ok) return { kind: "result", value: result.value };
  const status = result.error.context?.status;
  if (status === 404 || status === 405 || result.error.code === APP_ERROR_CODE.NOT_FOUND)
    return "unsupported";
  if (status === 429 || result.error.code === APP_ERROR_CODE.RATE_LIMITED) return { kind: "rate_limited" };
  if (status === 422) return { kind: "result", value: NOT_ALLOWED };
  return { kind: "failed" };
}

/** Posts the address; the answer is held to its contract again, strictly. */
export function useMcpEndpointProbe(): (url: string) => Promise<Result<McpConnectionTestResult>> {
  const client = useIntegrationOriginClient();
  return useCallback(
    async (url: string) => {
      const answer = await client.postRawJson(
        EXTERNAL_MCP_PATHS.test,
        { url },
        McpConnectionTestResultSchema,
      );
      return checkedAnswer(answer, McpConnectionTestResultSchema, {
        message: () => MCP_TEST_TEXT.outsideContract,
      });
    },
    [client],
  );
}

/** The test state of one form: only the latest request settles it; a missing route hides the test. */
export function useTestMcpEndpoint(
  override?: (url: string) => Promise<Result<McpConnectionTestResult>>,
): McpConnectionTest {
  const own = useMcpEndpointProbe();
  const probe = override ?? own;
  const listed = useApiRouteAvailable("POST", EXTERNAL_MCP_PATHS.test);
  const [missing, setMissing] = useState(false);
  const [state, setState] = useState<McpTestState>({ status: "idle" });
  const latest = useRef(0);
  const test = useCallback(
    (url: string) => {
      latest.current += 1;
      const number = latest.current;
      setState({ status: "testing", url });
      probe(url)
        .catch(() => null)
        .then((answer) => {
          if (number !== latest.current) return;
          const outcome = answer === null ? ({ kind: "failed" } as const) : readMcpConnectionTest(answer);
          if (outcome === "unsupported") {
            setMissing(true);
            setState({ status: "idle" });
            return;
          }
          setState({ status: "done", url, outcome });
        });
    },
    [probe],
  );
  return { available: listed && !missing, state, test };
}

export type McpTestTone = "success" | "info" | "warning";

export function blockedMessage(reason: string | null): string {
  if (reason === "destination_not_allowed")
    return t("settings.externalMcp.test.blocked.destinationNotAllowed");
  if (reason === "https_required") return t("settings.externalMcp.test.blocked.httpsRequired");
  return t("settings.externalMcp.test.blocked.generic");
}

export function unreachableMessage(reason: string | null): string {
  switch (reason) {
    case "timeout":
      return t("settings.externalMcp.errors.timeout");
    case "redirect":
      return t("settings.externalMcp.errors.redirect_refused");
    case "tls":
      return t("settings.externalMcp.test.unreachable.tls");
    case "refused":
      return t("settings.externalMcp.test.unreachable.refused");
    case "http_5xx":
      return t("settings.externalMcp.test.unreachable.http5xx");
    case "http_429":
      return t("settings.externalMcp.test.unreachable.http429");
    case "connection":
      return t("settings.externalMcp.test.unreachable.connection");
    default:
      return t("settings.externalMcp.errors.unavailable");
  }
}

export function mcpTestCopy(outcome: McpTestOutcome): { tone: McpTestTone; text: string } {
  if (outcome.kind === "rate_limited")
    return { tone: "warning", text: t("settings.externalMcp.test.rateLimited") };
  if (outcome.kind === "failed") return { tone: "warning", text: t("settings.externalMcp.test.failed") };
  const value = outcome.value;
  switch (value.result) {
    case "public":
      return value.tool_count === null
        ? { tone: "success", text: t("settings.externalMcp.test.public") }
        : {
            tone: "success",
            text: t("settings.externalMcp.test.publicWithTools", { count: value.tool_count }),
          };
    case "oauth":
      return { tone: "info", text: t("settings.externalMcp.test.oauth") };
    case "api_key":
      return { tone: "info", text: t("settings.externalMcp.test.apiKey") };
    case "not_mcp":
      return { tone: "warning", text: t("settings.externalMcp.errors.protocol_error") };
    case "blocked":
      return { tone: "warning", text: blockedMessage(value.reason) };
    case "unreachable":
      return { tone: "warning", text: unreachableMessage(value.reason) };
  }
}

/** A suggestion only for the address just tested, a new mode the form may choose. */
export function suggestedMode(
  test: Pick<McpConnectionTest, "state">,
  url: string,
  current: McpAuthMode,
  selectable: readonly McpAuthMode[],
): McpAuthMode | null {
  const state = test.state;
  if (state.status !== "done" || state.url !== url.trim() || state.outcome.kind !== "result") return null;
  const suggestion = state.outcome.value.suggested_auth_mode;
  if (suggestion === null || suggestion === current || !selectable.includes(suggestion)) return null;
  return suggestion;
}
