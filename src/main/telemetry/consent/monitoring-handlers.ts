import {
  type DesktopMonitoringBootstrapState,
  MonitoringContract,
  SetTelemetryConsentForNextLaunchRequestSchema,
  type TelemetryConsentLaunchState,
  UserVisibleErrorIpcReportRequestSchema,
} from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { createValidatedHandler, type IpcHandlerRegistrar } from "../../../shared/node/index.js";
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
  router.register(c.GET_BOOTSTRAP_STATE.channel, () => Ok(deps.bootstrapState()));
  router.register(c.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () => Ok(deps.launchState));
  router.register(
    c.SET_CONSENT_FOR_NEXT_LAUNCH.channel,
    createValidatedHandler(
      c.SET_CONSENT_FOR_NEXT_LAUNCH.channel,
      SetTelemetryConsentForNextLaunchRequestSchema,
      (_event, { enabled }) => deps.consent.setForNextLaunch(enabled),
    ),
  );
  router.register(
    c.REPORT_USER_VISIBLE_ERROR.channel,
    createValidatedHandler(
      c.REPORT_USER_VISIBLE_ERROR.channel,
      UserVisibleErrorIpcReportRequestSchema,
      (_event, { report }) => deps.reportUserVisibleError(report),
    ),
  );
}
