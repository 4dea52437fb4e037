import { captureWithBackendAttribution } from "../../shared/monitoring/index.js";
import type { TelemetryStartupHooks } from "../shell/startup/index.js";
import { type MainLog, setupFileLogging } from "../telemetry/index.js";
import {
  createMonitoringWiring,
  type MonitoringWiring,
  type MonitoringWiringDeps,
} from "./monitoring-startup.js";

/** Without the shell's windows no page is trusted, so every relayed page line is refused. */
const NO_TRUSTED_SENDERS = { isTrusted: () => false };

export interface TelemetryWiring extends TelemetryStartupHooks {
  /** The process's main log, once start-up has set it up. */
  mainLog(): MainLog | undefined;
  /** The telemetry consent, the monitoring channels and the user-visible error queue. */
  readonly monitoring: MonitoringWiring;
}

/** The main log: every log source of the process ends in `<userData>/logs/main.log`. */
export function createTelemetryStartupHooks(deps: {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged?: boolean;
  sdk?: MonitoringWiringDeps["sdk"];
}): TelemetryWiring {
  let mainLog: MainLog | undefined;
  const monitoring = createMonitoringWiring({
    env: deps.env,
    isPackaged: deps.isPackaged ?? false,
    ...(deps.sdk && { sdk: deps.sdk }),
  });
  const errors = monitoring.errorMonitoring;
  return {
    prepareLaunch: (host, envLoadResult) => monitoring.prepareLaunch(host, envLoadResult),
    setupFileLogging(ctx) {
      // The first hook that sees the context: every area reports through it from here on.
      ctx.monitoring = errors.service();
      mainLog = setupFileLogging({
        host: ctx.host,
        trustedSenders: ctx.trustedSenders ?? NO_TRUSTED_SENDERS,
        env: deps.env,
      });
    },
    reportMainProcessUserVisibleError: (report) => monitoring.reportMainProcessUserVisibleError(report),
    captureFatalError(error, context) {
      const capture = errors.service().captureException;
      if (!capture) return;
      try {
        captureWithBackendAttribution((value, c) => capture(value, { ...c, level: "fatal" }), error, context);
      } catch {
        // A crash report never throws into the crash handler.
      }
    },
    flushErrorTracking: (timeoutMs) => errors.flush(timeoutMs),
    mainLog: () => mainLog,
    monitoring,
  };
}
