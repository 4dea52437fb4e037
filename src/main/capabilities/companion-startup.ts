import { CompositeDisposable, type Disposable, DOMAIN_EVENT, type Logger } from "../../shared/index.js";
import {
  type CompanionCapability,
  type CompanionTranscription,
  fetchMeetingPilotPrefs,
  MeetingPilotPrefsCache,
  registerCompanionCapability,
} from "../meetings/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { heldSession } from "./context-services.js";

/** Until the recording area lands nothing records, so the bar has no status to follow. */
export const NO_RECORDING: CompanionTranscription = {
  getStatus: () => ({ state: "idle" }),
  onStatus: () => ({ dispose: () => {} }),
  setSessionLinkedMeetingId: () => {},
};

export interface CompanionStartupDeps {
  transcription: CompanionTranscription;
  /** An automated run that forces a signed-in session. */
  forceAuthenticated: boolean;
  logger: Logger;
}

/**
 * The Meeting Pilot windows, their preferences and the post-meeting link gate. Both the bar's
 * session flag and the preferences follow the signed-in session.
 */
export function startCompanion(
  ctx: StartupContext,
  shared: StartupSharedState,
  deps: CompanionStartupDeps,
): (Disposable & { capability: CompanionCapability; prefsCache?: MeetingPilotPrefsCache }) | undefined {
  const { ipcRouter, windowRegistry, domainEventBus } = ctx;
  if (!ipcRouter || !windowRegistry) return undefined;
  const { backendBaseUrl } = shared;
  const getAccessToken = shared.getAccessToken ?? (() => undefined);
  const prefsCache =
    backendBaseUrl === undefined
      ? undefined
      : new MeetingPilotPrefsCache({
          fetcher: () => fetchMeetingPilotPrefs({ backendBaseUrl, getAccessToken, logger: deps.logger }),
          logger: deps.logger,
        });
  const capability = registerCompanionCapability({
    router: ipcRouter,
    windowRegistry,
    screen: ctx.host.screen,
    transcription: deps.transcription,
    prefsCache,
    logger: deps.logger,
  });
  shared.postMeetingLinkGate = capability.postMeetingLinkGate;

  const owned = new CompositeDisposable();
  owned.add(capability);
  if (prefsCache) owned.add(prefsCache);
  const signedIn = (found: boolean) => {
    capability.service.setAuthenticated(true);
    prefsCache?.start();
    if (found) prefsCache?.refresh();
  };
  const signedOut = () => {
    capability.service.setAuthenticated(false);
    prefsCache?.stop();
  };
  owned.add(domainEventBus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, () => signedIn(true)));
  owned.add(domainEventBus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, () => signedIn(false)));
  owned.add(domainEventBus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, signedOut));
  owned.add(domainEventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, signedOut));
  // A session kept from the last run was announced before these subscriptions existed.
  if (deps.forceAuthenticated || heldSession(shared) !== null) signedIn(false);
  return { capability, ...(prefsCache && { prefsCache }), dispose: () => owned.dispose() };
}
