import { type ReactNode, useEffect, useRef, useState } from "react";
import type { RendererEnvironment } from "../../shared/contract/index.js";
import { createLogger, resolveClientContextHeaders } from "../../shared/index.js";
import {
  type ApiClientAuth,
  SharedApiRuntimeProvider,
  useSharedApiRuntime,
} from "../foundation/api/index.js";
import { QueryClientWindowProvider } from "../foundation/invalidation/index.js";
import { useMonitoring } from "../foundation/monitoring/index.js";
import {
  createQueryClient,
  initQueryFocusManager,
  initQueryOnlineManager,
} from "../foundation/query/index.js";
import {
  attachMeetingSounds,
  EditorExitLockBoundary,
  type PlatformRuntime,
} from "../foundation/runtime/index.js";
import type { CrossWindowSignalChannel } from "../foundation/signals/index.js";
import {
  createPageQueryReporting,
  PageFeatureProviders,
  useUserVisibleErrorReporter,
} from "../foundation/startup/index.js";
import { installPageDataE2EHook } from "./page-data-e2e-hook.js";

/** Until sign-in lands the pages call the backend without a bearer token. */
const SIGNED_OUT_AUTH: ApiClientAuth = { getToken: () => null };

/** Renders nothing; holds the page-data automation hook of an automation run. */
function PageDataE2EBridge({ runtime }: { runtime: PlatformRuntime }) {
  const api = useSharedApiRuntime();
  useEffect(
    () => installPageDataE2EHook({ api, runtime, logger: createLogger("renderer:page-data-e2e") }),
    [api, runtime],
  );
  return null;
}

export interface WindowDataProvidersProps {
  runtime: PlatformRuntime;
  environment: RendererEnvironment;
  isMainWindow: boolean;
  openSignalChannel: (name: string) => CrossWindowSignalChannel | null;
  children: ReactNode;
}

/** The window's query client, API runtime, exit-lock boundary and meeting sounds. */
export function WindowDataProviders({
  runtime,
  environment,
  isMainWindow,
  openSignalChannel,
  children,
}: WindowDataProvidersProps) {
  const monitoring = useMonitoring();
  const reporter = useUserVisibleErrorReporter();
  const latest = useRef({ monitoring, reporter });
  latest.current = { monitoring, reporter };
  const [client] = useState(() => createQueryClient(createPageQueryReporting(() => latest.current)));
  useEffect(() => {
    const focus = initQueryFocusManager({ isMainWindow });
    const online = initQueryOnlineManager({ connectivity: runtime.connectivity });
    return () => {
      focus.dispose();
      online.dispose();
    };
  }, [isMainWindow, runtime]);
  useEffect(
    () =>
      isMainWindow
        ? attachMeetingSounds(runtime.subscribeMeetingSounds, {
            logger: createLogger("renderer:meeting-sounds"),
          })
        : undefined,
    [isMainWindow, runtime],
  );
  return (
    <QueryClientWindowProvider
      client={client}
      isMainWindow={isMainWindow}
      automationHooks={environment.automation}
    >
      <SharedApiRuntimeProvider
        auth={SIGNED_OUT_AUTH}
        apiBaseUrl={environment.apiBaseUrl}
        {...(environment.mockApiBaseUrl ? { mockApiBaseUrl: environment.mockApiBaseUrl } : {})}
        clientContextHeaders={resolveClientContextHeaders({
          platform: runtime.platform,
          os: runtime.host.os,
        })}
        logger={createLogger("renderer:api")}
      >
        <EditorExitLockBoundary />
        {environment.automation ? <PageDataE2EBridge runtime={runtime} /> : null}
        <PageFeatureProviders
          runtime={runtime}
          environment={environment}
          openSignalChannel={openSignalChannel}
        >
          {children}
        </PageFeatureProviders>
      </SharedApiRuntimeProvider>
    </QueryClientWindowProvider>
  );
}
