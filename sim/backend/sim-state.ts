import { levelIn } from "./access/role-book.js";
import { accountHistoryMeetings, HISTORY_ACCOUNT_ID } from "./accounts/account-history-meetings.js";
import type { AccountSeedSet } from "./accounts/account-seeds.js";
import { type AccountTabsStore, createAccountTabsStore } from "./accounts/account-tabs-store.js";
import { type AccountsStore, createAccountsStore } from "./accounts/accounts-store.js";
import { type AgentsStore, createAgentsStore } from "./agents/agents-store.js";
import { type ArtifactsStore, createArtifactsStore } from "./artifacts/artifacts-store.js";
import { type AccessTokenAuthority, createAccessTokenAuthority } from "./auth/access-tokens.js";
import { type AuthSessions, createAuthSessions } from "./auth/auth-sessions.js";
import { createIdentityProviderState, type IdentityProviderState } from "./auth/identity-provider-state.js";
import { SIM_CONVERSATIONS } from "./chat/chat-routes.js";
import { type ChatState, createChatState } from "./chat/chat-state.js";
import { createSavedPromptsStore, type SavedPromptsStore } from "./chat/saved-prompts-store.js";
import type { StreamScript } from "./chat/stream-script.js";
import { createStreamingGrants, type StreamingGrants } from "./chat/streaming-grants.js";
import { createFaultPlan, type FaultPlan } from "./core/fault-plan.js";
import { createHeldRequests, type HeldRequests } from "./core/held-requests.js";
import { createRequestLog, type RequestLog } from "./core/request-log.js";
import { createSimClock, type SimClock } from "./core/sim-clock.js";
import { chatHistoryConversations } from "./fixtures/chat-history-conversations.js";
import { demoConversations } from "./fixtures/demo-conversations.js";
import { type SeedSetName, seedSetMeetings } from "./fixtures/seed-sets.js";
import { type CredentialStore, createCredentialStore } from "./integrations/credential-store.js";
import { createHubSpotSync, type HubSpotSync } from "./integrations/hubspot-sync.js";
import { createIntegrationsStore, type IntegrationsStore } from "./integrations/integrations-store.js";
import { createKnowledgeStore, type KnowledgeStore } from "./knowledge/knowledge-store.js";
import {
  createMeetingPilotPreferencesStore,
  type MeetingPilotPreferencesStore,
} from "./meetings/meeting-pilot-preferences.js";
import { createMeetingsTable, type MeetingsTable } from "./meetings/meetings-table.js";
import { createMemoryStore, type MemoryStore } from "./memory/memory-store.js";
import { createNotificationStore, type NotificationStore } from "./notifications/notification-feed-routes.js";
import { createPushTokenStore, type PushTokenStore } from "./notifications/push-tokens.js";
import { createOnboardingStore, type OnboardingStore } from "./onboarding/onboarding-store.js";
import { createProfileSetupEngine, type ProfileSetupEngine } from "./onboarding/profile-setup-engine.js";
import { createOpsActivity, type OpsActivity } from "./ops/activity/activity-store.js";
import { createOpsAiUsageControls, type OpsAiUsageControls } from "./ops/ai-usage-controls/controls-store.js";
import { createOpsAiSettingsStore, type OpsAiSettingsStore } from "./ops/ops-ai-settings-store.js";
import { createOpsAiUsage, type OpsAiUsage } from "./ops/ops-ai-usage.js";
import { createOpsAskAiTurns, type OpsAskAiTurns } from "./ops/ops-askai-turns.js";
import { createOpsConnectorDemand, type OpsConnectorDemand } from "./ops/ops-connector-demand.js";
import { createOpsGrants, type OpsGrants } from "./ops/ops-grants.js";
import { createOpsIdempotencyStore, type OpsIdempotencyStore } from "./ops/ops-idempotency.js";
import { createOpsManagedStore, type OpsManagedStore } from "./ops/ops-managed-store.js";
import { createOpsOnboarding, type OpsOnboarding } from "./ops/ops-onboarding.js";
import { createPaneStore, type PaneStore } from "./panes/pane-store.js";
import { createSharingStore, type SharingStore } from "./sharing/sharing-routes.js";
import { createSkillsStore, type SkillsStore } from "./skills/skills-store.js";
import { createFlagsStore, type FlagsStore } from "./telemetry/flags-and-ingest.js";
import { createHealthIntake, type HealthIntake } from "./telemetry/health-events.js";
import { createLogIntake, type LogIntake } from "./telemetry/log-ingest.js";
import {
  createUserVisibleErrorIntake,
  type UserVisibleErrorIntake,
} from "./telemetry/user-visible-errors.js";
import { createTodosStore, seedTodos, type TodosStore } from "./todos/todos-store.js";
import { createUpdateFeedState, type UpdateFeedState } from "./updates/update-feed.js";
import {
  createWorkspaceAdminStore,
  type WorkspaceAdminStore,
} from "./workspace-admin/workspace-admin-store.js";

