import type {
  AiModelPriceRow,
  AiModelPriceSyncRun,
  AiUsageRate,
  AiUsageReconciliation,
} from "../../../src/shared/backend/index.js";
import { SIM_STAFF_USERS } from "../auth-fixture.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";

const DAY_MS = 86_400_000;
/** A difference beyond this share of the recorded cost needs a look. */
const TOLERANCE_PCT = 2;
/** How long a price sync runs before it lands, unless a test says otherwise. */
export const DEFAULT_SYNC_DELAY_MS = 3_000;
export const SIM_RECONCILIATION_PROVIDERS = ["provider_a", "provider_b"] as const;

export type SyncScript = { result: string; error: string | null; delayMs: number };

interface SyncJob {
  jobId: string;
  startedAt: string;
  landsAt: number;
  script: SyncScript;
}

interface InvoiceEntry {
  invoiceUsd: string | null;
  enteredBy: string | null;
  enteredAt: string | null;
  version: number;
}

export interface OpsAiSettingsStore {
  load(name: SeedSetName, now: number): void;
  rates(now: number): { history: AiUsageRate[]; in_force: AiUsageRate | null };
  addRate(rate: Omit<AiUsageRate, "rate_id">): AiUsageRate;
  reconciliation(window: string, now: number): AiUsageReconciliation[];
  setInvoice(
    provider: string,
    window: string,
    input: { invoiceUsd: string; userId: string; at: string },
  ): void;
  modelPrices(now: number): { last_sync: AiModelPriceSyncRun | null; prices: AiModelPriceRow[] };
  /** The running job's id, or a new job that lands after its script's delay. */
  startSync(now: number): { job_id: string; started_at: string };
  scriptSync(script: Partial<SyncScript>): void;
}

const monthOf = (epochMs: number, back: number) => {
  const date = new Date(epochMs);
  const shifted = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1));
  return shifted.toISOString().slice(0, 7);
};

const usd = (value: number) => value.toFixed(2);

/** Six months of recorded cost per provider, oldest first; the newest is the month still running. */
const RECORDED = {
  provider_a: [1824.37, 1902.11, 2088.4, 2011.95, 2240.62, 1187.3],
  provider_b: [642.18, 701.05, 688.9, 734.42, 790.16, 402.77],
} as const;
/** What each provider invoiced for the closed months; null is an invoice not yet entered. */
const INVOICED = {
  provider_a: [1824.37, 1903.02, null, 2011.95, 2241.1],
  provider_b: [642.18, 700.88, 688.9, 793.12, 790.16],
} as const;

type Provider = (typeof SIM_RECONCILIATION_PROVIDERS)[number];

function demoPrices(now: number): AiModelPriceRow[] {
  const at = (days: number) => new Date(Math.floor(now / DAY_MS) * DAY_MS + days * DAY_MS).toISOString();
  const row = (
    platform: string,
    model: string,
    days: number,
    current: boolean,
    prices: [string | null, string | null, string | null, string | null],
    source = "provider_list",
  ): AiModelPriceRow => ({
    platform,
    model,
    is_current: current,
    effective_from: at(days),
    source,
    source_ref: source === "provider_list" ? `${platform}/pricing` : null,
    input_usd_per_million: prices[0],
    output_usd_per_million: prices[1],
    cached_input_usd_per_million: prices[2],
    cache_write_usd_per_million: prices[3],
  });
  return [
    row("provider_a", "atlas-large", -120, false, ["15.00", "75.00", "1.50", "18.75"]),
    row("provider_a", "atlas-large", -30, true, ["12.00", "60.00", "1.20", "15.00"]),
    row("provider_a", "atlas-large", 21, false, ["10.00", "50.00", "1.00", "12.50"]),
    row("provider_a", "atlas-small", -60, true, ["0.80", "4.00", "0.08", null]),
    row("provider_a", "atlas-mini", 14, false, ["0.25", "1.25", null, null]),
    row("provider_a", "atlas-legacy", -400, true, ["30.00", "60.00", null, null]),
    row("provider_a", "atlas-legacy", -700, false, ["36.00", "72.00", null, null], "manual"),
    row("provider_b", "beacon-pro", -90, true, ["3.00", "15.00", "0.30", "3.75"]),
    row("provider_b", "beacon-pro", -200, false, ["3.50", "17.50", null, null], "manual"),
    row("provider_b", "beacon-lite", -45, true, ["0.15", "0.60", null, null]),
  ];
}

