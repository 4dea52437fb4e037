import { type ReactNode, useId } from "react";
import { createLogger } from "../../../../shared/index.js";
import { formatCreditItemDate } from "../../../credits/index.js";
import { getFormattingLocale, type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  CopyButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  toast,
  useCopyToClipboard,
} from "../../../ui/index.js";
import { type FieldName, fieldLabel, shortId, TOKEN_KINDS, type TokenKind } from "./charge-evidence-rows.js";

const logger = createLogger("renderer:workspace-console:charge-evidence");
export const CHARGE_EVIDENCE_LOG_TEXT = { copyFailed: "charge_evidence_copy_failed" } as const;
const COPY_CONTEXT = { reason: "user_copy", surface: "credit-charge-evidence" } as const;

export type EvidencePart =
  "what" | "when" | "who" | "where" | "tokens" | "credits" | "cost" | "price" | "proof";

export function NotRecorded() {
  return <span className="text-muted-foreground">{t("aiCredits.charges.evidence.notRecorded")}</span>;
}

export function EvidenceNote({ children }: { children: ReactNode }) {
  return (
    <p
      role="note"
      className="rounded-md border border-border bg-muted/50 px-3 py-2 text-body text-muted-foreground"
    >
      {children}
    </p>
  );
}

/** The full moment a charge names, down to the second, for a tooltip. */
export function fullDateTime(at: string): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) return at;
  return new Intl.DateTimeFormat(getFormattingLocale(), { dateStyle: "full", timeStyle: "long" }).format(
    time,
  );
}

export function When({ at }: { at: string | null | undefined }) {
  if (!at) return <NotRecorded />;
  return (
    <time dateTime={at} title={fullDateTime(at)} className="tabular-nums">
      {formatCreditItemDate(at, { withTime: true })}
    </time>
  );
}

export function Section({
  part,
  children,
  level = 3,
}: {
  part: EvidencePart;
  children: ReactNode;
  level?: 3 | 4;
}) {
  const id = useId();
  const Heading = level === 3 ? "h3" : "h4";
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2" data-part={part}>
      <Heading id={id} className="text-label font-semibold text-muted-foreground uppercase">
        {t(`aiCredits.charges.evidence.sections.${part}` satisfies MessageKey)}
      </Heading>
      {children}
    </section>
  );
}

export interface FieldRow {
  name: FieldName;
  value: ReactNode | null;
}

/** Field labels and values side by side; a missing value reads as not recorded. */
export function Fields({ rows }: { rows: readonly FieldRow[] }) {
  return (
    <dl className="grid grid-cols-[minmax(8rem,auto)_1fr] gap-x-4 gap-y-1.5 text-body">
      {rows.map((row) => (
        <div key={row.name} className="contents">
          <dt className="text-muted-foreground">{fieldLabel(row.name)}</dt>
          <dd className="min-w-0 break-words">{row.value ?? <NotRecorded />}</dd>
        </div>
      ))}
    </dl>
  );
}

/** An id in short, the whole of it in its tooltip, for assistive technology and on the clipboard. */
export function CopyableId({ value, label }: { value: string | null | undefined; label: string }) {
  const { copied, copy } = useCopyToClipboard(COPY_CONTEXT);
  if (!value) return <NotRecorded />;
  return (
    <span className="inline-flex min-w-0 items-center gap-1">
      <span title={value} className="font-mono text-caption break-all">
        <span aria-hidden="true">{shortId(value)}</span>
        <span className="sr-only">{value}</span>
      </span>
      <CopyButton
        iconOnly
        size="icon-xs"
        copied={copied}
        aria-label={t(copied ? "aiCredits.charges.evidence.copied" : "aiCredits.charges.evidence.copy", {
          label,
        })}
        onCopy={() => {
          copy(value).catch((error: unknown) => {
            logger.warn(CHARGE_EVIDENCE_LOG_TEXT.copyFailed, {
              error: error instanceof Error ? error.name : "unknown",
            });
            toast.error(t("aiCredits.charges.evidence.copyFailed"));
          });
        }}
      />
    </span>
  );
}

const TOKEN_ROW_LABEL: Readonly<Record<TokenKind, MessageKey>> = {
  input: "aiCredits.charges.evidence.tokenRows.input",
  output: "aiCredits.charges.evidence.tokenRows.output",
  cachedInput: "aiCredits.charges.evidence.tokenRows.cachedInput",
  cacheWrite: "aiCredits.charges.evidence.tokenRows.cacheWrite",
  cacheWrite1h: "aiCredits.charges.evidence.tokenRows.cacheWrite1h",
  reasoning: "aiCredits.charges.evidence.tokenRows.reasoning",
};

/** One row per token kind, in their order; a missing value reads as not reported. */
export function KindTable({
  label,
  column,
  valueFor,
}: {
  label: string;
  column: "count" | "price";
  valueFor(kind: (typeof TOKEN_KINDS)[number]): string | null;
}) {
  return (
    <Table aria-label={label} className="text-body">
      <TableHeader>
        <TableRow>
          <TableHead>{t("aiCredits.charges.evidence.tokenColumns.kind")}</TableHead>
          <TableHead className="text-right">
            {t(
              column === "count"
                ? "aiCredits.charges.evidence.tokenColumns.count"
                : "aiCredits.charges.evidence.tokenColumns.price",
            )}
          </TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {TOKEN_KINDS.map((entry) => {
          const value = valueFor(entry);
          return (
            <TableRow key={entry.kind}>
              <TableCell>{t(TOKEN_ROW_LABEL[entry.kind])}</TableCell>
              <TableCell className="text-right tabular-nums">
                {value ?? (
                  <span className="text-muted-foreground">{t("aiCredits.charges.evidence.notReported")}</span>
                )}
              </TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}
