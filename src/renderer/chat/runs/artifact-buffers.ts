import { ownEntry } from "../../../shared/text/index.js";
import {
  ARTIFACT_MUTATION_TOOLS,
  type ArtifactMutation,
  type ArtifactMutationAction,
  collectArtifactMutationsFromRecord,
  collectArtifactMutationsFromToolOutput,
  collectTouchedArtifactIdsFromToolOutput,
  mergeArtifactMutation,
  touchedArtifactIdsOf,
} from "../stream/artifact-mutations.js";
import type {
  ArtifactProgressEntry,
  StreamArtifactUpdate,
  ToolResult,
  ToolUse,
} from "../stream/chat-stream-types.js";

export interface ArtifactProgressBuffer {
  readonly entries: readonly ArtifactProgressEntry[];
  record(entry: ArtifactProgressEntry): void;
  clear(): void;
  snapshot(): readonly ArtifactProgressEntry[];
}

/** One entry per progress id, in order of first arrival; each change makes a new list. */
export function createArtifactProgressBuffer(): ArtifactProgressBuffer {
  let entries: readonly ArtifactProgressEntry[] = [];
  return {
    get entries() {
      return entries;
    },
    record(entry) {
      const at = entries.findIndex((e) => e.progressId === entry.progressId);
      entries = at < 0 ? [...entries, entry] : entries.map((e, i) => (i === at ? entry : e));
    },
    clear() {
      if (entries.length > 0) entries = [];
    },
    snapshot: () => entries,
  };
}

export interface ArtifactMutationBuffer {
  readonly mutations: Map<string, ArtifactMutation>;
  readonly touchedArtifactIds: Set<string>;
  readonly actionByToolUseId: Map<string, ArtifactMutationAction>;
  readonly artifactCreated: boolean;
  clearForStreamStart(): void;
  markStreamSettled(): void;
  recordContentArtifactUpdate(update: StreamArtifactUpdate): void;
  recordToolUse(tool: ToolUse): void;
  recordToolResult(tool: ToolResult): void;
  consumeSettlement(): [ArtifactMutation[], string[], boolean];
}

// Tool names come from the stream: only the table's own entries count.
const actionOf = (name: string): ArtifactMutationAction | undefined =>
  ownEntry(ARTIFACT_MUTATION_TOOLS, name);

export function createArtifactMutationBuffer(): ArtifactMutationBuffer {
  const mutations = new Map<string, ArtifactMutation>();
  const touched = new Set<string>();
  const actions = new Map<string, ArtifactMutationAction>();
  let created = false;
  return {
    mutations,
    touchedArtifactIds: touched,
    actionByToolUseId: actions,
    get artifactCreated() {
      return created;
    },
    clearForStreamStart() {
      mutations.clear();
      touched.clear();
      actions.clear();
      created = false;
    },
    markStreamSettled() {},
    recordContentArtifactUpdate(update) {
      const record = {
        artifact_id: update.artifactId,
        version_id: "versionId" in update ? update.versionId : undefined,
        version_number: "versionNumber" in update ? update.versionNumber : undefined,
      };
      for (const mutation of collectArtifactMutationsFromRecord(record))
        mergeArtifactMutation(mutations, mutation);
    },
    recordToolUse(tool) {
      const action = actionOf(tool.name);
      if (!action) return;
      for (const id of touchedArtifactIdsOf(tool.input)) touched.add(id);
      actions.set(tool.toolUseId, action);
    },
    recordToolResult(tool) {
      if (!actionOf(tool.name)) return;
      for (const id of collectTouchedArtifactIdsFromToolOutput(tool.output)) touched.add(id);
      const action = actions.get(tool.toolUseId);
      for (const mutation of collectArtifactMutationsFromToolOutput(tool.output, action))
        mergeArtifactMutation(mutations, mutation);
      if (action === "create" && tool.ok !== false && tool.outcome !== "failed") created = true;
    },
    consumeSettlement() {
      const drained: [ArtifactMutation[], string[], boolean] = [
        [...mutations.values()],
        [...touched],
        created,
      ];
      mutations.clear();
      touched.clear();
      created = false;
      return drained;
    },
  };
}
