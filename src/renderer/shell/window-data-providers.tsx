import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { RendererEnvironment } from "../../shared/contract/index.js";
import { createLogger, resolveClientContextHeaders } from "../../shared/index.js";
import { AuthProvider, authSessionRecordOf, isAuthSettled, useOptionalAuthContext } from "../auth/index.js";
import {
  AnalyticsIdentityBinder,
  AnalyticsSessionRecordingBinder,
  type AuthMonitoring,
} from "../auth/runtime/index.js";
import { installChatTurnE2EHook } from "../chat/index.js";
import { CreditsAdminProvider } from "../credits/index.js";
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
import { toast } from "../ui/index.js";
import { installPageDataE2EHook } from "./page-data-e2e-hook.js";
import { useIsWorkspaceAdmin } from "./workspace/use-is-workspace-admin.js";

/**
 * The runtime's bearer, read afresh per request: none on the desktop, where the main process's
 * filter adds it; the web build's in-memory token once its sign-in lands.
 */
function runtimeApiAuth(runtime: PlatformRuntime): ApiClientAuth {
  return { getToken: () => runtime.auth?.getApiClientAuth().getToken?.() ?? null };
}

/** Renders nothing; holds the page-data automation hook of an automation run. */
function PageDataE2EBridge({ runtime }: { runtime: PlatformRuntime }) {
  const api = useSharedApiRuntime();
  useEffect(
    () => installPageDataE2EHook({ api, runtime, logger: createLogger("renderer:page-data-e2e") }),
    [api, runtime],
  );
  return null;
}

/** Renders nothing; holds the chat-turn automation hook of an automation run. */
function ChatTurnE2EBridge({ runtime }: { runtime: PlatformRuntime }) {
  useEffect(() => installChatTurnE2EHook({ ai: runtime.ai }), [runtime]);
  return null;
}

/** The remote flags follow the session the window committed, not every push on the way. */
function SessionFeatureProviders({
  isMainWindow,
  children,
  ...props
}: Omit<Parameters<typeof PageFeatureProviders>[0], "session"> & { isMainWindow: boolean }) {
  const auth = useOptionalAuthContext();
  const session = isAuthSettled(auth) ? authSessionRecordOf(auth) : null;
  return (
    <>
      {/* The main window alone announces a sign-in, so one sign-in is one event. */}
      <AnalyticsIdentityBinder
        session={session ? { ...session, role: session.role || undefined } : null}
        enrichProfile={isMainWindow}
        announceAnalyticsSession={isMainWindow}
      />
      <PageFeatureProviders {...props} session={session}>
        {isMainWindow && session ? <AnalyticsSessionRecordingBinder session={session} /> : null}
        {children}
      </PageFeatureProviders>
    </>
  );
}

export interface WindowDataProvidersProps {
  runtime: PlatformRuntime;
  environment: RendererEnvironment;
  isMainWindow: boolean;
  openSignalChannel: (name: string) => CrossWindowSignalChannel | null;
  /** Error reports name the signed-in user while a session lasts. */
  sessionMonitoring?: AuthMonitoring | undefined;
  children: ReactNode;
}

/** The window's query client, session, API runtime, exit-lock boundary and meeting sounds. */
export function WindowDataProviders({
  runtime,
  environment,
  isMainWindow,
  openSignalChannel,
  sessionMonitoring,
  children,
}: WindowDataProvidersProps) {
  const monitoring = useMonitoring();
  const reporter = useUserVisibleErrorReporter();
  const latest = useRef({ monitoring, reporter });
  latest.current = { monitoring, reporter };
  const apiAuth = useMemo(() => runtimeApiAuth(runtime), [runtime]);
  const [client] = useState(() =>
    createQueryClient(
      createPageQueryReporting(
        () => latest.current,
        (text) => void toast.error(text),
      ),
    ),
  );
  useEffect(() => {
    const focus = initQueryFocusManager({ isMainWindow });
    const online = initQueryOnlineManager({ connectivity: runtime.connectivity });
    return () => {
      focus.dispose();
      online.dispose();
    };
  }, [isMainWindow, runtime]);
  // The main process sends each sound to one window, the main one or, while it is closed, the
  // Meeting Pilot bar, so every window that may be picked listens.
  useEffect(
    () =>
      attachMeetingSounds(runtime.subscribeMeetingSounds, {
        logger: createLogger("renderer:meeting-sounds"),
      }),
    [runtime],
  );
  return (
    <QueryClientWindowProvider
      client={client}
      isMainWindow={isMainWindow}
      automationHooks={environment.automation}
    >
      <AuthProvider runtime={runtime} monitoring={sessionMonitoring}>
        <SharedApiRuntimeProvider
          auth={apiAuth}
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
          {environment.automation ? <ChatTurnE2EBridge runtime={runtime} /> : null}
          <SessionFeatureProviders
            isMainWindow={isMainWindow}
            runtime={runtime}
            environment={environment}
            openSignalChannel={openSignalChannel}
          >
            <CreditsAdminProvider useIsAdmin={useIsWorkspaceAdmin}>{children}</CreditsAdminProvider>
          </SessionFeatureProviders>
        </SharedApiRuntimeProvider>
      </AuthProvider>
    </QueryClientWindowProvider>
  );
}
