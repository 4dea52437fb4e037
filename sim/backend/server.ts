/*
 * Builds the simulated backend as one Hono app over one shared state and serves it on loopback. A
 * request passes header stamping, CORS, recording with fault play, and the access pipeline before
 * it meets a route. Starting follows a fixed order: saved data is opened before the state is
 * created, the app is built on that state, and origins are written back into the state once their
 * ports are known. The HTTP and TLS origins answer from the same app, while public shares get an
 * app and port of their own. Closing flushes the saver, frees held requests and shuts the
 * listeners.
 */
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener, type HttpBindings, serve } from "@hono/node-server";
import { Hono } from "hono";
import type { Logger } from "../../src/shared/index.js";
import { requestPipeline } from "./access/request-pipeline.js";
import { createAccountMergeRoutes } from "./accounts/account-merge-routes.js";
import {
  createAccountResearchControlRoutes,
  createAccountResearchRoutes,
} from "./accounts/account-research-routes.js";
import { createAccountTabsRoutes } from "./accounts/account-tabs-routes.js";
import { createAccountsRoutes } from "./accounts/accounts-routes.js";
import {
  createBulkImportControlRoutes,
  createBulkImportRoutes,
} from "./accounts/import/bulk-import-routes.js";
import { createPersonLinkedInRoutes } from "./accounts/person-linkedin-routes.js";
import { createStakeholderRoutes } from "./accounts/stakeholder-routes.js";
import { createAgentsControlRoutes } from "./agents/agents-control.js";
import { createAgentsRoutes } from "./agents/agents-routes.js";
import { createArtifactViewerRoutes } from "./artifacts/artifact-viewer-routes.js";
import { createArtifactsControlRoutes, createDashboardControlRoutes } from "./artifacts/artifacts-control.js";
import { createArtifactsRoutes } from "./artifacts/artifacts-routes.js";
import { createAuthRoutes } from "./auth/auth-routes.js";
import { createDesktopAuthRoutes } from "./auth/desktop-auth-page.js";
import { createE2eSessionRoutes } from "./auth/e2e-session-routes.js";
import {
  createIdentityControlRoutes,
  createIdentityDevelopmentRoutes,
  createIdentityRoutes,
} from "./auth/identity-routes.js";
import { createChatRoutes } from "./chat/chat-routes.js";
import { createSavedPromptsRoutes } from "./chat/saved-prompts-routes.js";
import { createStreamRoutes } from "./chat/stream-routes.js";
import { createAssetRoutes } from "./core/asset-routes.js";
import { createCaseRoutes } from "./core/case-routes.js";
import { appOriginCors } from "./core/cors.js";
import { DROP_AFTER_APPLY } from "./core/fault-plan.js";
import { dropAfterApply, playFault } from "./core/fault-responses.js";
import { createListRoutes } from "./core/list-routes.js";
import type { LoopbackCertificate } from "./core/loopback-certificate.js";
import { BACKEND_ERROR_CODE, REQUEST_ID_HEADER, SIM_METADATA_HEADERS } from "./core/sim-constants.js";
import { failureEnvelope } from "./core/sim-envelope.js";
import { createSimulationRoutes } from "./core/simulation-routes.js";
import { createTestControlRoutes } from "./core/test-control-routes.js";
import { startTlsOrigin, type TlsOrigin } from "./core/tls-origin.js";
import { createCreditsSimState } from "./credits/credit-standing.js";
import { createCreditsControlRoutes, createCreditsRoutes } from "./credits/credits-routes.js";
import { registerExternalMcp } from "./external-mcp/index.js";
import type { SeedSetName } from "./fixtures/seed-sets.js";
import { createHomeMeetingsControlRoutes } from "./home/home-meetings-control.js";
import { createHomeControlRoutes, createHomeRoutes, createHomeSimState } from "./home/home-routes.js";
import { createNewsRoutes } from "./home/news-routes.js";
import { createCredentialControlRoutes, createCredentialRoutes } from "./integrations/credential-routes.js";
import { createIntegrationsControlRoutes } from "./integrations/integrations-control.js";
import { createIntegrationsRoutes } from "./integrations/integrations-routes.js";
import {
  createCompanyKnowledgeControlRoutes,
  createCompanyKnowledgeRoutes,
} from "./knowledge/company-knowledge-routes.js";
import { createKnowledgeControlRoutes, createKnowledgeRoutes } from "./knowledge/knowledge-routes.js";
import {
  createManagementViewControlRoutes,
  createManagementViewRoutes,
} from "./management-view/management-view-routes.js";
import { createCalendarControlRoutes, createCalendarRoutes } from "./meetings/calendar-routes.js";
import {
  createFollowUpControlRoutes,
  createMeetingFollowUpRoutes,
} from "./meetings/meeting-follow-up-routes.js";
import {
  createMeetingGuidanceControlRoutes,
  createMeetingGuidanceRoutes,
} from "./meetings/meeting-guidance-routes.js";
import { createMeetingNotesRoutes } from "./meetings/meeting-notes-routes.js";
import { createMeetingPageRoutes } from "./meetings/meeting-page-routes.js";
import {
  createMeetingPilotPreferencesControl,
  createMeetingPilotPreferencesRoutes,
} from "./meetings/meeting-pilot-preferences.js";
import {
  createMeetingReadAloudControlRoutes,
  createMeetingReadAloudRoutes,
} from "./meetings/meeting-read-aloud-routes.js";
import { createMeetingSummaryRoutes } from "./meetings/meeting-summary-routes.js";
import { createMeetingTranscriptRoutes } from "./meetings/meeting-transcript-routes.js";
import { createMeetingsRoutes } from "./meetings/meetings-routes.js";
import { createPrepSupportRoutes } from "./meetings/prep-support-routes.js";
import { createReadAloudRoutes } from "./meetings/read-aloud-routes.js";
import { createTranscriptionRoutes } from "./meetings/transcription-routes.js";
import { createMemoryRoutes } from "./memory/memory-routes.js";
import { registerGranolaImport } from "./notes-import/index.js";
import {
  createNotificationControlRoutes,
  createNotificationFeedRoutes,
} from "./notifications/notification-feed-routes.js";
import {
  createPreferenceControlRoutes,
  createPreferenceRoutes,
  createPreferenceSimState,
} from "./notifications/preference-routes.js";
import { createPushTokenControlRoutes, createPushTokenRoutes } from "./notifications/push-tokens.js";
import { createOnboardingControlRoutes, createOnboardingRoutes } from "./onboarding/onboarding-routes.js";
import {
  createProfileSetupControlRoutes,
  createProfileSetupRoutes,
} from "./onboarding/profile-setup-routes.js";
import { createAiSettingsControlRoutes } from "./ops/ops-ai-settings-routes.js";
import { createManagedConsoleDispatch, isManagedForward } from "./ops/ops-managed-forward.js";
import { createOpsRoutes } from "./ops/ops-routes.js";
import { createPaneRoutes } from "./panes/pane-routes.js";
import { openStatePersistence } from "./persistence/state-persistence.js";
import {
  createProfileControlRoutes,
  createProfileRoutes,
  createProfileSimState,
} from "./profile/profile-routes.js";
import { createSearchRoutes } from "./search/search-routes.js";
import {
  createPublicShareRoutes,
  createSharingControlRoutes,
  createSharingRoutes,
} from "./sharing/sharing-routes.js";
import { HEALTH_PATHS, SIM_API_PREFIX } from "./sim-paths.js";
import { createSimState, type SimState } from "./sim-state.js";
import { createSkillsControlRoutes } from "./skills/skills-control.js";
import { createSkillsRoutes } from "./skills/skills-routes.js";
import { createCollectorControlRoutes, createCollectorRoutes } from "./telemetry/error-tracking-collector.js";
import { createFlagsControlRoutes, createFlagsRoutes, FLAGS_PATHS } from "./telemetry/flags-and-ingest.js";
import { createHealthControlRoutes, createHealthEventRoutes } from "./telemetry/health-events.js";
import {
  createLogIngestControlRoutes,
  createLogIngestRoutes,
  LOG_INGEST_PATHS,
  SIM_LOG_INGEST_KEY,
} from "./telemetry/log-ingest.js";
import {
  createUserVisibleErrorControlRoutes,
  createUserVisibleErrorRoutes,
} from "./telemetry/user-visible-errors.js";
import { createTodosBulkRoutes } from "./todos/todos-bulk-routes.js";
import { createTodosRoutes } from "./todos/todos-routes.js";
import { UPDATE_SETTING_NAMES } from "./updates/update-feed.js";
import { createUpdateControlRoutes, createUpdateRoutes } from "./updates/update-routes.js";
import { createWorkspaceAdminRoutes } from "./workspace-admin/workspace-admin-routes.js";
import {
  createMembersControlRoutes,
  createMembersRoutes,
  createMembersSimState,
} from "./workspaces/members-routes.js";
import { createWorkspaceRosterControlRoutes } from "./workspaces/roster-control-routes.js";
import {
  companyIdOf,
  createShellControlRoutes,
  createShellRoutes,
  createShellSimState,
} from "./workspaces/shell-routes.js";
import { createWorkspaceInvitationRoutes } from "./workspaces/workspace-invitation-routes.js";
import { createWorkspaceRosterRoutes } from "./workspaces/workspace-roster-routes.js";

