import type { AgentRunScriptInput } from "./agents/agent-engine.js";
import { AGENT_TEST_PATHS } from "./agents/agents-control.js";
import { ARTIFACT_TEST_PATHS } from "./artifacts/artifacts-control.js";
import type { ArtifactSwitchesInput } from "./artifacts/artifacts-store.js";
import type { IssueOptions } from "./auth/access-tokens.js";
import type { AuthRouteName, ScriptedAuthAnswer } from "./auth/auth-sessions.js";
import { CHAT_TURN_STREAM, type ChatControlInput } from "./chat/chat-state.js";
import type { StreamScript } from "./chat/stream-script.js";
import type { StreamingRefusal } from "./chat/streaming-grants.js";
import type { ArmedFault } from "./core/fault-plan.js";
import type { LoggedRequest } from "./core/request-log.js";
import type { SimCreditState } from "./credits/credit-standing.js";
import type { SeedSetName } from "./fixtures/seed-sets.js";
import { HOME_MEETINGS_TEST_PATHS } from "./home/home-meetings-control.js";
import type { HubSpotSyncMode } from "./integrations/hubspot-sync.js";
import { INTEGRATION_TEST_PATHS, type IntegrationLagInput } from "./integrations/integrations-control.js";
import { MANAGEMENT_VIEW_CONTROL_PATHS } from "./management-view/management-view-routes.js";
import { CALENDAR_TEST_PATH, type CalendarSeedBody } from "./meetings/calendar-routes.js";
import { GUIDANCE_CONTROL_PATH } from "./meetings/meeting-guidance-routes.js";
import {
  NOTIFICATION_TEST_PATHS,
  type NotificationTamperKind,
} from "./notifications/notification-feed-routes.js";
import { ONBOARDING_TEST_PATHS } from "./onboarding/onboarding-routes.js";
import { PROFILE_SETUP_TEST_PATH } from "./onboarding/profile-setup-routes.js";
import { AI_SETTINGS_CONTROL_PATHS } from "./ops/ops-ai-settings-routes.js";
import { CREDITS_CONTROL_PATHS, fillPath, SIM_API_PREFIX, TEST_CONTROL_PATHS } from "./sim-paths.js";
import type { SimImportNext } from "./skills/skill-import-store.js";
import { SKILL_TEST_PATHS } from "./skills/skills-control.js";
import { HEALTH_TEST_PATHS, type HealthAnswer, type ReceivedHealthBatch } from "./telemetry/health-events.js";
import { LOG_INGEST_PATHS, type ReceivedLogPost, type ScriptedIngestAnswer } from "./telemetry/log-ingest.js";
import { USER_VISIBLE_ERROR_TEST_PATHS } from "./telemetry/user-visible-errors.js";

