import type { TelemetryStartupHooks } from "../shell/startup/index.js";
import { setupFileLogging } from "../telemetry/index.js";

/** Without the shell's windows no page is trusted, so every relayed page line is refused. */
const NO_TRUSTED_SENDERS = { isTrusted: () => false };

/** The main log: every log source of the process ends in `<userData>/logs/main.log`. */
export function createTelemetryStartupHooks(deps: {
  env: Readonly<Record<string, string | undefined>>;
}): TelemetryStartupHooks {
  return {
    setupFileLogging(ctx) {
      setupFileLogging({
        host: ctx.host,
        trustedSenders: ctx.trustedSenders ?? NO_TRUSTED_SENDERS,
        env: deps.env,
      });
    },
  };
}
