import type { TelemetryStartupHooks } from "../shell/startup/index.js";
import { type MainLog, setupFileLogging } from "../telemetry/index.js";

/** Without the shell's windows no page is trusted, so every relayed page line is refused. */
const NO_TRUSTED_SENDERS = { isTrusted: () => false };

export interface TelemetryWiring extends TelemetryStartupHooks {
  /** The process's main log, once start-up has set it up. */
  mainLog(): MainLog | undefined;
}

/** The main log: every log source of the process ends in `<userData>/logs/main.log`. */
export function createTelemetryStartupHooks(deps: {
  env: Readonly<Record<string, string | undefined>>;
}): TelemetryWiring {
  let mainLog: MainLog | undefined;
  return {
    setupFileLogging(ctx) {
      mainLog = setupFileLogging({
        host: ctx.host,
        trustedSenders: ctx.trustedSenders ?? NO_TRUSTED_SENDERS,
        env: deps.env,
      });
    },
    mainLog: () => mainLog,
  };
}