export interface TestControlClient {
  reset(): Promise<void>;
  /** Removes the meetings that start within a day of now, so home shows an empty day. */
  emptyMeetingDay(): Promise<void>;
  /** Adds calendar meetings, or moves, renames or cancels known ones in place. */
  seedCalendar(body: CalendarSeedBody): Promise<void>;
  /** Loads a seed set (`SEED_SET_NAMES`); later resets keep it. */
  seed(set: SeedSetName): Promise<void>;
  /** A dashboard's refresh run lands now: fresh data, or a failure. */
  landDashboard(artifactId: string, outcome?: "data" | "failed"): Promise<void>;
  /** The artifacts domain's answer shapes and armed refusals, until a reset. */
  artifactSwitches(switches: ArtifactSwitchesInput): Promise<void>;
  /** Replaces every workspace's integration providers with these records, until a reset. */
  setIntegrationProviders(providers: readonly ({ id: string } & Record<string, unknown>)[]): Promise<void>;
  /** Merges fields into one integration provider in every workspace. */
  patchIntegrationProvider(id: string, fields: Record<string, unknown>): Promise<void>;
  /** The next `reads` status answers keep the provider's present record. */
  lagIntegrationStatus(lag: IntegrationLagInput): Promise<void>;
  /** How the agent runs started from now on move, until a reset. */
  scriptAgentRuns(script: AgentRunScriptInput): Promise<void>;
  /** Puts the first workspace's HubSpot connection in a mode, with a fresh run. */
  scriptHubSpot(mode: HubSpotSyncMode): Promise<void>;
  /** How the next model price sync run ends and how long it runs. */
  scriptModelPriceSync(script: { result?: string; error?: string | null; delayMs?: number }): Promise<void>;
  /** Adds a credit rate held exactly as given, its start any text. */
  addRawAiRate(rate: { credits_per_usd: string; effective_from: string; reason: string }): Promise<void>;
  /** How the next attention answers mark their would-have-stopped list, until the next seed. */
  markOpsAttention(marks: { unavailable?: boolean; truncated?: boolean }): Promise<void>;
  /**
   * Puts raw items in place of the manager view's computed lists (null restores one), and raw answers in
   * place of meetings' manager digests, until a reset.
   */
  overrideManagementViewLists(
    lists: Partial<Record<"team" | "deals" | "shifts" | "digest", unknown[] | null>> & {
      managerDigests?: Record<string, unknown>;
      dealDetails?: Record<string, unknown>;
    },
  ): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** Requests whose path is the given API path (prefix added), oldest first. */
  requestsTo(apiPath: string): Promise<LoggedRequest[]>;
  arm(fault: {
    method: string;
    path: string;
    fault: string;
    count?: number;
    code?: string;
    headers?: Record<string, string>;
    delay_ms?: number;
  }): Promise<ArmedFault>;
  /** Drops every armed fault, used or not. */
  disarmFaults(): Promise<void>;
  /** Lets every request a "hold_until_released" fault holds go on to its route; answers how many. */
  releaseHeld(): Promise<number>;
  /** A user's onboarding flow: its steps, and a fresh or finished position or a state read answered as given. */
  controlOnboarding(input: {
    user_id: string;
    workspace_id?: string;
    config?: { steps: readonly Record<string, unknown>[] };
    state?: "not_started" | "complete" | Record<string, unknown>;
  }): Promise<void>;
  /** A user's profile setup from now on: the lookup's script, the sells suggestion's and saved answers. */
  scriptProfileSetup(input: {
    user_id: string;
    workspace_id?: string;
    lookup?: {
      pending_reads?: number;
      pending_ms?: number;
      outcome?: "found" | "ready_without_url" | "unavailable";
      thinking_lines?: string[];
    };
    sells?: { pending_reads?: number; suggestion?: string | null; options?: string[] };
    saved_answers?: Record<string, Record<string, unknown>>;
    company_identity?: { required?: boolean; editable?: boolean };
    attachments?: { delay_ms: number };
  }): Promise<void>;
  /** The workspace summary's next answers: "syncing" for `syncing_reads` reads, `summary` laid over the seeded one. */
  scriptOnboardingSummary(input: {
    syncing_reads?: number;
    summary?: Record<string, unknown>;
  }): Promise<void>;
  issueToken(
    options?: Partial<IssueOptions> & { workspace_id?: string; provision_as?: "member" | "admin" | "owner" },
  ): Promise<string>;
  /** Scripts the next answer of an auth route. */
  scriptAuth(route: AuthRouteName, answer: ScriptedAuthAnswer): Promise<void>;
  setClock(epochMs: number | null): Promise<void>;
  /** Scripts the next connection of a scenario stream. */
  scriptStream(name: string, script: Partial<StreamScript>): Promise<void>;
  /** While on, the meeting's guidance read answers the AI-credit refusal. */
  refuseGuidanceCredits(meetingId: string, on: boolean): Promise<void>;
  /** The next chat turn's stream faults, and the chat switches that hold until a reset. */
  scriptChatTurn(control: ChatControlInput): Promise<void>;
  /** Open connections of each chat turn's stream. */
  chatStreams(): Promise<{ turnId: string; live: number }[]>;
  /** After `refuseAfter` more grants (null: never), the streaming-token route answers the refusal. */
  refuseStreamingGrants(refuseAfter: number | null, refusal?: StreamingRefusal): Promise<void>;
  /** Stores any JSON as the Meeting Pilot preferences record. */
  setMeetingPilotPreferences(record: unknown): Promise<void>;
  /** Scripts the user-visible error intake: per-id statuses (null leaves the entry out) and a whole-answer status. */
  /** Queues the log-ingest route's next answers; after them it answers 200 empty. */
  scriptLogIngest(answers: ScriptedIngestAnswer[]): Promise<void>;
  /** The log posts the ingest route received, bodies decoded, oldest first. */
  logPosts(): Promise<ReceivedLogPost[]>;
  scriptUserVisibleErrors(script: {
    statuses?: Record<string, string | null>;
    status?: number;
  }): Promise<void>;
  /**
   * How later merge calls go: stuck in "merging", reversals ending in "recovery_needed", busy, disabled,
   * or previews without their empty lists.
   */
  scriptAccountMerges(script: {
    stuck?: boolean;
    recoveryNeeded?: boolean;
    busy?: number;
    disabled?: boolean;
    sparse?: boolean;
  }): Promise<void>;
  /**
   * Whether the accounts configuration leaves out its option lists and page sections, and (with
   * `emptyLists`) whether an account list with no rows leaves out its `items`.
   */
  sparseAccountsConfig(on: boolean, options?: { emptyLists?: boolean }): Promise<void>;
  /** Whether an account's briefing production waits in the queue, answering "queued". */
  queueAccountTldr(accountId: string, queued: boolean): Promise<void>;
  /** Scripts the next answers of the health intake, in order. */
  scriptHealth(answers: HealthAnswer[]): Promise<void>;
  /** Every well-formed health batch the intake received. */
  healthBatches(): Promise<ReceivedHealthBatch[]>;
  /** Picks the member's "/ai-credits/me" answer until the next reset. */
  /** Switches every member credit control route off (404 "member_credit_controls_unavailable") or on. */
  setMemberCreditControls(enabled: boolean): Promise<void>;
  setAiCredits(state: SimCreditState): Promise<void>;
  /** Adds a notification row (Northwind Sales unless the row names a workspace). */
  addNotification(row: Record<string, unknown>): Promise<void>;
  /** Bends the next `count` notification answers of one kind. */
  tamperNotifications(kind: NotificationTamperKind, count?: number): Promise<void>;
  /** Sets a skill's fields, its revision raised or lowered at will. */
  patchSkill(skillId: string, fields: Record<string, unknown>): Promise<void>;
  /** Sets a workspace's skill policy: its sharing value and its skill administrators. */
  setSkillsPolicy(
    workspaceId: string,
    policy: { sharing?: string; administrators?: string[] },
  ): Promise<void>;
  /** Queues the outcome of the next skill import create ("commit", "pending", "conflict" with its winner, …). */
  scriptSkillImport(next: SimImportNext): Promise<void>;
  /** Switches the receipt import routes off (answered as an unknown route) or on. */
  setSkillImportReceiptRoutes(enabled: boolean): Promise<void>;
}

