import type { IssueOptions } from "./access-tokens.js";
import type { AuthRouteName, ScriptedAuthAnswer } from "./auth-sessions.js";
import type { ArmedFault } from "./fault-plan.js";
import { HEALTH_TEST_PATHS, type HealthAnswer, type ReceivedHealthBatch } from "./health-events.js";
import { LOG_INGEST_PATHS, type ReceivedLogPost, type ScriptedIngestAnswer } from "./log-ingest.js";
import type { LoggedRequest } from "./request-log.js";
import { fillPath, SIM_API_PREFIX, TEST_CONTROL_PATHS } from "./sim-paths.js";
import type { StreamScript } from "./stream-script.js";
import type { StreamingRefusal } from "./streaming-grants.js";
import { USER_VISIBLE_ERROR_TEST_PATHS } from "./user-visible-errors.js";

export interface TestControlClient {
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** Requests whose path is the given API path (prefix added), oldest first. */
  requestsTo(apiPath: string): Promise<LoggedRequest[]>;
  arm(fault: {
    method: string;
    path: string;
    fault: string;
    count?: number;
    code?: string;
  }): Promise<ArmedFault>;
  issueToken(options?: Partial<IssueOptions>): Promise<string>;
  /** Scripts the next answer of an auth route. */
  scriptAuth(route: AuthRouteName, answer: ScriptedAuthAnswer): Promise<void>;
  setClock(epochMs: number | null): Promise<void>;
  /** Scripts the next connection of a scenario stream. */
  scriptStream(name: string, script: Partial<StreamScript>): Promise<void>;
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
  /** Scripts the next answers of the health intake, in order. */
  scriptHealth(answers: HealthAnswer[]): Promise<void>;
  /** Every well-formed health batch the intake received. */
  healthBatches(): Promise<ReceivedHealthBatch[]>;
}

async function post(url: string, body?: unknown): Promise<Response> {
  const response = await fetch(url, {
    method: "POST",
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
