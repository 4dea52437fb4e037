import { t } from "../../../foundation/i18n/index.js";

/** A dollar amount carried as decimal text, shown in US dollars; unreadable text shows as unavailable. */
export function formatUsdText(value: string | number, decimals = 2): string {
  const amount = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(amount)) return t("opsConsole.usage.unavailable");
  return new Intl.NumberFormat("en-US", {
    style: "currency",
    currency: "USD",
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(amount);
}

/** A cost with a marker when some of its events were priced by estimate. */
export function UsdValue({ cost, estimatedEvents }: { cost: string; estimatedEvents: number }) {
  return (
    <span className="inline-flex items-center gap-1 tabular-nums">
      {formatUsdText(cost)}
      {estimatedEvents > 0 ? (
        <span
          className="text-caption text-muted-foreground"
          title={t("opsConsole.usage.workspace.estimatedTitle", { count: estimatedEvents })}
        >
          {t("opsConsole.usage.workspace.estimated")}
        </span>
      ) : null}
    </span>
  );
}