export interface ChangeArrival {
  kind: "change" | "write";
  method: string;
  path: string;
  changeId?: string;
}

/** Everything the sim remembers between requests; `reset` returns it to its start. */
export interface SimState {
  clock: SimClock;
  tokens: AccessTokenAuthority;
  auth: AuthSessions;
  /** The identity provider the sign-in screens talk to. */
  identity: IdentityProviderState;
  requests: RequestLog;
  faults: FaultPlan;
  held: HeldRequests;
  /** Answers so far per flaky-route key. */
  flakyCounts: Map<string, number>;
  changes: Map<string, { workspaceId: string; record: unknown }>;
  arrivals: ChangeArrival[];
  meetings: MeetingsTable;
  accounts: AccountsStore;
  accountTabs: AccountTabsStore;
  /** The first workspace's HubSpot connection and its CRM sync runs. */
  hubspot: HubSpotSync;
  todos: TodosStore;
  /** Each workspace's notification rows, with their change cursors and armed answer bends. */
  notifications: NotificationStore;
  pushTokens: PushTokenStore;
  /** Each user's onboarding flow per workspace: new hires start it, everyone else has finished. */
  onboarding: OnboardingStore;
  /** Each user's profile setup per workspace: the scripted lookup, the saved answers and the uploads. */
  profileSetup: ProfileSetupEngine;
  streamingGrants: StreamingGrants;
  meetingPilotPreferences: MeetingPilotPreferencesStore;
  flags: FlagsStore;
  updateFeed: UpdateFeedState;
  userVisibleErrors: UserVisibleErrorIntake;
  logIntake: LogIntake;
  healthEvents: HealthIntake;
  savedPrompts: SavedPromptsStore;
  /** Artifacts with their versions, templates and dashboard pins. */
  artifacts: ArtifactsStore;
  /** Each workspace's memory graph: entities, relationships, evidence and records. */
  memory: MemoryStore;
  /** The stored panes, seeded on their first read. */
  panes: PaneStore;
  /** Agent workflows and their runs, moved by the engine on the clock. */
  agents: AgentsStore;
  /** Meeting summaries' grants and public links, and the workspaces' sharing policies. */
  sharing: SharingStore;
  /** Skills with their versions, drafts, reviews, bindings and each workspace's policy. */
  skills: SkillsStore;
  /** Company knowledge sources: uploads and web pages, settled on the clock. */
  knowledge: KnowledgeStore;
  /** Each workspace's managed integration status, its OAuth attempts and an armed read-back lag. */
  integrations: IntegrationsStore;
  /** Each workspace's key-based connections (Apollo, Odoo, Spotlightr) and an armed read lag. */
  credentials: CredentialStore;
  /** Each workspace's connector availability and its audit exports. */
  workspaceAdmin: WorkspaceAdminStore;
  /** Who holds which staff role, and so which platform permissions. */
  opsGrants: OpsGrants;
  /** The customer workspaces, domain rules and waiting people the operator console reads. */
  opsOnboarding: OpsOnboarding;
  /** The customers' seeded connector requests the console's connector demand reads. */
  opsConnectorDemand: OpsConnectorDemand;
  /** The idempotency keys of the staff writes, per caller. */
  opsIdempotency: OpsIdempotencyStore;
  /** The staff console's audit trail: the seed's rows beside the run's own changes. */
  opsActivity: OpsActivity;
  /** Customers' AskAI turns and the human reviews staff give them. */
  opsAskAiTurns: OpsAskAiTurns;
  /** The fleet's AI usage: daily credits and cost per team workspace, attention and alerts. */
  opsAiUsage: OpsAiUsage;
  /** Staff openings of customer consoles and the change records of their writes. */
  opsManaged: OpsManagedStore;
  /** Each workspace's AI usage plan, grants, blocks, policy overrides and their audit. */
  opsAiUsageControls: OpsAiUsageControls;
  /** The fleet's AI usage settings, invoices and model prices, with the price sync on the clock. */
  opsAiSettings: OpsAiSettingsStore;
  /** The scripted next connection of each scenario stream. */
  streamScripts: Map<string, StreamScript>;
  /** Conversations, turns and their streams, pasted sources, and the next turn's faults. */
  chat: ChatState;
  /** The run's seed set; a reset loads it again. */
  seedSet: SeedSetName;
  /** Origins serving the web build, which the backend admits beside the app's own pages. */
  pageOrigins: Set<string>;
  /** Replaces the seeded data with a set, made from the sim clock's now. */
  loadSeedSet(name: SeedSetName): void;
  nextRequestId(): string;
  nextChangeId(): string;
  reset(): void;
}

