export { bearerToken } from "./auth/access-tokens.js";
export type { AuthRouteName, ScriptedAuthAnswer } from "./auth/auth-sessions.js";
export type { OutboxEntry } from "./auth/identity-provider-state.js";
export { IDENTITY_DEVELOPMENT_PATHS, IDENTITY_TEST_PATHS } from "./auth/identity-routes.js";
export { IDP_DEMO_PASSWORD, IDP_SEED_USERS } from "./auth/identity-seeds.js";
export { startWebAppOrigin, type WebAppOrigin, webEnvFile } from "./auth/web-app-origin.js";
export {
  SIM_AUTH_FIXTURE,
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_STAFF_USERS,
  SIM_WORKSPACE_IDS,
} from "./auth-fixture.js";
export { SIM_CONVERSATIONS } from "./chat/chat-routes.js";
export type { ArmedFault } from "./core/fault-plan.js";
export type { LoggedRequest } from "./core/request-log.js";
export type { TlsOrigin } from "./core/tls-origin.js";
export { DEMO_PARTICIPANTS } from "./meetings/meeting-briefs.js";
export type { MeetingsTable, SimMeeting } from "./meetings/meetings-table.js";
export { DEMO_PROFILE_ANSWERS } from "./onboarding/onboarding-flows.js";
export { createSimBackendApp, type SimBackend, type SimBackendOptions, startSimBackend } from "./server.js";
export {
  CASE_PATHS,
  fillPath,
  HEALTH_PATHS,
  SHELL_PATHS,
  SIM_API_PREFIX,
  TEST_CONTROL_PATHS,
} from "./sim-paths.js";
export {
  LOG_INGEST_PATHS,
  type ReceivedLogPost,
  type ScriptedIngestAnswer,
  SIM_LOG_INGEST_KEY,
} from "./telemetry/log-ingest.js";
export { createTestControlClient, type TestControlClient } from "./test-control-client.js";
export {
  artefactSha512,
  type PolicyScript,
  type ReleaseScript,
  SIM_UPDATE_PATHS,
  UPDATE_SETTING_NAMES,
} from "./updates/update-feed.js";
export { SIM_INVITATION_IDS } from "./workspaces/workspace-invitations.js";
