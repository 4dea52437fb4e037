import { useMemo } from "react";
import { isRecord } from "../../shared/index.js";
import { InteractivePaneControlView, StaticPaneControlView } from "./pane-chat-views.js";
import { PANE_CONTROL_KIND, paneUsesDurableSelection, parsePaneControl } from "./pane-control.js";

/** A control the backend marks as a pane; it is shown as a pane or not at all. */
export const isPaneControlCandidate = (control: unknown): boolean =>
  isRecord(control) && control.kind === PANE_CONTROL_KIND;

/** The pane branch of a turn's control: checked first, then drawn static or with a kept selection. */
export function PaneControlSegment({ control }: { control: unknown }) {
  const pane = useMemo(() => parsePaneControl(control), [control]);
  if (!pane) return null;
  return paneUsesDurableSelection(pane) ? (
    <InteractivePaneControlView control={pane} />
  ) : (
    <StaticPaneControlView control={pane} />
  );
}
