/*
 * Draws three icon buttons over the canvas and passes their clicks to the caller; it keeps no
 * camera state. The zoom buttons share onZoom and differ in the factor they send.
 */
import { Maximize, ZoomIn, ZoomOut } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { ZOOM_IN, ZOOM_OUT } from "./spatial-navigation.js";

export interface ZoomControlsProps {
  onFit: () => void;
  /**
   * Receives a multiplier for the scale, not a step: above 1 zooms in, below 1 out. The two
   * constants used here, 1.25 and 0.8, multiply to 1, so one click of each cancels out.
   */
  onZoom: (factor: number) => void;
}

/** At the canvas's top right: fit, zoom out and zoom in. */
export function ZoomControls({ onFit, onZoom }: ZoomControlsProps) {
  return (
    <div className="absolute top-3 right-3 flex gap-1">
      <Button
        type="button"
        size="icon-sm"
        variant="outline"
        aria-label={t("memory.spatial.fit")}
        onClick={onFit}
      >
        <Maximize aria-hidden="true" />
      </Button>
      <Button
        type="button"
        size="icon-sm"
        variant="outline"
        aria-label={t("memory.spatial.zoomOut")}
        onClick={() => onZoom(ZOOM_OUT)}
      >
        <ZoomOut aria-hidden="true" />
      </Button>
      <Button
        type="button"
        size="icon-sm"
        variant="outline"
        aria-label={t("memory.spatial.zoomIn")}
        onClick={() => onZoom(ZOOM_IN)}
      >
        <ZoomIn aria-hidden="true" />
      </Button>
    </div>
  );
}
