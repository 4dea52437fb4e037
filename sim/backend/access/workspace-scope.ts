import type { SimAccount } from "../accounts/account-seeds.js";
import { personAccountOf } from "../accounts/stakeholder-book.js";
import type { SimRun } from "../agents/agent-engine.js";
import type { SimAgent } from "../agents/agent-seeds.js";
import type { SimArtifact, SimTemplate } from "../artifacts/artifact-seeds.js";
import type { SimPin } from "../artifacts/artifacts-store.js";
import {
  chatOwnerIs,
  type SimChatFile,
  type SimConversation,
  type SimPastedSource,
  type SimTurn,
} from "../chat/chat-state.js";
import { chargeById, type SimCharge } from "../credits/credit-charges.js";
import { isVisibleTo } from "../meetings/meeting-records.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import type { SimMemoryEdge, SimMemoryEvidence, SimMemoryNode } from "../memory/memory-graph-book.js";
import type { UploadedProfileFile } from "../onboarding/profile-setup-engine.js";
import type { StoredPane } from "../panes/pane-store.js";
import type { SimState } from "../sim-state.js";
import type { SimSkill } from "../skills/skill-seeds.js";
import type { SimSkillReview } from "../skills/skills-store.js";
import { type SimTodoRecord, todoHolder } from "../todos/todos-store.js";
import { rosterMembersOf } from "../workspaces/workspace-rosters.js";

/** Who asks: the bearer's user and the workspace their session is in. */
export interface ScopeCaller {
  userId: string;
  workspaceId: string;
}

/** Any record that lives in one workspace. */
export interface WorkspaceRecord {
  workspaceId: string | null;
}

/** The one rule for an id a request names: the record must lie in the caller's workspace. */
export function inCallerWorkspace<T extends WorkspaceRecord>(
  record: T | undefined,
  caller: ScopeCaller,
): T | undefined {
  return record !== undefined && record.workspaceId === caller.workspaceId ? record : undefined;
}

interface Scope<T> {
  find(state: SimState, id: string, caller: ScopeCaller): T | undefined;
  /** Whether the caller may name the record: it is in their workspace, or theirs where a person owns it. */
  reaches(record: T, caller: ScopeCaller, state: SimState): boolean;
}

const scope = <T>(
  find: (state: SimState, id: string, caller: ScopeCaller) => T | undefined,
  reaches: (record: NoInfer<T>, caller: ScopeCaller, state: SimState) => boolean,
): Scope<T> => ({ find, reaches });
const sameWorkspace = (record: WorkspaceRecord, caller: ScopeCaller) =>
  record.workspaceId === caller.workspaceId;

/**
 * Every kind of record a request can name by id, each with the rule that places it. The ids are
 * sequential, so a record outside the caller's reach must answer exactly as an unknown id does.
 */
