import "./overlay-motion.css";

/** The shared look pieces of floating panels: their motion classes and surfaces. */
export const OVERLAY_LOOK = {
  /** Fades in and out. */
  fade: "ui-motion",
  /** Fades and zooms from 95 %. */
  zoom: "ui-motion ui-motion-zoom",
  /** Fades, zooms from 95 % and slides 8 px in from the trigger's side. */
  popIn: "ui-motion ui-motion-zoom ui-motion-side",
  /** The popover surface every menu panel shares. */
  surface: "border bg-popover text-popover-foreground shadow-md",
  scrim: "fixed inset-0 z-overlay bg-black/50",
} as const;