type Env = { Bindings: HttpBindings };

export interface SimBackendOptions {
  /**
   * Absent counts as 0, so the system picks a free port.
   */
  port?: number;
  /** A server already listening on loopback, which the sim serves on instead of binding `port`. */
  server?: Server;
  /** Mounts /__test/ (request log, faults, reset, clock, tokens). */
  testControl?: boolean;
  /** The version every update feed directory publishes unless a test scripts another. */
  publishedVersion?: string;
  /** The shared end-to-end secret; without it the end-to-end session route refuses every request. */
  e2eSecret?: string;
  /** The TLS origin's certificate, when its making was started ahead; made here when absent. */
  certificate?: Promise<LoopbackCertificate>;
  /** The data the sim starts with: "demo" for `npm start`, "empty" (the default) for tests. */
  seed?: SeedSetName;
  /**
   * Keeps the state across starts in this file (`npm start` only): read at start, written after each
   * batch of writes and at close. `fresh` starts from the seed and replaces what was saved.
   */
  stateFile?: { path: string; fresh?: boolean; logger: Pick<Logger, "info" | "warn"> };
  /** Answers the onboarding reset, as a development backend does: `npm start` asks for it, tests do not. */
  devReset?: boolean;
}

export interface SimBackend {
  /**
   * The plain HTTP origin without a trailing slash, so paths can be appended directly.
   */
  url: string;
  /** The versioned API base, `url` followed by the API prefix. */
  apiBaseUrl: string;
  /** The same routes over HTTPS on loopback: the update feed and log shipping read this origin. */
  tls: TlsOrigin;
  /** What an unpackaged app needs to read this sim's feed: its origin, certificate and signing key. */
  updateSettings: Record<string, string>;
  /** Where log shipping posts in development: the TLS origin's ingest route and the sim's key. */
  logIngestSettings: Record<string, string>;
  /** Where error tracking sends in development: a DSN naming this sim's collector. */
  errorTrackingSettings: Record<string, string>;
  /**
   * The live object the routes work on, not a copy: a change made here shows in later requests.
   */
  state: SimState;
  /**
   * Resolves once the main HTTP server has closed. It does not wait for the TLS origin or the
   * public share listener.
   */
  close(): Promise<void>;
}

