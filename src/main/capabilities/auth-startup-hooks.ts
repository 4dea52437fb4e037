/*
 * Builds the start-up hooks that create the sign-in session and share it with the rest of the main
 * process. One closure variable, capability, links them: createSessionServices fills it, and the
 * other hooks and getters read it, returning nothing or doing nothing while it is unset.
 * createSessionServices must therefore finish before registerAuthenticatedSessionServices, and
 * attachRevocationQueue also needs the job queue to exist on the shared state. Results travel to
 * later start-up steps through that shared state.
 */
import { createLogger, type Logger } from "../../shared/index.js";
import {
  type AuthCapability,
  createRevocationJobs,
  DEV_BYPASS,
  DEV_BYPASS_ENV_KEYS,
  DEV_BYPASS_TEXT,
  maybeBootstrapDevAuthBypass,
  REVOCATION_JOB,
  registerAuthCapability,
  registerAuthenticatedSessionServices,
  resolveClaimCheckConfig,
  resolveSignInWaitMs,
  SESSION_CHECKPOINTS,
  SIGN_IN,
  takeE2eAuthHandoff,
} from "../auth/index.js";
import {
  resolveBuildKind,
  type SessionStartupHooks,
  type StartupContext,
  type StartupSharedState,
} from "../shell/startup/index.js";
import { pushToLiveWindows } from "../shell/windows/index.js";
import { createSafeStorageFieldEncryption } from "../storage/index.js";
import { fillAutomationSession } from "./automation-session.js";
import { channelRegistrarOf } from "./context-services.js";

type Env = Readonly<Record<string, string | undefined>>;

export interface AuthStartupHooksDeps {
  env: Env;
  isPackaged: boolean;
  /** This installation's URL scheme, which the sign-in page's custom-scheme return uses. */
  protocol?: () => string;
  logger?: Logger;
}

export interface AuthStartupHooks
  extends Required<
    Pick<SessionStartupHooks, "createSessionServices" | "registerAuthenticatedSessionServices">
  > {
  /** The persisted session, once loaded; the store manager's initial scope reads it. */
  readonly persistedSession: { get(): ReturnType<AuthCapability["tokenStore"]["get"]> };
  /** The verified e-mail address of the signed-in user, and of no one else. */
  cachedUserEmail(userId: string): string | undefined;
  /** The sign-in service, its token store and the checked API base, once registered. */
  capability(): Pick<AuthCapability, "service" | "tokenStore" | "apiBaseUrl"> | undefined;
  /** After the job queue exists: a revocation the backend missed waits there, field-encrypted. */
  attachRevocationQueue(ctx: StartupContext, shared: StartupSharedState): void;
}

/** The bypass's settings: a development build's environment, with an end-to-end hand-off's secret. */
async function bypassEnvironment(env: Env, isPackaged: boolean, logger: Logger): Promise<Env | undefined> {
  // A packaged build gets no bypass settings at all: the caller then leaves bypassEnv out of the
  // registration.
  if (isPackaged) return undefined;
  const file = env[DEV_BYPASS.handoffSwitch];
  if (!file) return env;
  const taken = await takeE2eAuthHandoff(file);
  // An unreadable hand-off does not stop start-up; the plain environment is used instead.
  if (!taken.ok) {
    logger.warn(DEV_BYPASS_TEXT.handoffUnreadable, { error: taken.error });
    return env;
  }
  const { secret, email, workspaceName } = taken.handoff;
  // Spread order matters: the hand-off's secret replaces the one in the environment, while a
  // missing e-mail or workspace name leaves the environment's own value in place.
  return {
    ...env,
    [DEV_BYPASS_ENV_KEYS.secret]: secret,
    ...(email ? { [DEV_BYPASS_ENV_KEYS.email]: email } : {}),
    ...(workspaceName ? { [DEV_BYPASS_ENV_KEYS.workspaceName]: workspaceName } : {}),
  };
}

