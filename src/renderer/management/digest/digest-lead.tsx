/*
 * Renders the start of the digest: the manager's brief and the numbered deals to act on first. The
 * two backend fields about the brief are first reduced to a single value, so the component that
 * shows it has only two cases left, and null tells the caller that there is nothing to show. In
 * the action list, blank optional parts are left out along with their separators.
 */
import type { DigestTopAction } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { formatAmount, healthDotClass } from "./digest-format.js";

/** The brief to show: its text, the degraded marker, or none. */
export type DigestBrief = { text: string } | "degraded";

/**
 * Text wins over the marker: a brief that is present is shown even when brief_degraded is true. An
 * empty brief counts as missing, so "" with the flag set gives "degraded", and without it null.
 */
export function briefOf(digest: { brief: string | null; brief_degraded: boolean }): DigestBrief | null {
  if (digest.brief) return { text: digest.brief };
  return digest.brief_degraded ? "degraded" : null;
}

/**
 * Does not accept null, so the caller has to check the result of briefOf first.
 */
export function ManagerBrief({ brief }: { brief: DigestBrief }) {
  if (brief === "degraded") {
    return (
      <p className="text-body italic text-muted-foreground contrast-more:text-foreground">
        {t("managementView.digest.briefDegraded")}
      </p>
    );
  }
  return <p className="text-body text-foreground">{brief.text}</p>;
}

/** The rep, then the account and the amount where there are any. */
function ActionLine({ action }: { action: DigestTopAction }) {
  const account = action.account_name.trim();
  // Null only when there is no readable number. An account "Acme" with "1500000" adds " · Acme ·
  // $1.5M", while an amount of "0" still shows as $0.
  const amount = formatAmount(action.amount);
  return (
    <span className="min-w-0 break-words text-foreground">
      <span className="font-semibold">{action.rep_name}</span>
      {account === "" ? null : ` · ${account}`}
      {amount === null ? null : ` · ${amount}`}
    </span>
  );
}

/** The deals to act on first, in the backend's order. */
export function StartHere({ actions }: { actions: readonly DigestTopAction[] }) {
  // The numbers are written out from the index, because list items laid out as flex boxes draw no
  // marker of their own. The deal id is the React key, so a deal may appear only once among the
  // actions.
  return (
    <div className="flex flex-col gap-2 rounded-xl border bg-card p-4" data-slot="digest-start-here">
      <p className="text-caption font-semibold uppercase tracking-wide text-muted-foreground contrast-more:text-foreground">
        {t("managementView.digest.startHere")}
      </p>
      <ol className="flex flex-col gap-2">
        {actions.map((action, index) => (
          <li key={action.deal_id} className="flex gap-2 text-body">
            <span className="tabular-nums text-muted-foreground contrast-more:text-foreground">
              {index + 1}.
            </span>
            <span className="flex min-w-0 flex-col">
              <span className="flex min-w-0 items-center gap-2">
                <span
                  aria-hidden="true"
                  className={cn("size-2 shrink-0 rounded-full", healthDotClass(action.health))}
                />
                <ActionLine action={action} />
              </span>
              {action.reason.trim() === "" ? null : (
                <span className="text-label text-muted-foreground contrast-more:text-foreground">
                  {action.reason}
                </span>
              )}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}
