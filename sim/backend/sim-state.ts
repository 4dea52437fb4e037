import { type AccessTokenAuthority, createAccessTokenAuthority } from "./access-tokens.js";
import { type AuthSessions, createAuthSessions } from "./auth-sessions.js";
import { createFaultPlan, type FaultPlan } from "./fault-plan.js";
import { createFlagsStore, type FlagsStore } from "./flags-and-ingest.js";
import { createHealthIntake, type HealthIntake } from "./health-events.js";
import { createHeldRequests, type HeldRequests } from "./held-requests.js";
import { createLogIntake, type LogIntake } from "./log-ingest.js";
import {
  createMeetingPilotPreferencesStore,
  type MeetingPilotPreferencesStore,
} from "./meeting-pilot-preferences.js";
import { createMeetingsTable, type MeetingsTable } from "./meetings-table.js";
import { createPushTokenStore, type PushTokenStore } from "./push-tokens.js";
import { createRequestLog, type RequestLog } from "./request-log.js";
import { createSimClock, type SimClock } from "./sim-clock.js";
import type { StreamScript } from "./stream-script.js";
import { createStreamingGrants, type StreamingGrants } from "./streaming-grants.js";
import { createUpdateFeedState, type UpdateFeedState } from "./update-feed.js";
import { createUserVisibleErrorIntake, type UserVisibleErrorIntake } from "./user-visible-errors.js";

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
  requests: RequestLog;
  faults: FaultPlan;
  held: HeldRequests;
  /** Answers so far per flaky-route key. */
  flakyCounts: Map<string, number>;
  changes: Map<string, { workspaceId: string; record: unknown }>;
  arrivals: ChangeArrival[];
  meetings: MeetingsTable;
  pushTokens: PushTokenStore;
  streamingGrants: StreamingGrants;
  meetingPilotPreferences: MeetingPilotPreferencesStore;
  flags: FlagsStore;
  updateFeed: UpdateFeedState;
  userVisibleErrors: UserVisibleErrorIntake;
  logIntake: LogIntake;
  healthEvents: HealthIntake;
  /** The scripted next connection of each scenario stream. */
  streamScripts: Map<string, StreamScript>;
  nextRequestId(): string;
  nextChangeId(): string;
  reset(): void;
}

/** `publishedVersion`: the release every feed directory offers unless a test scripts another. */
export function createSimState(options: { publishedVersion?: string } = {}): SimState {
  const clock = createSimClock();
  const tokens = createAccessTokenAuthority(clock);
  let requestSeq = 0;
  let changeSeq = 0;
  const state: SimState = {
    clock,
    tokens,
    auth: createAuthSessions(tokens),
    requests: createRequestLog(),
    faults: createFaultPlan(),
    held: createHeldRequests(),
    flakyCounts: new Map(),
    changes: new Map(),
    arrivals: [],
    meetings: createMeetingsTable(),
    pushTokens: createPushTokenStore(),
    streamingGrants: createStreamingGrants(),
    meetingPilotPreferences: createMeetingPilotPreferencesStore(),
    flags: createFlagsStore(),
    updateFeed: createUpdateFeedState(options.publishedVersion),
    userVisibleErrors: createUserVisibleErrorIntake(),
    logIntake: createLogIntake(),
    healthEvents: createHealthIntake(),
    streamScripts: new Map(),
    nextRequestId: () => `req_${String(++requestSeq).padStart(6, "0")}`,
    nextChangeId: () => `chg_${String(++changeSeq).padStart(4, "0")}`,
    reset() {
      requestSeq = 0;
      changeSeq = 0;
      clock.set(undefined);
      state.requests.clear();
      state.auth.reset();
      state.faults.clear();
      state.flakyCounts.clear();
      state.changes.clear();
      state.arrivals.length = 0;
      state.meetings.reset();
      state.pushTokens.reset();
      state.streamingGrants.reset();
      state.meetingPilotPreferences.reset();
      state.flags.reset();
      state.updateFeed.reset();
      state.userVisibleErrors.reset();
      state.logIntake.reset();
      state.healthEvents.reset();
      state.streamScripts.clear();
    },
  };
  return state;
}
