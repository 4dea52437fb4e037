/*
 * Installs the content policy, the cross-origin credential guard and the session listeners as one
 * unit, and takes them down together. The installed variable marks whether setup has run: a second
 * setup does nothing until disposeSecurity resets it.
 */
import { CompositeDisposable, type Logger } from "../../../shared/index.js";
import type { HostSession } from "../../platform/index.js";
import { setupCSP } from "./content-security-policy.js";
import { setupCrossOriginProtection } from "./cross-origin-protection.js";
import type { OrderedWebRequest } from "./ordered-web-request.js";

export interface SecurityLifecycleDeps {
  session: Pick<HostSession, "webRequest">;
  /** The application policy, built once for the process's life. */
  policy: () => string;
  isAppUrl: (url: string) => boolean;
  logger: Logger;
}

export interface SecurityLifecycle {
  setupSecurity(): void;
  disposeSecurity(): void;
}

export function createSecurityLifecycle(
  orderedWebRequest: OrderedWebRequest,
  deps: SecurityLifecycleDeps,
): SecurityLifecycle {
  let installed: CompositeDisposable | undefined;
  return {
    setupSecurity() {
      if (installed) return;
      installed = new CompositeDisposable();
      // Only app-scheme frame URLs get the artifact policy, never a development server's.
      installed.add(
        setupCSP(orderedWebRequest, { isDev: false, policy: deps.policy(), isAppUrl: deps.isAppUrl }),
      );
      installed.add(setupCrossOriginProtection(orderedWebRequest, { logger: deps.logger }));
      // Attached last, so the first request the session reports already meets the policy and the
      // guard.
      installed.add(orderedWebRequest.register(deps.session));
    },
    disposeSecurity() {
      installed?.dispose();
      // Without this reset, a later setupSecurity would return at once and install nothing.
      installed = undefined;
    },
  };
}