/** The sign-in session in start-up's places: the auth capability, then the request filters and the bypass. */
export function createAuthStartupHooks(deps: AuthStartupHooksDeps): AuthStartupHooks {
  const logger = deps.logger ?? createLogger("auth:session");
  // Unset until registerAuthCapability has resolved; if that rejects, it stays unset.
  let capability: AuthCapability | undefined;

  return {
    persistedSession: { get: () => capability?.tokenStore.get() ?? null },
    capability: () => capability,

    cachedUserEmail(userId) {
      // Both checks are needed: after a change of account, asking for the previous user's id
      // yields undefined rather than the new user's address.
      const state = capability?.service.currentState();
      return state?.status === "authenticated" && state.session.userId === userId
        ? state.session.email
        : undefined;
    },

    async createSessionServices(ctx, shared) {
      const { app } = ctx.host;
      const buildKind = resolveBuildKind(deps.isPackaged, false);
      const claims = resolveClaimCheckConfig(
        { expectedIssuer: "", expectedAudience: "" },
        deps.env,
        buildKind,
      );
      const signInWaitMs = resolveSignInWaitMs(deps.env, buildKind);
      const registered = await registerAuthCapability({
        router: channelRegistrarOf(ctx, "auth", logger),
        secrets: ctx.host.secrets,
        userDataPath: ctx.userDataPath,
        env: deps.env,
        isPackaged: deps.isPackaged,
        appPath: app.getAppPath(),
        protocol: deps.protocol?.() ?? SIGN_IN.defaultProtocol,
        skipClaimValidation: claims.skipClaimValidation,
        ...(signInWaitMs ? { signInWaitMs } : {}),
        // The window registry is looked up at each push, so one created after this hook is still
        // used, and a push before it exists is dropped.
        push: (channel, payload) =>
          ctx.windowRegistry && pushToLiveWindows(ctx.windowRegistry, channel, payload),
        eventBus: ctx.domainEventBus,
        openExternal: (url) => ctx.host.os.openExternal(url),
        logger,
        ...(await bypassEnvironment(deps.env, deps.isPackaged, logger).then((env) =>
          env ? { bypassEnv: env } : {},
        )),
        options: {
          healthEmitter: { emit: (input) => shared.healthRuntime?.emitter.emit(input) },
          ...(shared.backendSyncHealthSessionEndedOwner && {
            backendSyncHealthSessionEndedOwner: shared.backendSyncHealthSessionEndedOwner,
          }),
          // Read through a function so that a reporter set on the shared state later is still
          // found. The health emitter above works the same way and drops events while there is no
          // runtime, whereas the session-ended owner is read once, here.
          networkTerminalReporter: () => shared.networkTerminalSentryReporter,
        },
      });
      capability = registered;
      // The token store's disposal is awaited before the capability itself is disposed.
      ctx.checkpoints.onCheckpoint(SESSION_CHECKPOINTS.authCapability, async () => {
        await registered.tokenStore.dispose();
        registered.dispose();
      });
      shared.authService = registered.service;
      shared.preLogoutHooks = registered.preLogoutHooks;
    },

    registerAuthenticatedSessionServices({ ctx, shared, autoStartService }) {
      if (!capability) return;
      const { service, tokenStore, apiBaseUrl } = capability;
      registerAuthenticatedSessionServices({
        ctx,
        shared,
        authService: service,
        tokenStore,
        autoStartService,
        apiBaseUrl,
        log: logger,
      });
      // An automated run's forced identity answers only while no signed-in session does.
      const signedIn = shared.getAccessToken;
      // May replace shared.getAccessToken, which is why the signed-in reader is captured before
      // this call.
      fillAutomationSession(shared, { env: deps.env, isPackaged: deps.isPackaged });
      const forced = shared.getAccessToken;
      // The two readers differ only if the call above installed a forced one; if it filled nothing
      // they are the same function and need no wrapping. In the wrapper a null or undefined bearer
      // falls through to the forced one, but a rejection from the signed-in reader is passed on.
      if (signedIn && forced && forced !== signedIn) {
        shared.getAccessToken = async () => (await signedIn()) ?? (await forced());
      }
      // Start-up does not wait for this chain. The bypass is tried only after the restored session
      // has been announced.
      void service
        .announceRestoredSession()
        .then(() => maybeBootstrapDevAuthBypass(service, { isPackaged: deps.isPackaged, log: logger }));
    },

    attachRevocationQueue(ctx, shared) {
      const jobQueue = shared.jobQueueService;
      if (!capability || !jobQueue) return;
      // An encryption already on the shared state is reused; otherwise the one made here is left
      // there for others.
      shared.fieldEncryption ??= createSafeStorageFieldEncryption(ctx.host.secrets);
      const jobs = createRevocationJobs({
        jobQueue,
        fieldEncryption: shared.fieldEncryption,
        tokenClient: capability.service.tokenClient,
        logger,
      });
      // The handler is registered before the service receives the queue, so a revocation job it
      // adds already has something to run it.
      jobQueue.registerHandler(REVOCATION_JOB.type, jobs.handler);
      capability.service.setRevocationQueue(jobs.queue);
    },
  };
}