export function createOpsAiSettingsStore(): OpsAiSettingsStore {
  let rates: AiUsageRate[] = [];
  let recordedFrom = 0;
  let invoices = new Map<string, InvoiceEntry>();
  let prices: AiModelPriceRow[] = [];
  let lastSync: AiModelPriceSyncRun | null = null;
  let job: SyncJob | undefined;
  let script: SyncScript = { result: "ok", error: null, delayMs: DEFAULT_SYNC_DELAY_MS };
  let seq = 0;
  const invoiceKey = (provider: string, window: string) => `${provider}|${window}`;

  function land(now: number) {
    if (!job || now < job.landsAt) return;
    const failed = job.script.result === "failed";
    lastSync = {
      fetched_at: new Date(job.landsAt).toISOString(),
      result: job.script.result,
      error: job.script.error,
      added_count: failed ? 0 : 1,
      updated_count: failed ? 0 : 2,
    };
    job = undefined;
  }

  function recordedOf(provider: Provider, window: string): number | undefined {
    for (let back = 0; back < 6; back++) {
      if (monthOf(recordedFrom, back) === window) return RECORDED[provider][5 - back];
    }
    return undefined;
  }

  function rowOf(provider: Provider, window: string, now: number): AiUsageReconciliation {
    const recorded = recordedOf(provider, window);
    const entry = invoices.get(invoiceKey(provider, window));
    const invoice = entry?.invoiceUsd ?? null;
    const difference = invoice !== null && recorded !== undefined ? Number(invoice) - recorded : null;
    const pct = difference !== null && recorded ? (difference / recorded) * 100 : null;
    const exceeds = pct !== null && Math.abs(pct) > TOLERANCE_PCT;
    const running = window === monthOf(now, 0);
    const status =
      recorded === undefined
        ? "no_usage"
        : invoice === null
          ? running
            ? "open"
            : "missing_invoice"
          : exceeds
            ? "mismatch"
            : "matched";
    return {
      provider,
      recorded_usd: usd(recorded ?? 0),
      invoice_usd: invoice,
      difference_usd: difference === null ? null : usd(difference),
      difference_pct: pct === null ? null : Math.round(pct * 100) / 100,
      exceeds_tolerance: exceeds,
      status,
      estimated_count: recorded === undefined ? 0 : Math.round(recorded / 90),
      unvalued_count: recorded === undefined || provider === "provider_a" ? 0 : 3,
      entered_by_user_id: entry?.enteredBy ?? null,
      entered_at: entry?.enteredAt ?? null,
      version: entry?.version ?? 1,
    };
  }

  return {
    load(name, now) {
      seq = 0;
      job = undefined;
      script = { result: "ok", error: null, delayMs: DEFAULT_SYNC_DELAY_MS };
      recordedFrom = now;
      invoices = new Map();
      if (name === "empty") {
        rates = [];
        prices = [];
        lastSync = null;
        return;
      }
      const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
      rates = [
        {
          rate_id: "rate_0003",
          credits_per_usd: "125",
          effective_from: at(14),
          reason: "Scheduled list change",
        },
        {
          rate_id: "rate_0002",
          credits_per_usd: "120",
          effective_from: at(-92),
          reason: "Provider price cut",
        },
        { rate_id: "rate_0001", credits_per_usd: "100", effective_from: at(-270), reason: "Launch rate" },
      ];
      for (const provider of SIM_RECONCILIATION_PROVIDERS) {
        INVOICED[provider].forEach((amount, index) => {
          if (amount === null) return;
          const window = monthOf(now, 5 - index);
          invoices.set(invoiceKey(provider, window), {
            invoiceUsd: usd(amount),
            enteredBy: SIM_STAFF_USERS.operationsAdmin,
            enteredAt: new Date(Date.parse(`${monthOf(now, 4 - index)}-06T10:15:00.000Z`)).toISOString(),
            version: 2,
          });
        });
      }
      prices = demoPrices(now);
      lastSync = {
        fetched_at: new Date(now - 6 * 3_600_000).toISOString(),
        result: "ok",
        error: null,
        added_count: 0,
        updated_count: 2,
      };
    },
    rates(now) {
      const history = [...rates].sort((a, b) => Date.parse(b.effective_from) - Date.parse(a.effective_from));
      const inForce = history.find((rate) => Date.parse(rate.effective_from) <= now) ?? null;
      return { history, in_force: inForce };
    },
    addRate(rate) {
      const saved = { rate_id: `rate_run_${String(++seq).padStart(4, "0")}`, ...rate };
      rates.push(saved);
      return saved;
    },
    reconciliation(window, now) {
      return SIM_RECONCILIATION_PROVIDERS.map((provider) => rowOf(provider, window, now));
    },
    setInvoice(provider, window, { invoiceUsd, userId, at }) {
      const key = invoiceKey(provider, window);
      const version = (invoices.get(key)?.version ?? 1) + 1;
      invoices.set(key, { invoiceUsd, enteredBy: userId, enteredAt: at, version });
    },
    modelPrices(now) {
      land(now);
      return { last_sync: lastSync ? { ...lastSync } : null, prices: structuredClone(prices) };
    },
    startSync(now) {
      land(now);
      job ??= {
        jobId: `sync_${String(++seq).padStart(4, "0")}`,
        startedAt: new Date(now).toISOString(),
        landsAt: now + script.delayMs,
        script,
      };
      return { job_id: job.jobId, started_at: job.startedAt };
    },
    scriptSync(next) {
      script = { ...script, ...next };
    },
  };
}

/** The reconciliation row of one provider and month, for the invoice write's answer and checks. */
export const isReconciliationProvider = (provider: string): provider is Provider =>
  (SIM_RECONCILIATION_PROVIDERS as readonly string[]).includes(provider);