/**
 * The trailing slash is part of the test, so a path such as /__testing is treated as an ordinary
 * request.
 */
const TEST_CONTROL_PREFIX = "/__test/";

/**
 * Methods reported as "read" to `onAnswered`. Whatever is not listed counts as a write, including
 * a POST that changes nothing.
 */
const READ_METHODS: ReadonlySet<string> = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Order of registration is behaviour here: middleware wraps whatever is registered after it, and
 * of two routes matching the same request the earlier one answers first. Calling this twice on one
 * state gives two apps that share that state but not the per-app states created below.
 */
export function createSimBackendApp(
  state: SimState,
  options: {
    testControl: boolean;
    e2eSecret?: string;
    devReset?: boolean;
    /** Each answered request, for the state file's saves. */
    onAnswered?: (kind: "write" | "read") => void;
  },
): Hono<Env> {
  const app = new Hono<Env>();
  // These six live in this call and not in `SimState`. Each goes to its control routes as well as
  // to its ordinary routes, so that a control call changes what the app then reads; creating a
  // second instance for either side would break that link.
  const shell = createShellSimState();
  const members = createMembersSimState();
  const home = createHomeSimState();
  const preferences = createPreferenceSimState();
  const credits = createCreditsSimState();
  const profile = createProfileSimState();
  // Needed by the middleware and the ops routes before the app is complete, so its `fetch` is
  // filled in only at the end.
  const managedDispatch = createManagedConsoleDispatch();

  app.use("*", async (c, next) => {
    // Everything after this await sees the finished response, which is why fault answers and
    // unknown routes get the same headers as ordinary ones.
    await next();
    for (const [name, value] of Object.entries(SIM_METADATA_HEADERS)) c.res.headers.set(name, value);
    // The id is drawn on the way out, so overlapping requests are numbered in the order they
    // finish, not the order they arrive. Control calls draw ids too.
    c.res.headers.set(REQUEST_ID_HEADER, state.nextRequestId());
    // Reported after the inner handlers have returned, so a write made by a route is already in
    // the state when the saver hears of it.
    options.onAnswered?.(READ_METHODS.has(c.req.method) ? "read" : "write");
  });

  // Sits outside recording and faults: a request answered at this step would be neither logged nor
  // use up a fault, while fault answers still pass back through it.
  app.use("*", appOriginCors(state.pageOrigins));

  app.use("*", async (c, next) => {
    // Control calls skip the log and the faults. Otherwise reading the log would add to it, and an
    // armed fault could hit the very call meant to reset or release it. They still go through the
    // access pipeline.
    if (c.req.path.startsWith(TEST_CONTROL_PREFIX)) return next();
    // The managed console's own forwards are not requests the app sent.
    if (isManagedForward(managedDispatch, c.req.raw)) return next();
    // Comes before any fault, so a request that is held or dropped still appears in the log.
    await state.requests.record(c.req.raw);
    // Taking a fault also spends it: armed once, it meets one matching request. Without test
    // control nothing is taken.
    const fault = options.testControl ? state.faults.take(c.req.method, c.req.path) : undefined;
    // Receives `next` because running the route is left to this helper; `playFault` has no such
    // access.
    if (fault?.fault === DROP_AFTER_APPLY) return dropAfterApply(c, next);
    // Lets the route do its work and then replaces its answer. A POST with `http_503` and
    // `apply_first` leaves its change in the state although the client reads 503, the case in
    // which a retry would apply it twice. Faults of other kinds ignore the flag and go to the
    // plain branch below.
    if (fault?.apply_first === true && fault.fault.startsWith("http_")) {
      await next();
      const answer = await playFault(c, fault, state);
      if (answer) c.res = answer;
      // The route has already run; falling through would reach `next()` a second time.
      return;
    }
    if (fault) {
      const answer = await playFault(c, fault, state);
      // No answer means the fault has done its part, as with a hold that was released, and the
      // request goes on to its route.
      if (answer) return answer;
    }
    return next();
  });

  // Who asks, for which workspace, at which level: one check ahead of every route.
  app.use(
    "*",
    requestPipeline(state, managedDispatch, (workspaceId) => companyIdOf(shell, workspaceId)),
  );

  // Without this block the control paths match nothing and end in the 404 below. The routers stand
  // behind the access pipeline, like the ordinary ones, and ahead of them in matching order.
  if (options.testControl) {
    app.route("/", createShellControlRoutes(shell));
    app.route("/", createProfileControlRoutes(shell, profile));
    app.route("/", createMembersControlRoutes(members));
    app.route("/", createWorkspaceRosterControlRoutes(state));
    app.route("/", createCompanyKnowledgeControlRoutes(state));
    app.route("/", createManagementViewControlRoutes(state));
    app.route("/", createAiSettingsControlRoutes(state));
    app.route("/", createHomeControlRoutes(home));
    app.route("/", createHomeMeetingsControlRoutes(state));
    app.route("/", createCreditsControlRoutes(credits, state));
    app.route("/", createPreferenceControlRoutes(preferences));
    app.route("/", createAccountResearchControlRoutes(state));
    app.route("/", createMeetingGuidanceControlRoutes(state));
    app.route("/", createTestControlRoutes(state));
    // Several routers here and below get one slice of the state instead of the whole. The
    // reference is read once, while the app is built, so replacing such a property on `state`
    // later would leave these routes on the old object; its contents have to be changed in place.
    app.route("/", createMeetingPilotPreferencesControl(state.meetingPilotPreferences));
    app.route("/", createUpdateControlRoutes(state.updateFeed));
    app.route("/", createFlagsControlRoutes(state.flags));
    // Shares `state.flags` with the flag routes, so both work on one object.
    app.route("/", createCollectorControlRoutes(state.flags));
    app.route("/", createUserVisibleErrorControlRoutes(state.userVisibleErrors));
    app.route("/", createLogIngestControlRoutes(state.logIntake));
    app.route("/", createHealthControlRoutes(state.healthEvents));
    app.route("/", createCalendarControlRoutes(state));
    app.route("/", createPushTokenControlRoutes(state.pushTokens));
    app.route("/", createIdentityControlRoutes(state.identity));
    app.route("/", createArtifactsControlRoutes(state.artifacts));
    app.route("/", createDashboardControlRoutes(state));
    app.route("/", createAgentsControlRoutes(state.agents));
    app.route("/", createSharingControlRoutes(state.sharing));
    app.route("/", createFollowUpControlRoutes(state));
    app.route("/", createMeetingReadAloudControlRoutes(state));
    app.route("/", createNotificationControlRoutes(state));
    app.route("/", createSkillsControlRoutes(state.skills));
    app.route("/", createIntegrationsControlRoutes(state.integrations));
    app.route("/", createCredentialControlRoutes(state));
    app.route("/", createBulkImportControlRoutes(state));
    app.route("/", createKnowledgeControlRoutes(state));
    app.route("/", createOnboardingControlRoutes(state));
    app.route("/", createProfileSetupControlRoutes(state));
  }
  // Outside the envelope, as a load balancer's probe would read it.
  app.get(HEALTH_PATHS.liveness, (c) => c.json({ status: "ok" }));
  // The identity provider's frontend API answers its root; the network diagnostics probe it.
  app.get(HEALTH_PATHS.identityRoot, (c) => c.json({ status: "ok" }));
  // Routers mounted under the prefix declare their paths without it; those mounted at "/" must
  // spell out the full path themselves. Mixing the two up gives a doubled or a missing prefix and
  // thus a 404.
  app.route(SIM_API_PREFIX, createCaseRoutes(state));
  app.route(SIM_API_PREFIX, createListRoutes());
  app.route(SIM_API_PREFIX, createShellRoutes(state, shell));
  app.route(SIM_API_PREFIX, createOpsRoutes(state, managedDispatch));
  app.route(SIM_API_PREFIX, createOnboardingRoutes(state, { devReset: options.devReset ?? false }));
  app.route(SIM_API_PREFIX, createProfileSetupRoutes(state));
  app.route(SIM_API_PREFIX, createProfileRoutes(state, shell, profile));
  app.route(SIM_API_PREFIX, createMembersRoutes(state, members));
  app.route(SIM_API_PREFIX, createWorkspaceRosterRoutes(state));
  app.route(SIM_API_PREFIX, createManagementViewRoutes(state));
  app.route(SIM_API_PREFIX, createHomeRoutes(state, home));
  app.route(SIM_API_PREFIX, createNewsRoutes(state));
  app.route(SIM_API_PREFIX, createPaneRoutes(state));
  // The same credits object also goes to the artifact, agent and skill routes, so a change made
  // through one of them is visible to the others.
  app.route(SIM_API_PREFIX, createCreditsRoutes(state, credits));
  app.route(SIM_API_PREFIX, createChatRoutes(state));
  app.route(SIM_API_PREFIX, createSimulationRoutes(state));
  app.route(SIM_API_PREFIX, createReadAloudRoutes(state));
  app.route(SIM_API_PREFIX, createPreferenceRoutes(state, preferences));
  app.route(SIM_API_PREFIX, createNotificationFeedRoutes(state));
  app.route(SIM_API_PREFIX, createSearchRoutes(state));
  // Mounted ahead of the account routes. Where a path here and a parameter path there both match,
  // this one is tried first, so swapping them can change which handler answers.
  app.route(SIM_API_PREFIX, createAccountTabsRoutes(state));
  app.route(SIM_API_PREFIX, createAccountsRoutes(state));
  app.route(SIM_API_PREFIX, createAccountResearchRoutes(state));
  app.route(SIM_API_PREFIX, createAccountMergeRoutes(state));
  app.route(SIM_API_PREFIX, createStakeholderRoutes(state));
  app.route(SIM_API_PREFIX, createPersonLinkedInRoutes(state));
  app.route(SIM_API_PREFIX, createSavedPromptsRoutes(state));
  // Precedes the single to-do routes for the same reason: a fixed segment could otherwise be taken
  // for an id.
  app.route(SIM_API_PREFIX, createTodosBulkRoutes(state));
  app.route(SIM_API_PREFIX, createTodosRoutes(state));
  app.route(SIM_API_PREFIX, createArtifactsRoutes(state, credits));
  app.route(SIM_API_PREFIX, createAgentsRoutes(state, credits));
  // One call yields three routers, and only the first belongs under the API prefix. All three have
  // to be mounted, or part of the feature answers 404.
  const skills = createSkillsRoutes(state, credits, state.skills);
  app.route(SIM_API_PREFIX, skills.routes);
  app.route("/", skills.imports);
  app.route("/", skills.readiness);
  app.route(SIM_API_PREFIX, createStreamRoutes(state.streamScripts));
  app.route(SIM_API_PREFIX, createAssetRoutes());
  app.route(SIM_API_PREFIX, createArtifactViewerRoutes(state));
  app.route(SIM_API_PREFIX, createMemoryRoutes(state));
  app.route(SIM_API_PREFIX, createKnowledgeRoutes(state, shell));
  app.route(SIM_API_PREFIX, createWorkspaceInvitationRoutes(state));
  app.route(SIM_API_PREFIX, createWorkspaceAdminRoutes(state));
  app.route("/", createAuthRoutes(state));
  app.route("/", createDesktopAuthRoutes(state));
  app.route("/", createIdentityRoutes(state, state.identity));
  app.route("/", createIdentityDevelopmentRoutes(state, state.identity));
  app.route("/", createE2eSessionRoutes(state, options.e2eSecret));
  app.route("/", createSharingRoutes(state, state.sharing));
  app.route("/", createMeetingNotesRoutes(state));
  app.route("/", createMeetingGuidanceRoutes(state));
  app.route("/", createMeetingPageRoutes(state));
  app.route("/", createMeetingFollowUpRoutes(state));
  app.route("/", createMeetingReadAloudRoutes(state));
  app.route("/", createMeetingSummaryRoutes(state));
  app.route("/", createPrepSupportRoutes(state));
  app.route("/", createIntegrationsRoutes(state));
  app.route("/", createCredentialRoutes(state));
  app.route("/", createMeetingTranscriptRoutes(state));
  app.route("/", createMeetingsRoutes(state));
  app.route("/", createCalendarRoutes(state));
  app.route("/", createPushTokenRoutes(state));
  app.route("/", createTranscriptionRoutes(state));
  app.route("/", createMeetingPilotPreferencesRoutes(state.meetingPilotPreferences));
  app.route("/", createUpdateRoutes(state.updateFeed));
  app.route("/", createFlagsRoutes(state.flags));
  app.route("/", createCollectorRoutes(state.flags));
  app.route("/", createUserVisibleErrorRoutes(state.userVisibleErrors, state.tokens));
  app.route("/", createLogIngestRoutes(state.logIntake));
  app.route("/", createHealthEventRoutes(state.healthEvents, state.tokens));
  app.route(SIM_API_PREFIX, createBulkImportRoutes(state));
  // This and the next call add their routes to the app themselves. They get the test control flag
  // because they sit outside the guarded block above.
  registerExternalMcp(app, state, options.testControl);
  registerGranolaImport(app, state, options.testControl);
  app.route(SIM_API_PREFIX, createCompanyKnowledgeRoutes(state, shell));

  // Unknown paths answer in the failure envelope too, so a client can parse them like any other
  // error, for example "No route for GET /x".
  app.notFound((c) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `No route for ${c.req.method} ${c.req.path}`), 404),
  );
  // An exception becomes a 500 in the same envelope, with the error's message in it, so a failing
  // test can read the cause from the answer.
  app.onError((error, c) => c.json(failureEnvelope(BACKEND_ERROR_CODE.INTERNAL_ERROR, error.message), 500));
  // Completes the dispatch handed out earlier: its forwards now re-enter this app and pass through
  // all its middleware, where the early return above keeps them out of the log and away from
  // faults.
  managedDispatch.fetch = async (request) => app.fetch(request);
  return app;
}

