/*
 * Runs the sign-in connection check on request and keeps its outcome in local state. A click calls
 * the runtime, a good answer becomes the report that feeds the table and hints, and a bad one
 * becomes an error line. Copying turns that same report into plain text, sends it to the clipboard
 * and marks the button as copied for a limited time. Both actions await the runtime, so each
 * checks that the panel is still mounted before it touches state.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { InlineErrorText } from "../../ui/index.js";
import { NETWORK_DIAGNOSTICS_COPY } from "./network-diagnostics-constants.js";
import { formatDetails, type NetworkAuthDiagnostics } from "./network-diagnostics-report.js";
import { DiagnosticsActions, DiagnosticsHints, DiagnosticsTable } from "./network-diagnostics-view.js";

/**
 * Names the action that failed last, which picks the message; null shows no error.
 */
type Failure = "run" | "copy" | null;

/** Checks the two sign-in origins through the main process and shows one row per origin. */
export function NetworkDiagnosticsPanel() {
  const runtime = useOptionalRuntime();
  const [running, setRunning] = useState(false);
  const [report, setReport] = useState<NetworkAuthDiagnostics | null>(null);
  const [copied, setCopied] = useState(false);
  const [failure, setFailure] = useState<Failure>(null);
  const mounted = useRef(true);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Setting the flag in the effect, not only in useRef, matters when React reruns effects after a
  // cleanup, as StrictMode does in development: otherwise it would stay false and each answer
  // would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(copiedTimer.current);
    };
  }, []);

  const run = async () => {
    // A second click during a check starts no parallel request.
    if (running) return;
    setRunning(true);
    setFailure(null);
    // Without a runtime the chain yields undefined and falls back to null, which ends below as a
    // "run" failure instead of an exception.
    const answer = await (runtime?.diagnostics.getNetworkDiagnostics() ?? Promise.resolve(null));
    if (!mounted.current) return;
    setRunning(false);
    // A failed run leaves the previous report alone, so an earlier table stays visible under the
    // error.
    if (answer?.ok) setReport(answer.value);
    else setFailure("run");
  };

  const copy = async () => {
    if (!report) return;
    const { reason, surface, copiedMs } = NETWORK_DIAGNOSTICS_COPY;
    // A missing runtime or clipboard gives null here, which is treated like a refused write.
    const answer = await (runtime?.clipboard?.write(formatDetails(report), { reason, surface }) ??
      Promise.resolve(null));
    if (!mounted.current) return;
    if (!answer?.ok) {
      setFailure("copy");
      return;
    }
    setFailure(null);
    setCopied(true);
    // Copying again restarts the countdown; left running, the first timer would reset the label
    // too early.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), copiedMs);
  };

  return (
    <section aria-label={t("auth.branded.status.networkDiagnostics.title")} className="flex flex-col gap-3">
      <DiagnosticsActions
        running={running}
        onRun={() => void run()}
        hasResults={report !== null}
        copied={copied}
        onCopy={() => void copy()}
      />
      {failure ? (
        <InlineErrorText className="text-body text-destructive">
          {failure === "run"
            ? t("auth.branded.status.networkDiagnostics.failed")
            : t("auth.branded.status.networkDiagnostics.copyFailed")}
        </InlineErrorText>
      ) : null}
      {report ? (
        <>
          <DiagnosticsTable origins={report.origins} />
          <DiagnosticsHints origins={report.origins} />
        </>
      ) : null}
    </section>
  );
}
