import { CompositeDisposable, type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import type { HostScreen } from "../../platform/index.js";
import type { IpcRouter } from "../../shell/ipc/index.js";
import type { WindowRegistry } from "../../shell/windows/index.js";
import { CompanionService } from "./companion-service.js";
import type { CompanionTranscription } from "./companion-types.js";
import type { MeetingPilotPrefsCache } from "./meeting-pilot-prefs-cache.js";
import { PanelVisibilityCoordinator } from "./panel-visibility-coordinator.js";
import { PostMeetingLinkGate } from "./post-meeting-link-gate.js";
import { registerCompanionHandlers } from "./register-companion-handlers.js";

export interface CompanionCapabilityDeps {
  router: Pick<IpcRouter, "register" | "on">;
  windowRegistry: WindowRegistry;
  screen: Pick<HostScreen, "getPrimaryDisplay">;
  transcription: CompanionTranscription;
  prefsCache?: MeetingPilotPrefsCache | undefined;
  logger: Logger;
}

export interface CompanionCapability extends Disposable {
  readonly service: CompanionService;
  readonly panels: PanelVisibilityCoordinator;
  readonly postMeetingLinkGate: PostMeetingLinkGate;
}

export function registerCompanionCapability(deps: CompanionCapabilityDeps): CompanionCapability {
  const postMeetingLinkGate = new PostMeetingLinkGate({ registry: deps.windowRegistry, logger: deps.logger });
  const service = new CompanionService({
    registry: deps.windowRegistry,
    screen: deps.screen,
    gate: postMeetingLinkGate,
    transcription: deps.transcription,
    prefsCache: deps.prefsCache,
    logger: deps.logger,
  });
  const running = service.init();
  const panels = new PanelVisibilityCoordinator({ registry: deps.windowRegistry, service });
  registerCompanionHandlers({
    router: deps.router,
    service,
    panels,
    gate: postMeetingLinkGate,
    logger: deps.logger,
  });
  const owned = new CompositeDisposable();
  // Disposed in reverse: the status subscription, the panels, the service, then the gate.
  owned.add(postMeetingLinkGate);
  owned.add(service);
  owned.add(panels);
  owned.add(running);
  return {
    service,
    panels,
    postMeetingLinkGate,
    ...makeDisposeOnce(() => owned.dispose()),
  };
}
