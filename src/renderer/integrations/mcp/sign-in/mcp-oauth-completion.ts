import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import type { Result } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { useMcpOAuthPendingStore } from "./mcp-oauth-pending-store.js";
import { refreshMcpLists } from "./mcp-oauth-return.js";
import { completeAttempt, type McpOAuthReturnBody } from "./mcp-sign-in.js";
import { peekMcpOAuthReturn, takeMcpOAuthReturn } from "./mcp-web-return-memory.js";

export const MCP_RETURN_FIELDS = ["mcp_oauth", "state", "code", "iss", "error"] as const;
const MAX_SEEN_STATES = 32;

export type McpSectionRunner = (action: () => Promise<Result<unknown>>, success?: string) => Promise<boolean>;

/** The web build's return from the provider, read from the address once per state. */
export function readMcpWebReturn(search: string): { body: McpOAuthReturnBody; hasState: boolean } | null {
  const params = new URLSearchParams(search);
  if (params.get("mcp_oauth") !== "1") return null;
  const state = params.get("state");
  const optional = (name: "code" | "iss" | "error") => {
    const value = params.get(name);
    return value === null ? {} : { [name]: value };
  };
  return {
    body: { state: state ?? "", ...optional("code"), ...optional("iss"), ...optional("error") },
    hasState: state !== null && state !== "",
  };
}

export function withoutReturnFields(search: string): string {
  const params = new URLSearchParams(search);
  for (const name of MCP_RETURN_FIELDS) params.delete(name);
  const rest = params.toString();
  return rest === "" ? "" : `?${rest}`;
}

export function useMcpOAuthCompletion(
  enabled: boolean,
  commands: McpCommands,
  run: McpSectionRunner,
): { returning: boolean; connectionId: string | null } {
  const location = useLocation();
  const navigate = useNavigate();
  const client = useQueryClient();
  const seen = useRef(new Set<string>());
  const returning = readMcpWebReturn(location.search)?.hasState === true;

  const { pathname, search, hash } = location;
  useEffect(() => {
    const read = readMcpWebReturn(search);
    if (!enabled || !read) return;
    const fresh = read.hasState && !seen.current.has(read.body.state);
    const connectionId = peekMcpOAuthReturn();
    if (fresh) useMcpOAuthPendingStore.getState().beginFinishing(connectionId);
    void navigate({ pathname, search: withoutReturnFields(search), hash }, { replace: true });
    if (!fresh) return;
    if (seen.current.size >= MAX_SEEN_STATES) seen.current.clear();
    seen.current.add(read.body.state);
    void run(
      () => completeAttempt(read.body, commands, () => refreshMcpLists(client), connectionId),
      t("settings.externalMcp.connected"),
    ).finally(() => {
      takeMcpOAuthReturn();
      useMcpOAuthPendingStore.getState().settle(connectionId);
    });
  }, [enabled, search, pathname, hash, commands, run, client, navigate]);

  return { returning, connectionId: returning ? peekMcpOAuthReturn() : null };
}
