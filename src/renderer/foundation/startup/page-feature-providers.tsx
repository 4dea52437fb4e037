/*
 * Wraps a page's children in the remote flags of its session and, inside those, the Labs opt-ins.
 * The runtime and environment become the server preferences handed to the Labs hydrator, while the
 * session is reduced to its two ids.
 */
import { type ReactNode, useMemo } from "react";
import type { RendererEnvironment } from "../../../shared/contract/index.js";
import { createLogger } from "../../../shared/index.js";
import { RemoteFlagsProvider } from "../flags/remote-flags-provider.js";
import { LabsFlagsHydrator } from "../labs/labs-hydrator.js";
import type { OpenSignalChannel } from "../labs/labs-signal.js";
import { createRuntimeLabsServerPreferences } from "../labs/runtime-labs-server-preferences.js";
import type { PlatformRuntime } from "../runtime/platform-runtime.js";
import { PageFeaturesE2EBridge } from "./page-features-e2e-hook.js";

/** Remote flags of the session and the Labs opt-ins, inside the window's query client and API runtime. */
export function PageFeatureProviders({
  runtime,
  environment,
  openSignalChannel,
  session,
  children,
}: {
  runtime: PlatformRuntime;
  environment: RendererEnvironment;
  openSignalChannel: OpenSignalChannel;
  /** The window's committed session, as its auth provider holds it. */
  session: { userId: string; workspaceId: string } | null;
  children: ReactNode;
}) {
  const userId = session?.userId;
  const workspaceId = session?.workspaceId;
  // Depends on the ids, not on the session object, so a new object with the same user and
  // workspace keeps the same scope reference. No session gives null.
  const scope = useMemo(
    () => (userId !== undefined && workspaceId !== undefined ? { userId, workspaceId } : null),
    [userId, workspaceId],
  );
  // Rebuilt only when runtime or environment changes identity, so the hydrator gets a stable
  // server prop.
  const server = useMemo(
    () => createRuntimeLabsServerPreferences(runtime, environment),
    [runtime, environment],
  );
  const logger = useMemo(() => createLogger("renderer:labs"), []);
  return (
    <RemoteFlagsProvider session={scope}>
      <LabsFlagsHydrator runtime={runtime} server={server} openChannel={openSignalChannel} logger={logger}>
        {environment.automation ? <PageFeaturesE2EBridge /> : null}
        {children}
      </LabsFlagsHydrator>
    </RemoteFlagsProvider>
  );
}
