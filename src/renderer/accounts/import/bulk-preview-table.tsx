import { t } from "../../foundation/i18n/index.js";
import {
  cn,
  Table,
  TableBody,
  TableCaption,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "../../ui/index.js";
import { BULK_FIELD_LABEL_KEY, REQUIRED_BULK_FIELD } from "./bulk-import-constants.js";
import { type ColumnMapping, cellFor, visibleFields } from "./bulk-mapping.js";

export interface BulkPreviewTableProps {
  rows: readonly Readonly<Record<string, string>>[];
  totalRows: number;
  mapping: ColumnMapping;
}

/** The sample rows as they will import; the first data row is spreadsheet row 2, under the header. */
export function BulkPreviewTable({ rows, totalRows, mapping }: BulkPreviewTableProps) {
  const fields = visibleFields(mapping);
  return (
    <section
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus so keys can scroll it
      tabIndex={0}
      aria-label={t("accounts.wizard.bulk.previewRegionLabel")}
      className="overflow-x-auto rounded-md border outline-none focus-visible:ring-3 focus-visible:ring-outline"
    >
      <Table>
        <TableCaption className="sr-only">
          {t("accounts.wizard.bulk.previewCaption", { shown: rows.length, total: totalRows })}
        </TableCaption>
        <TableHeader>
          <TableRow>
            <TableHead className="w-12">{t("accounts.wizard.bulk.columnRow")}</TableHead>
            {fields.map((field) => (
              <TableHead key={field}>{t(BULK_FIELD_LABEL_KEY[field])}</TableHead>
            ))}
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sample rows have no identity beyond their place
            <TableRow key={index}>
              <TableCell className="tabular-nums text-muted-foreground">{index + 2}</TableCell>
              {fields.map((field) => (
                <TableCell
                  key={field}
                  className={cn(
                    "max-w-48 truncate",
                    field === REQUIRED_BULK_FIELD ? "text-foreground" : "text-muted-foreground",
                  )}
                >
                  {cellFor(row, field, mapping)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </section>
  );
}
