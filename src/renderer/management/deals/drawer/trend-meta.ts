import { ArrowRight, type LucideIcon, TrendingDown, TrendingUp, Waves } from "lucide-react";
import { ownEntry } from "../../../../shared/text/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import type { StatusTone } from "../../status-visuals.js";

export interface TrendMeta {
  icon: LucideIcon;
  tone: StatusTone;
  label: MessageKey;
}

/** How each trend of a deal's trajectory is drawn. */
export const TREND_META: Readonly<Record<string, TrendMeta>> = {
  improving: { icon: TrendingUp, tone: "success", label: "managementView.dealDrawer.trends.improving" },
  stable: { icon: ArrowRight, tone: "quiet", label: "managementView.dealDrawer.trends.stable" },
  declining: { icon: TrendingDown, tone: "destructive", label: "managementView.dealDrawer.trends.declining" },
};

/** A trend the backend added after this build reads as unclear, in the neutral tone. */
const UNKNOWN_TREND: TrendMeta = {
  icon: Waves,
  tone: "muted",
  label: "managementView.dealDrawer.trends.unknown",
};

export const trendMetaOf = (trend: string | null | undefined): TrendMeta =>
  ownEntry(TREND_META, trend) ?? UNKNOWN_TREND;

export const trendLabel = (trend: string | null | undefined): string => t(trendMetaOf(trend).label);
