/*
 * Draws the strip of controls laid over the graph canvas and holds no state of its own. The
 * current mode and orbit flag come in as props, and a click hands the wanted value to onMode or
 * onOrbit. The pressed look and the hint text therefore change only once the caller passes new
 * props back down.
 */
import { Move, Orbit } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Button, ButtonGroup } from "../../ui/index.js";
import { GRAPH_VIEW_MODES, type GraphViewMode } from "./preserve-positions.js";

/**
 * Indexed with the members of GRAPH_VIEW_MODES, so a mode added there needs a label here too.
 */
const MODE_LABELS = {
  neighborhoods: "memory.spatial.neighborhoods",
  layers: "memory.spatial.layers",
} as const;

export interface GraphViewControlsProps {
  mode: GraphViewMode;
  /**
   * Also called when the button of the current mode is clicked, so the caller must accept an
   * unchanged value.
   */
  onMode: (mode: GraphViewMode) => void;
  orbit: boolean;
  /**
   * Receives the wanted state, the opposite of the orbit prop, and not a bare toggle signal.
   */
  onOrbit: (orbit: boolean) => void;
}

/** Across the top of the canvas: the view modes, the orbit toggle and a hint. Only its buttons take the pointer. */
export function GraphViewControls({ mode, onMode, orbit, onOrbit }: GraphViewControlsProps) {
  return (
    <div className="pointer-events-none absolute top-3 right-32 left-3 flex flex-wrap items-center gap-2">
      <ButtonGroup aria-label={t("memory.spatial.views")} className="pointer-events-auto">
        {GRAPH_VIEW_MODES.map((each) => (
          <Button
            key={each}
            type="button"
            size="sm"
            variant={each === mode ? "secondary" : "outline"}
            aria-pressed={each === mode}
            onClick={() => onMode(each)}
          >
            {t(MODE_LABELS[each])}
          </Button>
        ))}
      </ButtonGroup>
      <Button
        type="button"
        size="sm"
        variant={orbit ? "secondary" : "outline"}
        className="pointer-events-auto"
        aria-pressed={orbit}
        aria-label={t("memory.spatial.orbitMode")}
        title={t("memory.spatial.toggleHint")}
        onClick={() => onOrbit(!orbit)}
      >
        {orbit ? <Orbit aria-hidden="true" /> : <Move aria-hidden="true" />}
        {orbit ? t("memory.spatial.orbit") : t("memory.spatial.drag")}
      </Button>
      <p className="rounded-md bg-card/90 px-2 py-1 text-caption text-muted-foreground">
        {mode === "layers" ? t("memory.spatial.layersHint") : t("memory.spatial.neighborhoodsHint")}
      </p>
    </div>
  );
}
