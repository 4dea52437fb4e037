/*
 * Runs the tab that sends the user on to a provider's sign-in page. runIntegrationLaunch waits for
 * the extra origins, checks the address fragment, stores the loopback return under its state and
 * then navigates, reporting its status on the way. The component starts that run in an effect and
 * draws the status; "checking" and "opening" look the same, so the user sees a change only on
 * rejection.
 */
import { useEffect, useState } from "react";
import { createLogger } from "../../../../shared/logger/index.js";
import { BridgePageShell } from "../../../auth/bridge-pages/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { readWebEnvFile } from "../../../foundation/runtime/web-runtime.js";
import { readIntegrationLaunchParams } from "./launch-checks.js";
import { rememberIntegrationReturnCallback } from "./return-callback-store.js";

const logger = createLogger("integrations:launch-page");

/**
 * What the launch needs from the page's address and navigation, gathered so that a caller can
 * supply substitutes.
 */
export interface LaunchPageEnv {
  hash(): string;
  /** Origins of stand-in providers the host names; none in real environments. */
  extraOrigins(): Promise<readonly string[]>;
  go(url: string): void;
}

const browserLaunchEnv = (): LaunchPageEnv => ({
  hash: () => window.location.hash,
  extraOrigins: async () => {
    const origin = (await readWebEnvFile(logger))?.VITE_INTEGRATION_AUTH_ORIGIN;
    return origin ? [new URL(origin).origin] : [];
  },
  // replace() keeps this page and its fragment out of the tab's history, so Back does not run the
  // launch again.
  go: (url) => window.location.replace(url),
});

type LaunchStatus = "checking" | "opening" | "rejected";

/** Checks the hand-off, keeps the loopback return for the callback page, then sends the tab on. */
export function runIntegrationLaunch(
  env: LaunchPageEnv,
  onStatus: (status: LaunchStatus) => void,
): () => void {
  let live = true;
  void env.extraOrigins().then((extraOrigins) => {
    // After cleanup a late answer must not store a return address or move the tab.
    if (!live) return;
    const params = readIntegrationLaunchParams(env.hash(), { extraOrigins, logger });
    if (!params) return onStatus("rejected");
    // Has to come before go(), which unloads the page. The result is not checked, so a store that
    // refuses the write does not stop the sign-in.
    rememberIntegrationReturnCallback(params.state, params.callbackUrl);
    onStatus("opening");
    env.go(params.authUrl);
  });
  return () => {
    live = false;
  };
}

export function IntegrationLaunchView({ status }: { status: LaunchStatus }) {
  if (status === "rejected") {
    return (
      <BridgePageShell
        variant="error"
        title={t("integrations.launch.rejectedTitle")}
        description={t("integrations.launch.rejectedDescription")}
      />
    );
  }
  return (
    <BridgePageShell
      variant="neutral"
      title={t("integrations.launch.openingTitle")}
      description={t("integrations.launch.openingDescription")}
    />
  );
}

export function IntegrationLaunchBridge({ env }: { env?: LaunchPageEnv }) {
  const [status, setStatus] = useState<LaunchStatus>("checking");
  // A new env object restarts the run, so callers should pass a stable one.
  useEffect(() => runIntegrationLaunch(env ?? browserLaunchEnv(), setStatus), [env]);
  return <IntegrationLaunchView status={status} />;
}
