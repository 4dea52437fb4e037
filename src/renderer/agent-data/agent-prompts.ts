import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { z } from "zod";
import { AGENT_WORKFLOWS_PATHS } from "../../shared/backend/index.js";
import { type ClassifiedResult, createLogger } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { apiClassifiedQueryOptions } from "../foundation/query/index.js";
import { agentKeys } from "./agent-keys.js";

const logger = createLogger("renderer:agents:prompts");

export const AGENT_PROMPT_LIBRARIES = ["run-prompts", "new-agent-prompts"] as const;
export type AgentPromptLibraryId = (typeof AGENT_PROMPT_LIBRARIES)[number];
export const PROMPT_LIBRARY_CACHE = { staleTime: 10 * 60_000 } as const;
export const LIBRARY_QUERY_KEY = (kind: AgentPromptLibraryId) => agentKeys.prompts(kind);
export const PROMPT_LIBRARY_LOG_TEXT = {
  failed: (kind: string) => `Failed to load agent prompt library "${kind}"`,
} as const;

const PromptEntrySchema = z.object({ id: z.string(), label: z.string(), prompt: z.string() });
export type AgentPromptEntry = z.output<typeof PromptEntrySchema>;
const PromptLibrarySchema = z.object({
  groups: z.array(z.object({ id: z.string(), label: z.string(), prompts: z.array(PromptEntrySchema) })),
});
type PromptLibrary = z.output<typeof PromptLibrarySchema>;

const PATH: Readonly<Record<AgentPromptLibraryId, string>> = {
  "run-prompts": AGENT_WORKFLOWS_PATHS.runPrompts,
  "new-agent-prompts": AGENT_WORKFLOWS_PATHS.newAgentPrompts,
};

/** Groups in order, then each group's prompts in order. */
export function flattenPromptLibrary(
  classified: ClassifiedResult<PromptLibrary> | undefined,
): AgentPromptEntry[] {
  const result = classified?.result;
  if (!result?.ok) return [];
  return result.value.groups.flatMap((group) => group.prompts);
}

export function agentPromptLibraryQuery(
  client: Pick<PageApiClient, "getClassified">,
  kind: AgentPromptLibraryId,
  enabled: boolean,
) {
  return apiClassifiedQueryOptions(client, LIBRARY_QUERY_KEY(kind), PATH[kind], PromptLibrarySchema, {
    ...PROMPT_LIBRARY_CACHE,
    enabled,
  });
}

/** The last failure logged per library, for the whole page. */
const lastLogged = new Map<AgentPromptLibraryId, string>();

export function useAgentDefaultPrompts(kind: AgentPromptLibraryId): AgentPromptEntry[] {
  const client = useApiClient({ useMock: false });
  const run = useQuery(agentPromptLibraryQuery(client, "run-prompts", kind === "run-prompts"));
  const creation = useQuery(
    agentPromptLibraryQuery(client, "new-agent-prompts", kind === "new-agent-prompts"),
  );
  const read = kind === "run-prompts" ? run : creation;
  const message = read.isError ? read.error.message : undefined;
  useEffect(() => {
    if (message === undefined) {
      lastLogged.delete(kind);
      return;
    }
    if (lastLogged.get(kind) === message) return;
    lastLogged.set(kind, message);
    logger.warn(PROMPT_LIBRARY_LOG_TEXT.failed(kind), { error: message });
  }, [kind, message]);
  return read.isError ? [] : flattenPromptLibrary(read.data);
}
