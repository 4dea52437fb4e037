/*
 * Binds the monitoring channels to the callbacks, launch value and consent service handed in, and
 * keeps no state of its own. The two reads wrap their value in Ok, while the consent and report
 * handlers pass on the Result of the call they make.
 */
import {
  type DesktopMonitoringBootstrapState,
  MonitoringContract,
  type TelemetryConsentLaunchState,
} from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { MonitoringConsentService } from "./monitoring-consent-service.js";

export interface MonitoringHandlerDeps {
  /** The bootstrap state as of now: revocation included. */
  bootstrapState: () => DesktopMonitoringBootstrapState;
  /** The consent this launch resolved, which reports follow until the next launch. */
  launchState: TelemetryConsentLaunchState;
  consent: MonitoringConsentService;
  reportUserVisibleError: (report: Record<string, unknown>) => Result<void>;
}

export function registerMonitoringHandlers(router: IpcHandlerRegistrar, deps: MonitoringHandlerDeps): void {
  const c = MonitoringContract;
  // Asked anew on each request, so a revocation made after registration shows in the next answer.
  registerValidatedHandler(router, c.GET_BOOTSTRAP_STATE, () => Ok(deps.bootstrapState()));
  // One value for the whole launch: storing a choice for the next launch does not change it.
  registerValidatedHandler(router, c.GET_TELEMETRY_CONSENT_LAUNCH_STATE, () => Ok(deps.launchState));
  registerValidatedHandler(router, c.SET_CONSENT_FOR_NEXT_LAUNCH, (_event, { enabled }) =>
    deps.consent.setForNextLaunch(enabled),
  );
  registerValidatedHandler(router, c.REPORT_USER_VISIBLE_ERROR, (_event, { report }) =>
    deps.reportUserVisibleError(report),
  );
}
