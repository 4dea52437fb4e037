import { useEffect } from "react";
import type { MonitoringService } from "../foundation/monitoring/index.js";
import { type PlatformRuntime, RuntimeProvider } from "../foundation/runtime/index.js";
import type { CrossWindowSignalChannel, TelemetryConsentRevocation } from "../foundation/signals/index.js";
import { type WindowKind, WindowShell, windowTitleForKind } from "../foundation/startup/index.js";
import { WindowPlaceholder } from "./window-placeholder.js";
import "./placeholder.css";

export interface ApplicationProps {
  kind: WindowKind;
  /** Null in a window whose bridge is missing: its content cannot render and the fallback shows. */
  runtime: PlatformRuntime | null;
  monitoring: MonitoringService | undefined;
  openSignalChannel: (name: string) => CrossWindowSignalChannel | null;
  revocation: TelemetryConsentRevocation;
}

export function Application({ kind, runtime, openSignalChannel, revocation }: ApplicationProps) {
  const title = windowTitleForKind(kind);
  useEffect(() => {
    document.title = title;
  }, [title]);
  // The main process holds deep links until the first render is on screen.
  useEffect(() => runtime?.app.signalRendererReady(), [runtime]);

  const content = (
    <WindowPlaceholder
      kind={kind}
      title={title}
      openSignalChannel={openSignalChannel}
      revocation={revocation}
    />
  );
  return (
    <WindowShell runtimeless={runtime === null}>
      {runtime ? <RuntimeProvider runtime={runtime}>{content}</RuntimeProvider> : content}
    </WindowShell>
  );
}
