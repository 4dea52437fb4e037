import { useEffect } from "react";
import type { RendererEnvironment } from "../../shared/contract/index.js";
import type { MonitoringService } from "../foundation/monitoring/index.js";
import { type PlatformRuntime, RuntimeProvider } from "../foundation/runtime/index.js";
import type { CrossWindowSignalChannel, TelemetryConsentRevocation } from "../foundation/signals/index.js";
import { type WindowKind, WindowShell, windowTitleForKind } from "../foundation/startup/index.js";
import type { UserVisibleErrorReporter } from "../foundation/user-visible-errors/index.js";
import { AppThemeProvider, AppToaster } from "../ui/index.js";
import "../ui/styles.css";
import { AppRouter } from "./app-router.js";
import "./shell.css";
import { StatusMenuWindow } from "./status-menu/index.js";
import { WindowDataProviders } from "./window-data-providers.js";
import { WindowPlaceholder } from "./window-placeholder.js";
import "./placeholder.css";

export interface ApplicationProps {
  kind: WindowKind;
  /** Null in a window whose bridge is missing: its content cannot render and the fallback shows. */
  runtime: PlatformRuntime | null;
  monitoring: MonitoringService | undefined;
  /** The window's user-visible error reporter; forwards to the main process. */
  reporter?: UserVisibleErrorReporter;
  openSignalChannel: (name: string) => CrossWindowSignalChannel | null;
  revocation: TelemetryConsentRevocation;
  environment: RendererEnvironment;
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
  // The main process holds deep links until the first render is on screen; the main window's
  // routes say so themselves once their first whole screen is drawn.
  const ownReadySignal = kind.kind !== "main";
  useEffect(
    () => (ownReadySignal ? runtime?.app.signalRendererReady() : undefined),
    [runtime, ownReadySignal],
  );

  const placeholder = (
    <WindowPlaceholder
      kind={kind}
      title={title}
      openSignalChannel={openSignalChannel}
      revocation={revocation}
    />
  );
  // The main window's routes choose their own frame; the fixture stage keeps the page's own scheme.
  const content =
    runtime && kind.kind === "main" ? (
      <AppRouter />
    ) : runtime && kind.kind === "statusMenu" ? (
      <StatusMenuWindow runtime={runtime} />
    ) : runtime ? (
      <AppThemeProvider>
        {placeholder}
        <AppToaster />
      </AppThemeProvider>
    ) : (
      placeholder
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
