import { createLogger, Ok, type Result } from "../../shared/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import {
  automationEnvironment,
  type RecordingStartupHooks,
  resolveBuildKind,
  type StartupSharedState,
} from "../shell/startup/index.js";
import { createSafeStorageFieldEncryption, createStoreLocations } from "../storage/index.js";
import {
  CONSENT_LOG_NAMESPACE,
  createRecordingConsentUserIdResolver,
  isGlobalRecordingConsentMeetingId,
  registerConsentCapability,
} from "../transcription/index.js";
import { CAPABILITY_HANDLER_NAMES } from "./capability-constants.js";
import { channelRegistrarOf } from "./context-services.js";
import { type RecordingWiring, registerRecordingCore } from "./transcription-startup.js";

export interface RecordingStartupHooksDeps {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  /** The persisted session, once the sign-in wiring hands one in. */
  tokenStore?: { get(): { userId?: string } | null };
  /** Where the core step leaves the store and backend pieces for the native preparation. */
  wiring?: RecordingWiring;
}

/**
 * A global revocation, or one for the meeting being recorded, stops the recording. The service is
 * read at revocation time: the native preparation builds it after the consent registration.
 */
export function stopRecordingOnRevoke(
  shared: Pick<StartupSharedState, "transcriptionService">,
  signal: AbortSignal,
): (meetingId: string) => Promise<Result<unknown>> {
  return async (meetingId) => {
    const service = shared.transcriptionService;
    if (!service) return Ok();
    const recorded = service.getStatus().meetingId;
    if (!isGlobalRecordingConsentMeetingId(meetingId) && meetingId !== recorded) return Ok();
    return service.stop({ signal });
  };
}

/** Recording consent, after the store manager: its store follows the scope, its channels serve the pages. */
export function createRecordingStartupHooks(deps: RecordingStartupHooksDeps): RecordingStartupHooks {
  return {
    registerConsentCapability(ctx, shared) {
      const logger = createLogger("consent:capability");
      const resolveUserId = createRecordingConsentUserIdResolver({
        getStoredUserId: () => deps.tokenStore?.get()?.userId,
        isPackaged: deps.isPackaged,
        env: automationEnvironment(deps.env, resolveBuildKind(deps.isPackaged, false)),
      });
      // One field encryption for every per-scope store that encrypts its fields.
      shared.fieldEncryption ??= createSafeStorageFieldEncryption(ctx.host.secrets);
      const capability = registerConsentCapability({
        router: channelRegistrarOf(ctx, "consent", logger),
        ...(ctx.windowRegistry ? { windowRegistry: ctx.windowRegistry } : {}),
        ...(shared.workspaceStoreManager ? { workspaceStoreManager: shared.workspaceStoreManager } : {}),
        resolveUserId,
        fieldEncryption: shared.fieldEncryption,
        locations: createStoreLocations(ctx.userDataPath),
        storageLogger: createLogger(CONSENT_LOG_NAMESPACE),
        logger,
      });
      capability.registerSubscribers({
        onRevoked: stopRecordingOnRevoke(shared, ctx.lifecycleAbort.signal),
      });
      ctx.appEventRegistry.register("before-quit", () => capability.dispose(), {
        name: CAPABILITY_HANDLER_NAMES.consentDispose,
        priority: PRIORITY_LIFECYCLE,
      });
      return { consentCapability: capability, resolveUserId };
    },
    registerRecordingCore(ctx, shared) {
      if (deps.wiring) registerRecordingCore(ctx, shared, deps.wiring);
    },
  };
}
