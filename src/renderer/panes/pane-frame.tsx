/*
 * Draws a pane according to the state of its data: a loading line, the reason it is empty, an
 * error with an optional retry, or the pane itself with its notes. For ready data, a hook compares
 * each new data time with the last one and hands the changed labels to the view for a limited
 * period. Staleness is worked out again on each render, and a shared clock causes renders while
 * nothing else changes. Refreshing and storing a selection are left to the caller's callbacks.
 */
import { AlertTriangle } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import { Alert, AlertDescription, Button, useSharedNow } from "../ui/index.js";
import type { PaneData, PaneState } from "./pane-data.js";
import type { PaneSpec } from "./pane-definition.js";
import { formatMoment } from "./pane-format.js";
import { CHANGE_HIGHLIGHT_MS, DEFAULT_REFRESH_INTERVAL_MINUTES } from "./pane-limits.js";
import { changedMetricLabels, staleness } from "./pane-staleness.js";
import { PaneView } from "./pane-view.js";

export interface PaneFrameProps {
  spec: PaneSpec;
  state: PaneState;
  /**
   * Fixes the time used for staleness; without it the frame follows the live clock.
   */
  now?: number;
  /**
   * Sets the age at which data counts as stale. It does not schedule a refresh.
   */
  refreshIntervalMinutes?: number;
  /**
   * Only shown as text. It starts no timer and plays no part in staleness.
   */
  refreshCadenceSeconds?: number;
  /**
   * Without it neither the refresh nor the try-again button is drawn.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
  initialSelection?: readonly string[];
  onSelectionChange?: (ids: string[]) => Promise<void>;
  snapshotNote?: string;
  /**
   * Hides the stale label only; staleness is still computed.
   */
  suppressStale?: boolean;
}

/**
 * The status role lets assistive technology announce the text without moving focus.
 */
export function PaneStatusLine({ text }: { text: string }) {
  return (
    <p role="status" className="text-body text-muted-foreground">
      {text}
    </p>
  );
}