/** Starts the simulated backend on 127.0.0.1; port 0 picks a free port. */
export async function startSimBackend(options: SimBackendOptions = {}): Promise<SimBackend> {
  // Opened before the state exists because the seed time it supplies is an input to the state.
  // Without a state file it stays undefined, and the steps that depend on it are skipped.
  const persistence =
    options.stateFile &&
    openStatePersistence({
      path: options.stateFile.path,
      seed: options.seed ?? "empty",
      logger: options.stateFile.logger,
      ...(options.stateFile.fresh ? { fresh: true } : {}),
    });
  // Each option is spread in only when set, so an absent one is a missing key and not a key
  // holding undefined.
  const state = createSimState({
    ...(options.publishedVersion === undefined ? {} : { publishedVersion: options.publishedVersion }),
    ...(options.seed ? { seed: options.seed } : {}),
    ...(persistence ? { seedTime: persistence.seedTime } : {}),
  });
  // Attached before the app is built, since its `noteRequest` becomes the app's callback. It is
  // passed as a bare function and must therefore work without its own `this`.
  const saver = persistence?.attach(state);
  const app = createSimBackendApp(state, {
    testControl: options.testControl ?? false,
    ...(options.e2eSecret ? { e2eSecret: options.e2eSecret } : {}),
    ...(saver ? { onAnswered: saver.noteRequest } : {}),
    devReset: options.devReset ?? false,
  });
  // Started before the HTTP side takes requests, so that the integrations' origin is in place when
  // the first one arrives there. Both origins use the same app and hence the same state.
  const tls = await startTlsOrigin(app, options.certificate);
  state.integrations.authOrigin = tls.url;
  const given = options.server;
  // Adds the app as a listener to the given server; listeners already on it stay registered and
  // would see the same requests.
  given?.on("request", getRequestListener(app.fetch, { hostname: "127.0.0.1" }));
  const server = given ?? serve({ fetch: app.fetch, port: options.port ?? 0, hostname: "127.0.0.1" });
  // A server just created by `serve` may not be bound yet, while a given one that already listens
  // skips the wait. A bind error, such as a port in use, rejects the start instead of leaving it
  // pending.
  if (!server.listening) {
    await new Promise<void>((resolve, reject) => {
      server.once("listening", () => resolve());
      server.once("error", reject);
    });
  }
  // Valid only after the wait above: before binding, `address()` is null, and a requested port 0
  // becomes a real number only then. The cast assumes a TCP server and not a pipe.
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // The issuer contains the port, so it cannot be set any earlier.
  state.tokens.setIssuer(url);
  // Runs on a port of its own, which makes shared pages a different origin from the API for a
  // browser. None of the main app's middleware applies to it, so these requests meet neither the
  // request log nor the faults.
  const publicShares = serve({
    fetch: createPublicShareRoutes(state, state.sharing).fetch,
    port: 0,
    hostname: "127.0.0.1",
  });
  if (!publicShares.listening)
    await new Promise<void>((resolve) => publicShares.once("listening", () => resolve()));
  // Written back only now because the system chose the port.
  state.sharing.publicOrigin = `http://127.0.0.1:${(publicShares.address() as AddressInfo).port}`;
  // The settings are built from the ports just bound and hold for this run only. If the main
  // server has port 4100, the error tracking DSN names 4100 with `sim` as its key and 1 as its
  // project, while the update and log settings carry the TLS origin's port.
  return {
    url,
    apiBaseUrl: `${url}${SIM_API_PREFIX}`,
    tls,
    updateSettings: {
      [UPDATE_SETTING_NAMES.origin]: tls.url,
      [UPDATE_SETTING_NAMES.certificate]: tls.certificate,
      [UPDATE_SETTING_NAMES.publicKey]: state.updateFeed.publicKeyPem,
    },
    logIngestSettings: {
      VITE_LOG_INGEST_URL: `${tls.url}${LOG_INGEST_PATHS.ingest}`,
      VITE_LOG_INGEST_KEY: SIM_LOG_INGEST_KEY,
    },
    errorTrackingSettings: {
      VITE_SENTRY_DSN: `http://sim@127.0.0.1:${port}${FLAGS_PATHS.errorTrackingIngest}/1`,
    },
    state,
    // The promise has no reject path; it settles when the main server reports that it has closed.
    close: () =>
      new Promise<void>((done) => {
        // Comes first, ahead of taking anything down; without a state file there is no saver and
        // this does nothing.
        saver?.flush();
        // Lets requests still waiting on a hold continue, so that their handlers do not stay
        // pending after the shutdown.
        state.held.releaseAll();
        // Not awaited, so callers must not rely on the TLS port being free when `close()`
        // resolves.
        void tls.close();
        publicShares.close();
        if ("closeAllConnections" in publicShares) publicShares.closeAllConnections();
        // Stops new connections first; the callback comes only after the open ones have ended.
        server.close(() => done());
        // Idle keep-alive connections could otherwise delay that callback, so the remaining ones
        // are cut, including any still being answered. The `in` check is needed because the server
        // type also covers HTTP/2 servers, which may lack this method.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
