import { formatQuantity } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Accordion, AccordionContent, AccordionItem, AccordionTrigger } from "../../ui/index.js";
import { faqItems } from "./usage-rules.js";

export interface BreakdownRow {
  catalog_row: number;
  name: string | null;
  credits: number;
  below_one: boolean;
}

export function CreditsBreakdownTable({
  title,
  rows,
  partial = false,
}: {
  title: string;
  rows: readonly BreakdownRow[];
  partial?: boolean;
}) {
  return (
    <section aria-label={title} className="flex flex-col gap-3 rounded-lg border border-border bg-card p-5">
      <h2 className="text-heading font-semibold">{title}</h2>
      {rows.length === 0 ? (
        <p className="text-body text-muted-foreground">
          {partial ? t("aiCredits.breakdown.emptyPartial") : t("settings.credits.breakdown.empty")}
        </p>
      ) : (
        <table className="w-full text-body">
          <thead>
            <tr className="border-b border-border text-caption text-muted-foreground">
              <th scope="col" className="py-1.5 text-left font-medium">
                {t("settings.credits.breakdown.columns.feature")}
              </th>
              <th scope="col" className="py-1.5 text-right font-medium">
                {t("settings.credits.breakdown.columns.used")}
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr
                key={`${row.catalog_row}:${row.name ?? ""}`}
                className="border-b border-border last:border-0"
              >
                <td className="py-1.5">{row.name ?? t("settings.credits.breakdown.other")}</td>
                <td className="py-1.5 text-right tabular-nums">
                  {row.below_one ? t("settings.credits.breakdown.belowOne") : formatQuantity(row.credits)}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

export function CreditsFaqCard({ isWorkspaceAdmin }: { isWorkspaceAdmin: boolean }) {
  return (
    <section
      aria-labelledby="credits-faq-title"
      className="flex flex-col gap-2 rounded-lg border border-border bg-card p-5 text-card-foreground"
    >
      <h2 id="credits-faq-title" className="text-heading font-semibold">
        {t("settings.credits.faq.title")}
      </h2>
      <Accordion type="single" collapsible>
        {faqItems(isWorkspaceAdmin).map((item) => (
          <AccordionItem key={item.id} value={item.id}>
            <AccordionTrigger>{t(item.question)}</AccordionTrigger>
            <AccordionContent>{t(item.answer)}</AccordionContent>
          </AccordionItem>
        ))}
      </Accordion>
    </section>
  );
}

export function CreditsEmptyState() {
  return (
    <section
      aria-labelledby="credits-empty-title"
      className="flex flex-col gap-2 rounded-lg border border-dashed border-border p-6"
    >
      <h2 id="credits-empty-title" className="text-heading font-semibold">
        {t("settings.credits.title")}
      </h2>
      <p className="text-body text-muted-foreground">{t("settings.credits.empty")}</p>
    </section>
  );
}
