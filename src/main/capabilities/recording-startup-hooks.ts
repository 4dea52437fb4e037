import { createLogger, Ok } from "../../shared/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import {
  automationEnvironment,
  type RecordingStartupHooks,
  resolveBuildKind,
} from "../shell/startup/index.js";
import { createSafeStorageFieldEncryption, createStoreLocations } from "../storage/index.js";
import {
  CONSENT_LOG_NAMESPACE,
  createRecordingConsentUserIdResolver,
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
      // No recording service runs yet, so a revocation has nothing to stop; the broadcast still reaches every window.
      capability.registerSubscribers({ onRevoked: async () => Ok() });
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
