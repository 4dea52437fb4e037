/*
 * Draws one pane by giving the json-render renderer a state store, a component registry and the
 * pane's spec. The raw store is created once per mount and fed by the effects here, while the
 * rendered components get the guarded wrapper, which refuses writes outside the selection.
 * Provenance, highlights and the selection callback travel beside the store through contexts.
 */
import { createStateStore, JSONUIProvider, Renderer, type Spec } from "@json-render/react";
import { useEffect, useMemo } from "react";
import { amountByStage } from "./amount-by-stage.js";
import { AMOUNT_BY_STAGE } from "./pane-component-props.js";
import { PANE_REGISTRY } from "./pane-components.js";
import { PaneHighlightContext, PaneProvenanceContext, PaneSelectionChangeContext } from "./pane-contexts.js";
import type { PaneData, PaneProvenance } from "./pane-data.js";
import type { PaneSpec } from "./pane-definition.js";
import { SELECTION_PATH } from "./pane-limits.js";
import { guardPaneStateWrites } from "./pane-state-guard.js";

const FUNCTIONS = { [AMOUNT_BY_STAGE]: amountByStage };
/**
 * One shared set, so the highlight context keeps the same value between renders when no highlights
 * are passed.
 */
const NO_HIGHLIGHT: ReadonlySet<string> = new Set();

export interface PaneViewProps {
  spec: PaneSpec;
  data: PaneData;
  provenance: PaneProvenance;
  highlighted?: ReadonlySet<string>;
  initialSelection?: readonly string[];
  onSelectionChange?: ((ids: string[]) => Promise<void>) | undefined;
}

/** One pane drawn by the renderer: its data under "/data", its selection under "/selection". */
export function PaneView({
  spec,
  data,
  provenance,
  highlighted = NO_HIGHLIGHT,
  initialSelection,
  onSelectionChange,
}: PaneViewProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the store is made once; the effects below feed it
  const raw = useMemo(
    () => createStateStore({ data, selection: { dealIds: [...(initialSelection ?? [])] } }),
    [],
  );
  const guarded = useMemo(() => guardPaneStateWrites(raw), [raw]);
  useEffect(() => {
    // Writes to the raw store because the guard would block "/data". The identity check skips the
    // write when the store already holds this very object.
    if (raw.get("/data") !== data) raw.set("/data", data);
  }, [raw, data]);
  // A new array with the same ids gives the same key, so a parent's re-render does not overwrite
  // what the user has picked since.
  const selectionKey = JSON.stringify(initialSelection ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the selection's contents, not its identity
  useEffect(() => {
    // An undefined selection leaves the store alone, whereas an empty array clears the chosen ids.
    if (initialSelection) raw.set(SELECTION_PATH, [...initialSelection]);
  }, [raw, selectionKey]);
  return (
    <PaneProvenanceContext.Provider value={provenance}>
      <PaneSelectionChangeContext.Provider value={onSelectionChange ?? null}>
        <PaneHighlightContext.Provider value={highlighted}>
          <JSONUIProvider registry={PANE_REGISTRY} store={guarded} functions={FUNCTIONS}>
            <Renderer spec={spec as unknown as Spec} registry={PANE_REGISTRY} />
          </JSONUIProvider>
        </PaneHighlightContext.Provider>
      </PaneSelectionChangeContext.Provider>
    </PaneProvenanceContext.Provider>
  );
}