const SCOPES = {
  account: scope<SimAccount>((state, id) => state.accounts.byId(id), sameWorkspace),
  artifact: scope<SimArtifact>((state, id) => state.artifacts.artifacts().get(id), sameWorkspace),
  /** A built-in template has no workspace and is every workspace's. */
  template: scope<SimTemplate>(
    (state, id) => state.artifacts.templates().get(id),
    (template, caller) => template.workspaceId === null || sameWorkspace(template, caller),
  ),
  /** A pin is the person's who pinned it, in the workspace of its dashboard. */
  dashboardPin: scope<SimPin>(
    (state, id) => state.artifacts.pins().get(id),
    (pin, caller) => sameWorkspace(pin, caller) && pin.pinnedBy.includes(caller.userId),
  ),
  skill: scope<SimSkill>((state, id) => state.skills.skills().get(id), sameWorkspace),
  skillReview: scope<SimSkillReview>((state, id) => state.skills.reviews().get(id), sameWorkspace),
  agent: scope<SimAgent>((state, id) => state.agents.agents().get(id), sameWorkspace),
  agentRun: scope<SimRun>(
    (state, id) => state.agents.runs().get(id),
    (run, caller, state) => {
      const agent = state.agents.agents().get(run.agentId);
      return agent !== undefined && sameWorkspace(agent, caller);
    },
  ),
  /** A meeting is its owner's and theirs it is shared with; a recording is its recorder's. */
  meeting: scope<SimMeeting>(
    (state, id) => state.meetings.meetings.get(id),
    (meeting, caller) => isVisibleTo(meeting, caller.userId, caller.workspaceId),
  ),
  /** Conversations, their turns, pasted sources and uploads belong to the person who made them. */
  conversation: scope<SimConversation>(
    (state, id) => state.chat.conversations.get(id),
    (conversation, caller, state) => chatOwnerIs(state.chat, conversation.id, caller),
  ),
  chatTurn: scope<SimTurn>(
    (state, id) => state.chat.turns.get(id),
    (turn, caller, state) => chatOwnerIs(state.chat, turn.conversationId, caller),
  ),
  pastedSource: scope<SimPastedSource>(
    (state, id) => state.chat.pasted.get(id),
    (source, caller, state) => chatOwnerIs(state.chat, source.conversationId, caller),
  ),
  chatFile: scope<SimChatFile>(
    (state, id) => state.chat.files.get(id),
    (file, caller, state) => chatOwnerIs(state.chat, file.id, caller),
  ),
  /** A file uploaded for the profile setup is its uploader's, in the workspace it was uploaded in. */
  profileUpload: scope<UploadedProfileFile>(
    (state, id) => state.profileSetup.uploadOf(id),
    (file, caller) => file.userId === caller.userId && file.workspaceId === caller.workspaceId,
  ),
  /** A pane is the member's whose chat made it, in that workspace. */
  pane: scope<StoredPane>(
    (state, id, caller) => state.panes.byId(caller, id),
    (pane, caller) => sameWorkspace(pane, caller) && pane.userId === caller.userId,
  ),
  /** A person record is reached through an account of the caller's workspace that they are on and holds them. */
  person: scope<{ personId: string; account: SimAccount }>(
    (state, id, caller) => {
      const accounts = state.accounts
        .inWorkspace(caller.workspaceId)
        .filter((account) => account.members.includes(caller.userId) && account.mergedInto === undefined);
      const account = personAccountOf(state.accounts.stakeholders, accounts, id);
      return account ? { personId: id, account } : undefined;
    },
    () => true,
  ),
  /** A charge of the AI-credit ledger; ids run across workspaces, so a foreign one must read as unknown. */
  creditCharge: scope<SimCharge>((state, id) => chargeById(state, id), sameWorkspace),
  /** A member's credit controls are named by user id, looked up among the caller's workspace's active members. */
  creditMember: scope<{ userId: string; workspaceId: string }>((state, id, caller) => {
    const member = rosterMembersOf(state, caller.workspaceId).find(
      (m) => m.user_id === id && m.access_level !== "none",
    );
    return member ? { userId: member.user_id, workspaceId: caller.workspaceId } : undefined;
  }, sameWorkspace),
  todo: scope<SimTodoRecord>(
    (state, id, caller) => state.todos.get(todoHolder(caller.userId, caller.workspaceId), id),
    () => true,
  ),
  /** A memory graph is one person's in one workspace: entities, relationships and evidence are looked up in it alone. */
  memoryEntity: scope<SimMemoryNode>(
    (state, id, caller) => state.memory.graphOf(caller.workspaceId, caller.userId).nodeById.get(id),
    () => true,
  ),
  memoryEdge: scope<SimMemoryEdge>(
    (state, id, caller) => state.memory.graphOf(caller.workspaceId, caller.userId).edgeById.get(id),
    () => true,
  ),
  memoryEvidence: scope<SimMemoryEvidence>(
    (state, id, caller) => state.memory.graphOf(caller.workspaceId, caller.userId).evidenceById.get(id),
    () => true,
  ),
};

type Scopes = typeof SCOPES;
export type ScopedKind = keyof Scopes;
export type ScopedRecord<K extends ScopedKind> = Scopes[K] extends Scope<infer T> ? T : never;

/**
 * The record of `kind` that `id` names, when the caller may reach it; undefined otherwise, which the
 * routes answer as 404, the same as for an id that names nothing.
 */
export function resolveInWorkspace<K extends ScopedKind>(
  state: SimState,
  caller: ScopeCaller,
  kind: K,
  id: unknown,
): ScopedRecord<K> | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  const { find, reaches } = SCOPES[kind] as unknown as Scope<ScopedRecord<K>>;
  const record = find(state, id, caller);
  return record !== undefined && reaches(record, caller, state) ? record : undefined;
}
