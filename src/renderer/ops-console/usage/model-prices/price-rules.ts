import type {
  AiModelPriceRow,
  AiModelPriceSyncRun,
  AiModelPrices,
} from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { consoleErrorMessage } from "../../lists/console-messages.js";
import { formatUsd } from "../reads/usage-format.js";

/** How often a pending sync reads the prices again, and how long it waits at most. */
export const MODEL_PRICE_SYNC_POLL_MS = 2_000;
export const MODEL_PRICE_SYNC_CEILING_MS = 60_000;

export type ModelPriceSyncPhase = "idle" | "starting" | "waiting" | "timedOut" | "finished";

type PriceField = Extract<keyof AiModelPriceRow, `${string}_per_million`>;

export interface PriceColumn {
  field: PriceField;
  header: string;
  /** Shown only on wide layouts. */
  rare: boolean;
}

export const PRICE_COLUMNS: readonly PriceColumn[] = [
  { field: "input_usd_per_million", header: "input", rare: false },
  { field: "output_usd_per_million", header: "output", rare: false },
  { field: "cached_input_usd_per_million", header: "cachedInput", rare: true },
  { field: "cache_write_usd_per_million", header: "cacheWrite", rare: true },
];

export interface ModelPriceGroup {
  model: string;
  current: AiModelPriceRow | undefined;
  upcoming: AiModelPriceRow[];
  past: AiModelPriceRow[];
}

export interface PlatformGroup {
  platform: string;
  models: ModelPriceGroup[];
}

/** The platforms the console knows come first, in this order; any other after them. */
const PLATFORM_RANKS: Readonly<Record<string, number>> = { provider_a: 0, provider_b: 1 };
export const platformRank = (platform: string) => ownEntry(PLATFORM_RANKS, platform) ?? 100;

/** The calendar day of a moment, in UTC, so every viewer groups the same rows alike. */
export const day = (instant: string) => instant.slice(0, 10);

const compare = new Intl.Collator(undefined, { sensitivity: "base" }).compare;
const time = (row: AiModelPriceRow) => Date.parse(row.effective_from);

/** One model's rows: the first current one, the later ones earliest first, the rest latest first. */
export function groupModel(model: string, rows: readonly AiModelPriceRow[]): ModelPriceGroup {
  const current = rows.find((row) => row.is_current);
  const others = rows.filter((row) => row !== current);
  const upcoming = current
    ? others.filter((row) => day(row.effective_from) > day(current.effective_from))
    : others;
  const past = others.filter((row) => !upcoming.includes(row));
  return {
    model,
    current,
    // The sort is stable, so rows of one date keep the answer's order.
    upcoming: [...upcoming].sort((a, b) => time(a) - time(b)),
    past: [...past].sort((a, b) => time(b) - time(a)),
  };
}

/** The prices by platform (ranked, then by name) and by model (by name). */
export function groupModelPrices(rows: readonly AiModelPriceRow[]): PlatformGroup[] {
  const platforms = new Map<string, Map<string, AiModelPriceRow[]>>();
  for (const row of rows) {
    const models = platforms.get(row.platform) ?? new Map<string, AiModelPriceRow[]>();
    platforms.set(row.platform, models);
    models.set(row.model, [...(models.get(row.model) ?? []), row]);
  }
  return [...platforms.entries()]
    .sort(([a], [b]) => platformRank(a) - platformRank(b) || compare(a, b))
    .map(([platform, models]) => ({
      platform,
      models: [...models.entries()]
        .sort(([a], [b]) => compare(a, b))
        .map(([model, held]) => groupModel(model, held)),
    }));
}

/** What a run changed, the same words in the outcome and the last sync line. */
export const changedText = (run: AiModelPriceSyncRun) =>
  t("opsConsole.usage.modelPrices.changed", { added: run.added_count, updated: run.updated_count });

export interface SyncOutcome {
  tone: "neutral" | "warning" | "error";
  message: string;
}

/** The sync's line in this visit, first match wins. */
export function syncOutcome(
  phase: ModelPriceSyncPhase,
  settled: AiModelPriceSyncRun | undefined,
  startError: { code?: string | undefined } | null,
): SyncOutcome | undefined {
  const M = "opsConsole.usage.modelPrices.sync";
  if (phase === "starting" || phase === "waiting") return { tone: "neutral", message: t(`${M}.running`) };
  if (phase === "timedOut") return { tone: "warning", message: t(`${M}.timedOut`) };
  if (phase === "finished" && settled) {
    if (settled.result === "failed") {
      return { tone: "error", message: t(`${M}.failed`, { error: (settled.error ?? "").trim() }).trim() };
    }
    return { tone: "neutral", message: t(`${M}.finished`, { changed: changedText(settled) }) };
  }
  if (startError) return { tone: "error", message: consoleErrorMessage(startError.code) };
  return undefined;
}

/** Whether the latest prices show a run other than the one remembered when the sync started. */
export const syncLanded = (previousFetchedAt: string | null, latest: AiModelPrices | undefined): boolean =>
  latest?.last_sync != null && latest.last_sync.fetched_at !== previousFetchedAt;

/** A price per million tokens as dollars, with as many decimals as it needs, at least two. */
export const formatPricePerMillion = (value: string) => formatUsd(value, { min: 2, max: 4 });

export const MODEL_FAMILIES = ["large", "small", "embedding", "other"] as const;
export type ModelFamily = (typeof MODEL_FAMILIES)[number];

export const toModelFamily = (family: string): ModelFamily => {
  const known = family.trim().toLowerCase();
  return (MODEL_FAMILIES as readonly string[]).includes(known) ? (known as ModelFamily) : "other";
};
