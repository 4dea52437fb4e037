/** The tab's web sign-in in progress: it must outlive the trip to the provider and back. */
export const MCP_OAUTH_RETURN_STORAGE_KEY = "mcpOAuthReturn";

const storage = (): Storage | null => {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
};

export function rememberMcpOAuthReturn(connectionId: string): void {
  storage()?.setItem(MCP_OAUTH_RETURN_STORAGE_KEY, connectionId);
}

export function peekMcpOAuthReturn(): string | null {
  const value = storage()?.getItem(MCP_OAUTH_RETURN_STORAGE_KEY);
  return typeof value === "string" && value !== "" ? value : null;
}

export function takeMcpOAuthReturn(): string | null {
  const value = peekMcpOAuthReturn();
  storage()?.removeItem(MCP_OAUTH_RETURN_STORAGE_KEY);
  return value;
}