/** The frame's one action: refresh, or try again; busy while it runs. */
function FrameAction({
  busy,
  onClick,
  children,
}: {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // Disabled while busy, so a second click cannot start the action again.
  return (
    <Button type="button" variant="outline" size="sm" loading={busy} disabled={busy} onClick={onClick}>
      {children}
    </Button>
  );
}

/**
 * 120 gives "2 minutes", while 90 does not divide by 60 and stays "90 seconds", which avoids a
 * fraction of a minute.
 */
export function scheduleText(cadenceSeconds: number): string {
  return cadenceSeconds % 60 === 0
    ? t("panes.chrome.refreshEveryMinutes", { count: cadenceSeconds / 60 })
    : t("panes.chrome.refreshEverySeconds", { count: cadenceSeconds });
}

/** The labels that changed with the last new data time, for a short while. */
function useChangeHighlight(spec: PaneSpec, data: PaneData): ReadonlySet<string> {
  // Starts as the first data, so nothing is marked on mount.
  const remembered = useRef(data);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [labels, setLabels] = useState<ReadonlySet<string>>(() => new Set());
  // Only a newer data time restarts the period; new data of the same time lets it run out.
  useEffect(() => {
    // Returning here also leaves the remembered data alone, so the next comparison is with the
    // first data seen for this time.
    if (data.asOf === remembered.current.asOf) return;
    const changed = changedMetricLabels(spec, remembered.current, data);
    remembered.current = data;
    // A timer left from the previous change would otherwise clear the new labels too early.
    clearTimeout(timer.current);
    timer.current = undefined;
    // Runs for an empty list too, which removes marks left from the previous change.
    setLabels(new Set(changed));
    if (changed.length === 0) return;
    timer.current = setTimeout(() => setLabels(new Set()), CHANGE_HIGHLIGHT_MS);
  }, [spec, data]);
  // Kept apart from the effect above so that it runs only on unmount. As that effect's cleanup, it
  // would cancel the timer whenever a new data object arrived; with an unchanged time the early
  // return would set no other, and the marks would stay.
  useEffect(() => () => clearTimeout(timer.current), []);
  return labels;
}

const STALENESS_TICK_MS = 60_000;

/**
 * Narrows the state so that `data` and `provenance` can be read without checking the kind again.
 */
type ReadyProps = PaneFrameProps & { state: Extract<PaneState, { kind: "ready" }> };

export function ReadyPaneFrame({
  spec,
  state,
  now,
  refreshIntervalMinutes = DEFAULT_REFRESH_INTERVAL_MINUTES,
  refreshCadenceSeconds,
  onRefresh,
  refreshing = false,
  initialSelection,
  onSelectionChange,
  snapshotNote,
  suppressStale = false,
}: ReadyProps) {
  const highlighted = useChangeHighlight(spec, state.data);
  const asOf = state.data.asOf;
  // The shared minute clock renders the frame again, so data that ages while shown turns stale.
  const clock = useSharedNow(STALENESS_TICK_MS);
  // The shared clock's value can lag behind when something else causes a render between ticks, so
  // the later of it and the current time is used.
  const { stale, timeKnown } = staleness(asOf, now ?? Math.max(clock, Date.now()), refreshIntervalMinutes);
  // A missing list is treated as empty, so the note on missing parts is left out.
  const unavailable = state.unavailable ?? [];
  return (
    <div className="flex flex-col gap-3">
      <PaneView
        spec={typeof asOf === "string" ? { ...spec, dataTime: asOf } : spec}
        data={state.data}
        provenance={state.provenance}
        highlighted={highlighted}
        {...(initialSelection ? { initialSelection } : {})}
        onSelectionChange={onSelectionChange}
      />
      {unavailable.length > 0 ? (
        <div className="text-caption text-muted-foreground">
          <p>{t("panes.chrome.missingParts")}</p>
          <ul className="list-disc pl-5">
            {unavailable.map((part) => (
              <li key={part.part}>
                {t("panes.chrome.missingPart", { part: part.part, reason: part.reason })}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {snapshotNote ? <p className="text-caption text-muted-foreground">{snapshotNote}</p> : null}
      {refreshCadenceSeconds !== undefined ? (
        <p className="text-caption text-muted-foreground">{scheduleText(refreshCadenceSeconds)}</p>
      ) : null}
      {stale && !suppressStale ? (
        <p className="flex items-center gap-1.5 text-caption text-warning">
          <AlertTriangle aria-hidden className="size-3.5 shrink-0" />
          {timeKnown ? t("panes.chrome.stale", { time: formatMoment(asOf) }) : t("panes.chrome.staleUnknown")}
        </p>
      ) : null}
      {onRefresh ? (
        <div>
          <FrameAction busy={refreshing} onClick={onRefresh}>
            {refreshing ? t("panes.chrome.refreshing") : t("panes.chrome.refresh")}
          </FrameAction>
        </div>
      ) : null}
    </div>
  );
}

/** The frame by state: loading, empty, error with its try-again, or the ready pane. */
export function PaneFrame(props: PaneFrameProps) {
  const { state, onRefresh, refreshing = false } = props;
  switch (state.kind) {
    case "loading":
      return <PaneStatusLine text={t("panes.chrome.loading")} />;
    case "empty":
      return <p className="text-body text-muted-foreground">{state.reason}</p>;
    case "error":
      // The reason is shown even without `onRefresh`; only the button depends on it.
      return (
        <div className="flex flex-col items-start gap-2">
          <Alert variant="destructive">
            <AlertDescription>{state.reason}</AlertDescription>
          </Alert>
          {onRefresh ? (
            <FrameAction busy={refreshing} onClick={onRefresh}>
              {t("panes.chrome.tryAgain")}
            </FrameAction>
          ) : null}
        </div>
      );
    case "ready":
      // `state` is passed again after the spread because the narrowing applies to the local
      // variable, not to `props`.
      return <ReadyPaneFrame {...props} state={state} />;
  }
}
