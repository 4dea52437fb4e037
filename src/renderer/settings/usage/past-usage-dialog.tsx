import type { CreditUsage } from "../../../shared/backend/index.js";
import {
  areaCreditsOf,
  CreditDailyWindowSection,
  CreditQuerySection,
  type CreditWindow,
  CreditWindowPicker,
  featureAreaRows,
  formatCredits,
  formatQuantity,
  PartialChip,
  useCreditUsage,
  useCreditWindowState,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  useFocusReturn,
} from "../../ui/index.js";

type Scope = "me" | "workspace";

export function WindowTotals({ usage }: { usage: CreditUsage }) {
  if (usage.total === 0) {
    return (
      <p className="flex items-center gap-2 text-body text-muted-foreground">
        {usage.partial ? <PartialChip /> : null}
        {usage.partial ? t("aiCredits.breakdown.emptyPartial") : t("aiCredits.breakdown.empty")}
      </p>
    );
  }
  return (
    <div className="flex flex-col gap-3">
      <p className="flex items-center gap-2 font-medium tabular-nums">
        {t("aiCredits.window.total", { value: formatCredits(usage.total) })}
        {usage.partial ? <PartialChip /> : null}
      </p>
      <table className="w-full text-body">
        <thead>
          <tr className="border-b border-border text-caption text-muted-foreground">
            <th scope="col" className="py-1.5 text-left font-medium">
              {t("aiCredits.breakdown.columns.area")}
            </th>
            <th scope="col" className="py-1.5 text-right font-medium">
              {t("aiCredits.breakdown.columns.credits")}
            </th>
          </tr>
        </thead>
        <tbody>
          {featureAreaRows(areaCreditsOf(usage)).map((row) => (
            <tr key={row.key} className="border-b border-border last:border-0">
              <td className="py-1.5">{row.name}</td>
              <td className="py-1.5 text-right tabular-nums">{formatQuantity(row.value)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export function WindowTotalsSection({ scope, window }: { scope: Scope; window: CreditWindow }) {
  const query = useCreditUsage({ scope, groupBy: "feature_area", window });
  return (
    <CreditQuerySection title={t("aiCredits.pastUsage.totalsTitle")} query={query} window={window}>
      {(usage) => <WindowTotals usage={usage} />}
    </CreditQuerySection>
  );
}

function PastUsageBody({ scope }: { scope: Scope }) {
  const [window, setWindow] = useCreditWindowState("month");
  return (
    <DialogBody className="gap-6">
      <CreditWindowPicker value={window} onChange={setWindow} includeThisMonth />
      <WindowTotalsSection scope={scope} window={window} />
      <CreditDailyWindowSection scope={scope} window={window} />
    </DialogBody>
  );
}

export function PastUsageDialog({
  open,
  onOpenChange,
  scope,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  scope: Scope;
}) {
  const returnFocus = useFocusReturn(open);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        onCloseAutoFocus={returnFocus}
        size="xl"
        showCloseButton
        closeLabel={t("aiCredits.pastUsage.close")}
        className="flex max-h-[85vh] flex-col"
      >
        <DialogHeader>
          <DialogTitle>{t("aiCredits.pastUsage.title")}</DialogTitle>
          <DialogDescription>{t("aiCredits.pastUsage.description")}</DialogDescription>
        </DialogHeader>
        {open ? <PastUsageBody scope={scope} /> : null}
      </DialogContent>
    </Dialog>
  );
}
