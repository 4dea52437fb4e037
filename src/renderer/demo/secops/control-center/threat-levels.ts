import type { MessageKey } from "../../../foundation/i18n/index.js";

export type ThreatLevel = 1 | 2 | 3 | 4 | 5;

export interface ThreatLevelLook {
  levelNumber: ThreatLevel;
  statusWord: MessageKey;
  card: string;
  stripe: string;
  statusText: string;
  bar: string;
}

/** The five steps of threat, from calm to severe; the two top steps share the danger colour, in depth. */
export const THREAT_LEVELS: Readonly<Record<ThreatLevel, ThreatLevelLook>> = {
  1: {
    levelNumber: 1,
    statusWord: "secops.controlCenter.level.low",
    card: "bg-card",
    stripe: "bg-success",
    statusText: "text-success",
    bar: "bg-success",
  },
  2: {
    levelNumber: 2,
    statusWord: "secops.controlCenter.level.guarded",
    card: "bg-card",
    stripe: "bg-info",
    statusText: "text-info",
    bar: "bg-info",
  },
  3: {
    levelNumber: 3,
    statusWord: "secops.controlCenter.level.elevated",
    card: "bg-warning/5",
    stripe: "bg-warning",
    statusText: "text-warning",
    bar: "bg-warning",
  },
  4: {
    levelNumber: 4,
    statusWord: "secops.controlCenter.level.high",
    card: "bg-destructive/5",
    stripe: "bg-destructive/80",
    statusText: "text-destructive",
    bar: "bg-destructive/80",
  },
  5: {
    levelNumber: 5,
    statusWord: "secops.controlCenter.level.severe",
    card: "bg-destructive/10",
    stripe: "bg-destructive",
    statusText: "text-destructive",
    bar: "bg-destructive",
  },
};

/** Each bar's own height, shortest first, so the lit ones climb. */
export const SIGNAL_BAR_HEIGHTS = ["h-2", "h-3.5", "h-5", "h-6.5", "h-8"] as const;
