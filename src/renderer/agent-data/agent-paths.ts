import { AGENT_WORKFLOWS_PATHS, agentWorkflowPath } from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../shared/index.js";
import { AGENT_TEXT } from "./agent-constants.js";

export type AgentSort = "recent" | "name";

export type AgentListFilters = {
  includeArchived: boolean;
  query: string;
  sort: AgentSort;
};

/** The filters as they key the cache: the query trimmed. */
export function agentListFilters(options: Partial<AgentListFilters> = {}): AgentListFilters {
  return {
    includeArchived: options.includeArchived ?? false,
    query: (options.query ?? "").trim(),
    sort: options.sort ?? "recent",
  };
}

/** "/agent-workflows" alone, or with `include_archived`, `q` and `sort` in that order, each only when set. */
export function agentListPath(filters: AgentListFilters): string {
  const params = new URLSearchParams();
  if (filters.includeArchived) params.set("include_archived", "true");
  if (filters.query !== "") params.set("q", filters.query);
  if (filters.sort !== "recent") params.set("sort", filters.sort);
  const text = params.toString();
  return text === "" ? AGENT_WORKFLOWS_PATHS.agents : `${AGENT_WORKFLOWS_PATHS.agents}?${text}`;
}

/** Every agent path is built here, each id one encoded segment; an unusable id sends nothing. */
export function agentPath(pattern: string, params: Readonly<Record<string, string>>): Result<string> {
  const path = agentWorkflowPath(pattern, params);
  return path === undefined ? Err(APP_ERROR_CODE.VALIDATION_ERROR, AGENT_TEXT.pathRefused) : Ok(path);
}
