/*
 * Reads the rule of one domain and interprets the outcome for the block dialog. A successful read
 * gives a rule, which domainStateOf turns into one of four states; a failed one gives an error,
 * from which isWorkspaceGone picks out a single refusal that the dialog treats differently from
 * other failures.
 */
import { useQuery } from "@tanstack/react-query";
import {
  OPS_PATHS,
  type OpsDomainRule,
  OpsDomainRuleSchema,
  opsPath,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, isAppError, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { OPS_CONSOLE_READ_OPTIONS, OPS_CONSOLE_READ_TIMEOUT_MS } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";
import { withPathPattern } from "../writes/console-writes.js";

/** The domain policy types the console knows. */
export const OPS_DOMAIN_POLICY_TYPES = ["approval", "auto", "blocked"] as const;

/** The backend's refusal when a domain's rule names a workspace that no longer exists. */
export const WORKSPACE_NOT_FOUND = "WORKSPACE_NOT_FOUND";

/** What a domain's rule means for the block dialog. */
export type DomainState = "none" | "unknown" | "blocked" | "connected";

export function domainStateOf(rule: OpsDomainRule): DomainState {
  if (rule.policy === null) return "none";
  const type = readOpsConsoleEnum(OPS_DOMAIN_POLICY_TYPES, rule.policy.policy_type);
  // An unrecognised type must not pass for "none": the block dialog refuses to confirm an unknown
  // rule but lets a "none" one through.
  if (!type.known) return "unknown";
  if (type.value === "blocked") return "blocked";
  // Only "approval" and "auto" get this far. The target id decides, not the workspace object, so
  // an auto row with "w-1" and a null workspace is still "connected".
  return rule.policy.target_workspace_id !== null ? "connected" : "none";
}

/**
 * Anything that is not an app error, or has no context, gives false and is shown as an ordinary
 * failure.
 */
export const isWorkspaceGone = (error: unknown): boolean =>
  isAppError(error) && error.context?.serverCode === WORKSPACE_NOT_FOUND;

const PATTERN = OPS_PATHS.onboardingDomainRule;

/** One domain's rule, read afresh each time a dialog asks, under the staff member's session. */
export function domainRuleQuery(client: Pick<PageApiClient, "get">, domain: string, scope: string) {
  // The shared options are spread first so that the freshness settings below override them; in the
  // other order a shared setting could win.
  return {
    ...OPS_CONSOLE_READ_OPTIONS,
    queryKey: opsConsoleKeys.domainRuleConsole(domain, scope),
    meta: apiMeta("GET", PATTERN) as Record<string, unknown>,
    staleTime: 0,
    refetchOnMount: "always" as const,
    enabled: domain !== "",
    queryFn: async ({ signal }: { signal: AbortSignal }) => {
      // The request uses the path with the domain filled in, while the meta and the strict check
      // go by the bare pattern.
      const answer = await client.get(opsPath(PATTERN, { domain }), OpsDomainRuleSchema, {
        signal,
        timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
      });
      return unwrap(
        strictOpsConsoleResult(withPathPattern(answer, "GET", PATTERN), OpsDomainRuleSchema, {
          method: "GET",
          path: PATTERN,
        }),
      );
    },
  };
}

/**
 * Without a domain the `enabled` test keeps the query off, so the hook can be called on every
 * render while no dialog is open.
 */
export function useConsoleDomainRule(domain: string | undefined) {
  return useQuery(domainRuleQuery(useApiClient(), domain ?? "", useConsoleSessionScope()));
}