/** The accounts each seed set stands on: the large sets reuse the smaller sets' accounts. */
function accountSetOf(name: SeedSetName): AccountSeedSet {
  if (name === "artifacts-large") return "accounts-small";
  if (name === "team-large" || name === "dashboards-large") return "demo";
  return name === "memory-large" ||
    name === "memory-star" ||
    name === "ops-large" ||
    name === "reporting-large" ||
    name === "credits-large"
    ? "empty"
    : name;
}

/** `publishedVersion`: the release every feed directory offers unless a test scripts another. */
export function createSimState(
  options: {
    publishedVersion?: string;
    seed?: SeedSetName;
    /** The moment the seed is made at, so a restored run starts from the seed its saved data grew from. */
    seedTime?: number;
  } = {},
): SimState {
  const clock = createSimClock();
  const tokens = createAccessTokenAuthority(clock);
  let requestSeq = 0;
  let changeSeq = 0;
  const auth = createAuthSessions(tokens);
  const accounts = createAccountsStore();
  const meetings = createMeetingsTable();
  const artifacts = createArtifactsStore((workspaceId) => accounts.inWorkspace(workspaceId));
  const state: SimState = {
    clock,
    tokens,
    auth,
    // The demo's provider offers only the demo users; every other set keeps the tests' odd accounts.
    identity: createIdentityProviderState({ clock, auth, withTestCases: () => state.seedSet !== "demo" }),
    requests: createRequestLog(),
    faults: createFaultPlan(),
    held: createHeldRequests(),
    flakyCounts: new Map(),
    changes: new Map(),
    arrivals: [],
    meetings,
    accounts,
    accountTabs: createAccountTabsStore(),
    hubspot: createHubSpotSync(),
    todos: createTodosStore(),
    notifications: createNotificationStore(),
    pushTokens: createPushTokenStore(),
    onboarding: createOnboardingStore(() => clock.now()),
    profileSetup: createProfileSetupEngine(() => clock.now()),
    streamingGrants: createStreamingGrants(),
    meetingPilotPreferences: createMeetingPilotPreferencesStore(),
    flags: createFlagsStore(),
    updateFeed: createUpdateFeedState(options.publishedVersion),
    userVisibleErrors: createUserVisibleErrorIntake(),
    logIntake: createLogIntake(),
    healthEvents: createHealthIntake(),
    savedPrompts: createSavedPromptsStore(),
    artifacts,
    memory: createMemoryStore({
      accounts: (workspaceId) => accounts.inWorkspace(workspaceId),
      meetings: () => [...meetings.meetings.values()],
      artifacts: (workspaceId) =>
        [...artifacts.artifacts().values()].filter((artifact) => artifact.workspaceId === workspaceId),
    }),
    panes: createPaneStore(),
    agents: createAgentsStore(),
    sharing: createSharingStore(),
    skills: createSkillsStore(),
    knowledge: createKnowledgeStore(),
    integrations: createIntegrationsStore(() => clock.now()),
    credentials: createCredentialStore(() => clock.now()),
    workspaceAdmin: createWorkspaceAdminStore(),
    opsGrants: createOpsGrants(),
    opsOnboarding: createOpsOnboarding(),
    opsConnectorDemand: createOpsConnectorDemand(),
    opsIdempotency: createOpsIdempotencyStore(),
    opsAskAiTurns: createOpsAskAiTurns(),
    opsAiUsage: createOpsAiUsage(),
    opsActivity: createOpsActivity(),
    opsManaged: createOpsManagedStore(),
    opsAiUsageControls: createOpsAiUsageControls(),
    opsAiSettings: createOpsAiSettingsStore(),
    chat: createChatState(Object.values(SIM_CONVERSATIONS)),
    streamScripts: new Map(),
    seedSet: options.seed ?? "empty",
    pageOrigins: new Set(),
    loadSeedSet(name) {
      // One instant for the whole world: records of different stores that tell the same moment agree.
      const now = clock.now();
      state.seedSet = name;
      state.meetings.reset();
      state.meetings.load(seedSetMeetings(name, now));
      state.accounts.load(accountSetOf(name), now);
      state.artifacts.load(name, now);
      state.memory.load(name, now);
      state.agents.load(name, now);
      seedAuthoringConversations(state);
      state.notifications.load(now);
      state.skills.load(name, now);
      state.knowledge.load(name, now);
      state.workspaceAdmin.load(name, now);
      state.opsOnboarding.load(name, now);
      state.opsActivity.load(name, state.opsOnboarding.world(), now);
      state.opsGrants.load(name);
      state.opsConnectorDemand.load(name, now);
      state.opsAskAiTurns.load(name, now);
      state.opsAiUsage.load(name, state.opsOnboarding.world().workspaces, now);
      state.opsManaged.reset();
      state.opsAiUsageControls.load(name, state.opsOnboarding.world().workspaces, now);
      state.opsAiSettings.load(name, now);
      state.todos.reset();
      state.todos.load(
        seedTodos(
          name !== "empty",
          now,
          [...state.meetings.meetings.values()].filter((m) => m.status === "ended").map((m) => m.id),
          name,
        ),
      );
      // After the to-dos, which stay linked to the demo's own ended meetings.
      state.meetings.load(accountHistoryMeetings(state.accounts.byId(HISTORY_ACCOUNT_ID), now));
      if (name === "demo") {
        const demo = demoConversations(now);
        state.chat.seed(demo.conversations, demo.files);
        state.chat.seed(chatHistoryConversations(now), []);
      }
    },
    nextRequestId: () => `req_${String(++requestSeq).padStart(6, "0")}`,
    nextChangeId: () => `chg_${String(++changeSeq).padStart(4, "0")}`,
    reset() {
      requestSeq = 0;
      changeSeq = 0;
      clock.set(undefined);
      state.requests.clear();
      state.auth.reset();
      state.identity.reset();
      state.faults.clear();
      state.flakyCounts.clear();
      state.changes.clear();
      state.arrivals.length = 0;
      state.meetings.reset();
      state.panes.reset();
      state.accounts.reset();
      state.accountTabs.reset();
      state.hubspot.reset();
      state.sharing.reset();
      state.todos.reset();
      state.pushTokens.reset();
      state.onboarding.reset();
      state.profileSetup.reset();
      state.streamingGrants.reset();
      state.meetingPilotPreferences.reset();
      state.flags.reset();
      state.updateFeed.reset();
      state.userVisibleErrors.reset();
      state.logIntake.reset();
      state.healthEvents.reset();
      state.savedPrompts.reset();
      state.artifacts.reset();
      state.agents.reset();
      state.skills.reset();
      state.integrations.reset();
      state.credentials.reset();
      state.workspaceAdmin.reset();
      state.opsGrants.reset();
      state.opsIdempotency.reset();
      state.streamScripts.clear();
      state.chat.reset(Object.values(SIM_CONVERSATIONS));
      state.loadSeedSet(state.seedSet);
    },
  };
  auth.readRolesFrom((userId, workspaceId) => levelIn(state, userId, workspaceId));
  if (options.seedTime !== undefined) clock.set(options.seedTime);
  state.loadSeedSet(state.seedSet);
  clock.set(undefined);
  return state;
}

/** Each seeded agent's authoring chat is a conversation of its owner's, as a draft made here gets one. */
function seedAuthoringConversations(state: SimState): void {
  for (const agent of state.agents.agents().values()) {
    const id = agent.authoringConversationId;
    if (!id || state.chat.conversations.has(id)) continue;
    const at = new Date(agent.createdAtMs).toISOString();
    state.chat.conversations.set(id, { id, label: agent.name, created_at: at, updated_at: at, messages: [] });
    state.chat.owners.set(id, { userId: agent.ownerId, workspaceId: agent.workspaceId });
  }
}
