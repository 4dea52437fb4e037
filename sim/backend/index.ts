export { bearerToken } from "./access-tokens.js";
export {
  SIM_AUTH_FIXTURE,
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_STAFF_USERS,
  SIM_WORKSPACE_IDS,
} from "./auth-fixture.js";
export type { AuthRouteName, ScriptedAuthAnswer } from "./auth-sessions.js";
export { SIM_CONVERSATIONS } from "./chat-routes.js";
export type { ArmedFault } from "./fault-plan.js";
export type { OutboxEntry } from "./identity-provider-state.js";
export { IDENTITY_DEVELOPMENT_PATHS, IDENTITY_TEST_PATHS } from "./identity-routes.js";
export { IDP_DEMO_PASSWORD, IDP_SEED_USERS } from "./identity-seeds.js";
export {
  LOG_INGEST_PATHS,
  type ReceivedLogPost,
  type ScriptedIngestAnswer,
  SIM_LOG_INGEST_KEY,
} from "./log-ingest.js";
export { DEMO_PARTICIPANTS } from "./meeting-briefs.js";
export type { MeetingsTable, SimMeeting } from "./meetings-table.js";
export { DEMO_PROFILE_ANSWERS } from "./onboarding/onboarding-flows.js";
export type { LoggedRequest } from "./request-log.js";
export { createSimBackendApp, type SimBackend, type SimBackendOptions, startSimBackend } from "./server.js";
export {
  CASE_PATHS,
  fillPath,
  HEALTH_PATHS,
  SHELL_PATHS,
  SIM_API_PREFIX,
  TEST_CONTROL_PATHS,
} from "./sim-paths.js";
export { createTestControlClient, type TestControlClient } from "./test-control-client.js";
export type { TlsOrigin } from "./tls-origin.js";
export {
  artefactSha512,
  type PolicyScript,
  type ReleaseScript,
  SIM_UPDATE_PATHS,
  UPDATE_SETTING_NAMES,
} from "./update-feed.js";
export { startWebAppOrigin, type WebAppOrigin, webEnvFile } from "./web-app-origin.js";
export { SIM_INVITATION_IDS } from "./workspace-invitations.js";
