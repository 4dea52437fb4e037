import { fileURLToPath } from "node:url";
import { createLogger, type Logger } from "../../shared/index.js";
import type { DesktopHost } from "../platform/index.js";
import {
  assertRuntimeInvariants,
  createSecurityLifecycle,
  getCSPString,
  type SecurityLifecycle,
  setupNavigationGuards,
  setupWebviewGuard,
} from "../shell/security/index.js";
import { AUTOMATION_SWITCH, type StartupContext } from "../shell/startup/index.js";

/** The folder of the main-process code; file pages may load from here or the application's folder. */
const MAIN_CODE_FOLDER = fileURLToPath(new URL("..", import.meta.url));

export interface SecurityHooks {
  /** The web-contents guards, each installed before any page can exist. */
  readonly securityHardening: ReadonlyArray<(ctx: StartupContext) => void>;
  /** Builds the security lifecycle over the context's chain; `setupSecurity` runs before the first page. */
  lifecycle(ctx: StartupContext): SecurityLifecycle;
}

export function createSecurityHooks(
  host: DesktopHost,
  env: Readonly<Record<string, string | undefined>>,
  logger: Logger = createLogger("shell:security"),
): SecurityHooks {
  // Notification cards load their own pages; no page navigates onto that origin.
  const isOwnPage = (url: string) => host.app.isAppUrl(url);
  return {
    securityHardening: [
      ({ appEventRegistry }) => assertRuntimeInvariants(appEventRegistry, { windows: host.windows, logger }),
      ({ appEventRegistry }) => setupWebviewGuard(appEventRegistry, logger),
      ({ appEventRegistry }) =>
        setupNavigationGuards(appEventRegistry, {
          rules: { isOwnPage, fileFolders: [host.app.getAppPath(), MAIN_CODE_FOLDER] },
          os: host.os,
          logger,
        }),
    ],
    lifecycle: (ctx) =>
      createSecurityLifecycle(ctx.orderedWebRequest, {
        session: host.session,
        policy: () =>
          getCSPString(
            { isPackaged: host.app.isPackaged, isAutomated: env[AUTOMATION_SWITCH.userData] !== undefined },
            env,
            logger,
          ),
        isAppUrl: (url) => host.app.isAppUrl(url),
        logger,
      }),
  };
}
