/*
 * Runs the step between connecting and importing: it holds the chosen window, loads the preview
 * for it and starts the import with the choice the panel returns. A window change feeds the query,
 * the telemetry and the panel from one piece of state. A successful start passes the new run to
 * onStarted, while a recognised failure becomes a code that the panel shows as text.
 */
import { useState } from "react";
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { SectionErrorCard } from "../../ui/index.js";
import { useGoneScreenFailure } from "./granola-gone-screen.js";
import { granolaTelemetryError, type StartFailureCode, startFailure } from "./granola-import-errors.js";
import { useGranolaPreview, useStartGranolaImport } from "./granola-import-queries.js";
import { DEFAULT_GRANOLA_IMPORT_WINDOW, type GranolaImportChoice } from "./granola-import-rules.js";
import {
  trackGranolaImportFailed,
  trackGranolaImportStarted,
  trackGranolaWindowChanged,
  useGranolaPreviewTelemetry,
} from "./granola-import-telemetry.js";
import { GranolaPreviewPanel, START_FAILURE_TEXT } from "./granola-preview-panel.js";
import { GranolaWindowSelect } from "./granola-preview-pieces.js";

export function GranolaPreviewStep({
  onStarted,
  onDisconnect,
}: {
  onStarted: (run: GranolaImportRun) => void;
  onDisconnect: () => void;
}) {
  const [window, setWindow] = useState<string>(DEFAULT_GRANOLA_IMPORT_WINDOW);
  const preview = useGranolaPreview(window);
  const start = useStartGranolaImport();
  const [failure, setFailure] = useState<StartFailureCode | null>(null);
  const reporter = useGranolaPreviewTelemetry(window, preview.data?.notes_examined, preview.isError, failure);
  const gone = useGoneScreenFailure();
  // This return comes after all the hooks, since React needs them called in the same order on each
  // render. The card replaces the window select too, so retrying refetches the window already
  // chosen.
  if (preview.isError) {
    return (
      <SectionErrorCard
        reportInlineError={false}
        message={t("settings.granolaImport.preview.loadError")}
        retryLabel={t("settings.granolaImport.preview.retry")}
        onRetry={reporter.wrapRetry(() => void preview.refetch())}
      />
    );
  }
  const changeWindow = (next: string) => {
    // Choosing the current window again records nothing; otherwise the change is tracked while the
    // old value is still at hand.
    if (next === window) return;
    trackGranolaWindowChanged(window, next);
    setWindow(next);
  };
  const onStart = async (choice: GranolaImportChoice) => {
    // Clears the previous attempt's alert before the new request goes out.
    setFailure(null);
    trackGranolaImportStarted(choice.window);
    try {
      // The parent hears of a run only once the request has resolved, so a rejected start leaves
      // this step on screen.
      onStarted(await start.mutateAsync(choice));
    } catch (error) {
      const code = startFailure(error);
      setFailure(code);
      // startFailure may give null for an error; then no alert is shown and no failure is tracked
      // here.
      if (code) {
        trackGranolaImportFailed("start", code);
        gone(t(START_FAILURE_TEXT[code]), granolaTelemetryError("start", code));
      }
    }
  };
  return (
    <div className="flex flex-col gap-4">
      <GranolaWindowSelect id="granola-preview-window" value={window} onChange={changeWindow} />
      <GranolaPreviewPanel
        preview={preview.data ?? null}
        window={window}
        starting={start.isPending}
        failure={failure}
        onDisconnect={onDisconnect}
        onStart={(choice) => void onStart(choice)}
      />
    </div>
  );
}
