import { useEffect, useState } from "react";
import { EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../../shared/contract/index.js";
import { t } from "../foundation/i18n/index.js";
import { useRuntime } from "../foundation/runtime/index.js";
import type { CrossWindowSignalChannel, TelemetryConsentRevocation } from "../foundation/signals/index.js";
import type { WindowKind } from "../foundation/startup/index.js";

export interface WindowPlaceholderProps {
  kind: WindowKind;
  title: string;
  openSignalChannel: (name: string) => CrossWindowSignalChannel | null;
  revocation: TelemetryConsentRevocation;
}

type Version =
  { state: "loading" } | { state: "known"; version: string } | { state: "failed"; reason: string };

function signalText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

function kindText(kind: WindowKind): string {
  return kind.kind === "meetingOverlay" ? `${kind.kind} · ${kind.panel}` : kind.kind;
}

/** Stands in for each kind's pages until they land: what the window is and what reached it. */
export function WindowPlaceholder({ kind, title, openSignalChannel, revocation }: WindowPlaceholderProps) {
  const runtime = useRuntime();
  const [version, setVersion] = useState<Version>({ state: "loading" });
  const [signal, setSignal] = useState<string | undefined>(undefined);
  const [telemetryOn, setTelemetryOn] = useState(true);

  useEffect(() => {
    let live = true;
    void runtime.app.getInfo().then((info) => {
      if (!live) return;
      setVersion(
        info.ok
          ? { state: "known", version: info.value.version }
          : { state: "failed", reason: info.error.userMessage },
      );
    });
    return () => {
      live = false;
    };
  }, [runtime]);

  useEffect(() => {
    const channel = openSignalChannel(EXTERNAL_QUERY_INVALIDATION_CHANNEL);
    channel?.addEventListener("message", (event) => setSignal(signalText(event.data)));
    return () => channel?.close();
  }, [openSignalChannel]);

  useEffect(() => revocation.subscribeTelemetryConsentRevocation(() => setTelemetryOn(false)), [revocation]);

  const turnOff = () => {
    void revocation.revokeTelemetryConsent((enabled) =>
      runtime.storage.setTelemetryConsentForNextLaunch(enabled),
    );
  };

  return (
    <main className="placeholder">
      <h1 data-testid="window-title">{title}</h1>
      <dl>
        <dt>{t("layout.placeholder.kind")}</dt>
        <dd data-testid="window-kind">{kindText(kind)}</dd>
        <dt>{t("layout.placeholder.version")}</dt>
        <dd data-testid="app-version">
          {version.state === "loading" && t("common.loading")}
          {version.state === "known" && version.version}
          {version.state === "failed" &&
            t("layout.placeholder.versionUnavailable", { reason: version.reason })}
        </dd>
        <dt>{t("layout.placeholder.lastSignal")}</dt>
        <dd data-testid="signal">
          {signal === undefined ? t("layout.placeholder.noSignal") : <code>{signal}</code>}
        </dd>
        <dt>{t("layout.placeholder.telemetry")}</dt>
        <dd data-testid="telemetry">
          {telemetryOn ? t("settings.telemetry.on") : t("settings.telemetry.off")}
        </dd>
      </dl>
      <button type="button" onClick={turnOff} disabled={!telemetryOn}>
        {t("settings.telemetry.turnOff")}
      </button>
    </main>
  );
}