async function post(url: string, body?: unknown, method = "POST"): Promise<Response> {
  const response = await fetch(url, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok && response.status !== 204) throw new Error(`${url} answered ${response.status}`);
  return response;
}

/** Drives a sim started with test control; `path` of a fault is an API path, the prefix is added. */
export function createTestControlClient(url: string): TestControlClient {
  const at = (path: string) => `${url}${path}`;
  const client: TestControlClient = {
    async reset() {
      await post(at(TEST_CONTROL_PATHS.reset));
    },
    async emptyMeetingDay() {
      await post(at(HOME_MEETINGS_TEST_PATHS.emptyDay));
    },
    async seedCalendar(body) {
      await post(at(CALENDAR_TEST_PATH), body);
    },
    async addNotification(row) {
      await post(at(NOTIFICATION_TEST_PATHS.add), row);
    },
    async tamperNotifications(kind, count = 1) {
      await post(at(NOTIFICATION_TEST_PATHS.tamper), { kind, count });
    },
    async setMemberCreditControls(enabled) {
      await post(at(CREDITS_CONTROL_PATHS.memberControls), { off: !enabled });
    },
    async setAiCredits(state) {
      await post(at(CREDITS_CONTROL_PATHS.credits), { state });
    },
    async patchSkill(skillId, fields) {
      await post(at(fillPath(SKILL_TEST_PATHS.skill, { skillId })), fields, "PATCH");
    },
    async setSkillsPolicy(workspaceId, policy) {
      await post(at(SKILL_TEST_PATHS.policy), { workspace_id: workspaceId, ...policy }, "PUT");
    },
    async scriptSkillImport(next) {
      await post(at(SKILL_TEST_PATHS.importScript), next);
    },
    async setSkillImportReceiptRoutes(enabled) {
      await post(at(SKILL_TEST_PATHS.importReceiptRoutes), { enabled });
    },
    async seed(set) {
      await post(at(TEST_CONTROL_PATHS.seed), { set });
    },
    async landDashboard(artifactId, outcome = "data") {
      await post(at(fillPath(ARTIFACT_TEST_PATHS.landDashboard, { artifactId })), { outcome });
    },
    async artifactSwitches(switches) {
      await post(at(ARTIFACT_TEST_PATHS.switches), switches);
    },
    async setIntegrationProviders(providers) {
      await post(at(INTEGRATION_TEST_PATHS.providers), { providers });
    },
    async patchIntegrationProvider(id, fields) {
      await post(at(fillPath(INTEGRATION_TEST_PATHS.provider, { id })), fields, "PATCH");
    },
    async lagIntegrationStatus(lag) {
      await post(at(INTEGRATION_TEST_PATHS.lag), lag);
    },
    async scriptAgentRuns(script) {
      await post(at(AGENT_TEST_PATHS.script), script);
    },
    async scriptHubSpot(mode) {
      await post(at(TEST_CONTROL_PATHS.hubspot), { mode });
    },
    async scriptModelPriceSync(script) {
      await post(at(AI_SETTINGS_CONTROL_PATHS.sync), script);
    },
    async addRawAiRate(rate) {
      await post(at(AI_SETTINGS_CONTROL_PATHS.rate), rate);
    },
    async markOpsAttention(marks) {
      await post(at(AI_SETTINGS_CONTROL_PATHS.attention), marks);
    },
    async overrideManagementViewLists(lists) {
      await post(at(MANAGEMENT_VIEW_CONTROL_PATHS.lists), lists);
    },
    async requests() {
      const body = (await (await fetch(at(TEST_CONTROL_PATHS.requests))).json()) as {
        data: { items: LoggedRequest[] };
      };
      return body.data.items;
    },
    async requestsTo(apiPath) {
      const path = `${SIM_API_PREFIX}${apiPath.split("?")[0]}`;
      return (await client.requests()).filter((r) => r.path === path);
    },
    async arm(fault) {
      const response = await post(at(TEST_CONTROL_PATHS.faults), {
        ...fault,
        path: `${SIM_API_PREFIX}${fault.path}`,
      });
      return ((await response.json()) as { data: { armed: ArmedFault } }).data.armed;
    },
    async disarmFaults() {
      await post(at(TEST_CONTROL_PATHS.faults), undefined, "DELETE");
    },
    async releaseHeld() {
      const response = await post(at(TEST_CONTROL_PATHS.faultsRelease), {});
      return ((await response.json()) as { data: { released: number } }).data.released;
    },
    async controlOnboarding(input) {
      await post(at(ONBOARDING_TEST_PATHS.control), input);
    },
    async scriptProfileSetup(input) {
      await post(at(PROFILE_SETUP_TEST_PATH), input);
    },
    async scriptOnboardingSummary(input) {
      await post(at(ONBOARDING_TEST_PATHS.summary), input);
    },
    async issueToken(options) {
      const response = await post(at(TEST_CONTROL_PATHS.tokens), options);
      return ((await response.json()) as { data: { access_token: string } }).data.access_token;
    },
    async scriptAuth(route, answer) {
      await post(at(TEST_CONTROL_PATHS.authNext), { route, answer });
    },
    async setClock(epochMs) {
      await post(at(TEST_CONTROL_PATHS.clock), { now: epochMs });
    },
    async scriptStream(name, script) {
      await post(at(fillPath(TEST_CONTROL_PATHS.stream, { name })), script);
    },
    async refuseGuidanceCredits(meetingId, on) {
      await post(at(fillPath(GUIDANCE_CONTROL_PATH, { meetingId })), { creditRefusal: on });
    },
    async scriptAccountMerges(script) {
      await post(at(TEST_CONTROL_PATHS.accountMerges), script);
    },
    async queueAccountTldr(accountId, queued) {
      await post(at(TEST_CONTROL_PATHS.accountTldrQueue), { accountId, queued });
    },
    async sparseAccountsConfig(on, options = {}) {
      await post(at(TEST_CONTROL_PATHS.accountsConfig), {
        sparse: on,
        emptyLists: options.emptyLists === true,
      });
    },
    async scriptChatTurn(control) {
      await post(at(fillPath(TEST_CONTROL_PATHS.stream, { name: CHAT_TURN_STREAM })), control);
    },
    async chatStreams() {
      const body = (await (await fetch(at(TEST_CONTROL_PATHS.chatStreams))).json()) as {
        data: { items: { turnId: string; live: number }[] };
      };
      return body.data.items;
    },
    async refuseStreamingGrants(refuseAfter, refusal) {
      await post(at(TEST_CONTROL_PATHS.streamingGrants), { refuseAfter, ...(refusal && { refusal }) });
    },
    async setMeetingPilotPreferences(record) {
      const response = await fetch(at(TEST_CONTROL_PATHS.meetingPilotPreferences), {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(record),
      });
      if (response.status !== 204) throw new Error(`preferences control answered ${response.status}`);
    },
    async scriptUserVisibleErrors(script) {
      await post(at(USER_VISIBLE_ERROR_TEST_PATHS.script), script);
    },
    async scriptLogIngest(answers) {
      await post(at(LOG_INGEST_PATHS.script), { answers });
    },
    async logPosts() {
      const response = await fetch(at(LOG_INGEST_PATHS.received));
      return ((await response.json()) as { posts: ReceivedLogPost[] }).posts;
    },
    async scriptHealth(answers) {
      await post(at(HEALTH_TEST_PATHS.script), { answers });
    },
    async healthBatches() {
      const response = await fetch(at(HEALTH_TEST_PATHS.batches));
      return ((await response.json()) as { batches: ReceivedHealthBatch[] }).batches;
    },
  };
  return client;
}
