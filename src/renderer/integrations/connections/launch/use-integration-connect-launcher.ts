import { useEffect, useRef, useState } from "react";
import { createLogger } from "../../../../shared/logger/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import { toast } from "../../../ui/index.js";
import { IntegrationRefusalSignalSchema } from "../bridge/callback-links.js";
import { subscribeIntegrationRefusals } from "../bridge/refusal-signals.js";
import { SESSION_RECOVERY_OFF_PROVIDER } from "../data/integration-constants.js";
import { useConnectIntegration } from "../data/integration-mutations.js";
import { subscribeApolloAuthBoundary } from "./apollo-boundary.js";
import {
  type AuthWindow,
  type ConnectLauncher,
  type ConnectLifecycle,
  createConnectLauncher,
  type ProviderSetter,
} from "./connect-launcher.js";
import { createRefusalObservations, type RefusalObservations } from "./refusal-observations.js";

const logger = createLogger("integrations:connect-launcher");

/** On the web the sign-in gets its own window, opened within the click so no blocker stops it. */
function openWebAuthWindow(platform: string): AuthWindow | null {
  if (platform !== "web") return null;
  return (globalThis.window?.open("about:blank", "_blank") as AuthWindow | null) ?? null;
}

/**
 * Sends the sign-in on from the page. The desktop shell hands a window opening to the system browser
 * with its whole address; a navigation reaches its guard as a request, which carries no fragment, and
 * the launch page's parameters live in the fragment.
 */
function leavePage(platform: string, url: string): void {
  if (platform === "desktop") globalThis.window?.open(url, "_blank", "noopener,noreferrer");
  else globalThis.location.assign(url);
}

/** Refusals come back from another tab of the web build, or from the desktop's return of the attempt. */
function useRefusalDelivery(refusals: RefusalObservations, runtime: ReturnType<typeof useRuntime>) {
  useEffect(() => {
    const stopBroadcast = subscribeIntegrationRefusals((signal) => refusals.receive(signal));
    const subscription = runtime.app.onIntegrationReturn(({ refusal }) => {
      if (!refusal) return;
      const signal = IntegrationRefusalSignalSchema.safeParse({ ...refusal, reason: refusal.reason ?? null });
      if (signal.success) refusals.receive(signal.data);
    });
    return () => {
      stopBroadcast();
      subscription.dispose();
    };
  }, [refusals, runtime]);
}

export interface ConnectLauncherOptions {
  isProviderBusy?: (provider: string) => boolean;
}

export function useIntegrationConnectLauncher(
  setPendingProviderId: ProviderSetter,
  returnRoute: string | null | undefined,
  lifecycle: ConnectLifecycle = {},
  options: ConnectLauncherOptions = {},
) {
  const runtime = useRuntime();
  const connect = useConnectIntegration();
  const [connectingProviderId, setConnectingProviderId] = useState<string | null>(null);
  const latest = useRef({ setPendingProviderId, returnRoute, lifecycle, options, connect });
  latest.current = { setPendingProviderId, returnRoute, lifecycle, options, connect };
  const [refusals] = useState(() => createRefusalObservations((text) => toast.error(text)));
  const launcher = useRef<ConnectLauncher | null>(null);
  // Made again after an unmount's clean-up, as a remount (strict mode) reuses the refs.
  const ensureLauncher = (): ConnectLauncher => {
    launcher.current ??= createConnectLauncher({
      runtime,
      connect: (input) => latest.current.connect.mutateAsync(input),
      setConnectingProviderId,
      setPendingProviderId: () => latest.current.setPendingProviderId,
      lifecycle: () => latest.current.lifecycle,
      isProviderBusy: () => latest.current.options.isProviderBusy,
      returnRoute: () => latest.current.returnRoute,
      refusals,
      openAuthWindow: () => openWebAuthWindow(runtime.platform),
      navigate: (url) => leavePage(runtime.platform, url),
      toastError: (text) => toast.error(text),
    });
    return launcher.current;
  };
  useRefusalDelivery(refusals, runtime);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the launcher reads its inputs through `latest`.
  useEffect(() => {
    const current = ensureLauncher();
    const auth = runtime.auth;
    const boundary = auth
      ? subscribeApolloAuthBoundary(auth, () => current.cancelProvider(SESSION_RECOVERY_OFF_PROVIDER), logger)
      : null;
    return () => {
      boundary?.dispose();
      current.dispose();
      launcher.current = null;
    };
  }, [runtime]);
  return {
    launchConnection: (...args: Parameters<ConnectLauncher["launchConnection"]>): void => {
      void ensureLauncher().launchConnection(...args);
    },
    connectingProviderId,
  };
}
