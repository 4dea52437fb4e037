import { createContext, useContext } from "react";
import type { PaneProvenance } from "./pane-data.js";

export const PaneProvenanceContext = createContext<PaneProvenance>({});
/** Where the selection components send a new selection, when the frame keeps it durably. */
export const PaneSelectionChangeContext = createContext<((ids: string[]) => Promise<void>) | null>(null);
/** The metric labels whose figures just changed. */
export const PaneHighlightContext = createContext<ReadonlySet<string>>(new Set());

export const usePaneProvenance = () => useContext(PaneProvenanceContext);
export const usePaneSelectionChange = () => useContext(PaneSelectionChangeContext);
export const usePaneHighlight = () => useContext(PaneHighlightContext);
