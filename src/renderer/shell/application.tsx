import { type ReactNode, Suspense, useEffect } from "react";
import { SecondaryWindowAuthGate } from "../auth/index.js";
import type { RendererApplicationProps } from "../foundation/index.js";
import { lazyNamed } from "../foundation/routes/index.js";
import { type PlatformRuntime, RuntimeProvider } from "../foundation/runtime/index.js";
import { WindowShell, windowTitleForKind } from "../foundation/startup/index.js";
import { AppThemeProvider, AppToaster } from "../ui/index.js";
import "../ui/styles.css";
import { pilotWindowPage } from "../pilot/index.js";
import { AppRouter } from "./app-router.js";
import "./shell.css";
import { WindowDataProviders } from "./window-data-providers.js";
import { WindowPlaceholder } from "./window-placeholder.js";
import "./placeholder.css";

export type ApplicationProps = RendererApplicationProps;

// The status menu's window loads its own page and notification feed; the main window never needs them.
const StatusMenuWindow = lazyNamed<{ runtime: PlatformRuntime }>(
  () => import("./status-menu/status-menu-window.js"),
  "StatusMenuWindow",
);

/** Tells the main process once the render is on screen; it holds deep links until then. */
function RendererDrawnSignal({ runtime }: { runtime: ApplicationProps["runtime"] }) {
  useEffect(() => runtime?.app.signalRendererReady(), [runtime]);
  return null;
}

/**
 * A window other than the main one: its page may still be loading, and the signal sits in the same
 * boundary, so it is sent with the page's first drawing rather than the empty frame before it.
 */
function DrawnWindow({ runtime, children }: { runtime: ApplicationProps["runtime"]; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      {children}
      <RendererDrawnSignal runtime={runtime} />
    </Suspense>
  );
}

export function Application({
  kind,
  runtime,
  monitoring,
  reporter,
  openSignalChannel,
  revocation,
  environment,
}: ApplicationProps) {
  const title = windowTitleForKind(kind);
  useEffect(() => {
    document.title = title;
  }, [title]);

  const placeholder = (
    <WindowPlaceholder
      kind={kind}
      title={title}
      openSignalChannel={openSignalChannel}
      revocation={revocation}
    />
  );
  const pilotPage = runtime ? pilotWindowPage(kind) : null;
  // The session's pages show nothing outside a session; the recording bar answers to the recording.
  const gatedPilotPage =
    pilotPage && kind.kind !== "companion" ? (
      <SecondaryWindowAuthGate>{pilotPage}</SecondaryWindowAuthGate>
    ) : (
      pilotPage
    );
  // The main window's routes choose their own frame and say themselves when their first whole
  // screen is drawn; the fixture stage keeps the page's own scheme.
  const content =
    runtime && kind.kind === "main" ? (
      <AppRouter />
    ) : (
      <DrawnWindow runtime={runtime}>
        {gatedPilotPage ? (
          gatedPilotPage
        ) : runtime && kind.kind === "statusMenu" ? (
          <StatusMenuWindow runtime={runtime} />
        ) : runtime ? (
          <AppThemeProvider>
            {placeholder}
            <AppToaster />
          </AppThemeProvider>
        ) : (
          placeholder
        )}
      </DrawnWindow>
    );
  return (
    <WindowShell
      runtimeless={runtime === null}
      monitoring={monitoring}
      reporter={reporter}
      {...(runtime ? { platform: runtime.platform } : {})}
    >
      {runtime ? (
        <RuntimeProvider runtime={runtime}>
          <WindowDataProviders
            runtime={runtime}
            environment={environment}
            isMainWindow={kind.kind === "main"}
            openSignalChannel={openSignalChannel}
            sessionMonitoring={monitoring}
          >
            {content}
          </WindowDataProviders>
        </RuntimeProvider>
      ) : (
        content
      )}
    </WindowShell>
  );
}
