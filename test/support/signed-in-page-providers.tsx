import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { createFakeRuntime } from "../../src/renderer/fixtures/fake-runtime/index.js";
import { SharedApiRuntimeProvider } from "../../src/renderer/foundation/api/index.js";
import {
  type AuthRuntime,
  type PlatformRuntime,
  RuntimeProvider,
} from "../../src/renderer/foundation/runtime/index.js";
import { PageFeatureProviders } from "../../src/renderer/foundation/startup/index.js";
import type { RendererEnvironment } from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { createRecordingLogger } from "./recording-logger.js";

export interface SignedInPageProvidersProps {
  apiBaseUrl: string;
  token: () => string;
  session: { userId: string; workspaceId: string };
  children: ReactNode;
}

/** A page's own feature providers (flags, Labs) over the fake runtime, signed in against a backend. */
export function SignedInPageProviders({ apiBaseUrl, token, session, children }: SignedInPageProvidersProps) {
  const signedIn = { status: "authenticated", session } as const;
  const auth = {
    getSession: async () => Ok(signedIn),
    peekSession: () => signedIn,
    onAuthStateChange: () => ({ dispose: () => {} }),
    onLogoutStateChanged: () => ({ dispose: () => {} }),
    getApiClientAuth: () => ({ getToken: token }),
  } as unknown as AuthRuntime;
  const runtime: PlatformRuntime = { ...createFakeRuntime(), auth };
  const environment = { apiBaseUrl } as RendererEnvironment;
  return (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <SharedApiRuntimeProvider
        apiBaseUrl={apiBaseUrl}
        auth={{ getToken: token }}
        logger={createRecordingLogger("api-client")}
      >
        <RuntimeProvider runtime={runtime}>
          <PageFeatureProviders
            runtime={runtime}
            environment={environment}
            openSignalChannel={() => null}
            session={session}
          >
            {children}
          </PageFeatureProviders>
        </RuntimeProvider>
      </SharedApiRuntimeProvider>
    </QueryClientProvider>
  );
}
