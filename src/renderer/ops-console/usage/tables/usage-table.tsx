import { ArrowDown, ArrowUp, ArrowUpDown } from "lucide-react";
import { type ReactNode, useId } from "react";
import {
  cn,
  Empty,
  EmptyDescription,
  EmptyTitle,
  SectionHeading,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../../ui/index.js";
import { type SortDirection, type SortValue, sortUsageRows, useUsageSort } from "./usage-sort.js";

/** A titled section whose accessible name is its heading. */
export function UsageSection({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3">
      <SectionHeading id={id} title={title} action={action} />
      {children}
    </section>
  );
}

export function UsageEmpty({ title, description }: { title: string; description?: string }) {
  return (
    <Empty className="rounded-lg border border-dashed py-6">
      <EmptyTitle>{title}</EmptyTitle>
      {description ? <EmptyDescription>{description}</EmptyDescription> : null}
    </Empty>
  );
}

export interface UsageColumn<T> {
  id: string;
  header: string;
  cell(row: T): ReactNode;
  numeric?: boolean;
  sortValue?(row: T): SortValue;
  sortHint?: string;
  /** Shown only on wide layouts. */
  wideOnly?: boolean;
}

export function UsageSortHeader({
  label,
  direction,
  onSort,
  numeric = false,
  hint,
}: {
  label: string;
  direction: SortDirection | undefined;
  onSort(): void;
  numeric?: boolean;
  hint?: string | undefined;
}) {
  const Icon = direction === "ascending" ? ArrowUp : direction === "descending" ? ArrowDown : ArrowUpDown;
  const icon = (
    <Icon aria-hidden className={cn("size-3.5 shrink-0", direction === undefined && "opacity-40")} />
  );
  const button = (
    <button
      type="button"
      onClick={onSort}
      className={cn(
        "inline-flex items-center gap-1 rounded-sm font-medium outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50",
        numeric && "flex-row-reverse",
      )}
    >
      {label}
      {icon}
    </button>
  );
  if (!hint) return button;
  return (
    <Tooltip>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent>{hint}</TooltipContent>
    </Tooltip>
  );
}

const wide = "hidden lg:table-cell";

/** A usage table with its own sort, or only the empty state when there are no rows. */
export function UsageTable<T>({
  label,
  columns,
  rows,
  rowKey,
  empty,
  busy = false,
}: {
  label: string;
  columns: readonly UsageColumn<T>[];
  rows: readonly T[];
  rowKey(row: T, index: number): string;
  empty: string;
  busy?: boolean;
}) {
  const { sort, toggle } = useUsageSort();
  if (rows.length === 0) return <UsageEmpty title={empty} />;
  const active = sort ? columns.find((column) => column.id === sort.id) : undefined;
  const shown = sortUsageRows(rows, active?.sortValue, active ? sort?.direction : undefined);
  return (
    <div
      // Dimmed by a tint rather than by transparency, so its text keeps its contrast while it waits.
      className={cn(
        "overflow-x-auto rounded-lg border bg-card transition-colors",
        busy && "bg-muted/60 [&_tbody]:cursor-progress",
      )}
      aria-busy={busy || undefined}
    >
      <Table aria-label={label}>
        <TableHeader>
          <TableRow>
            {columns.map((column) => {
              const sorted = active?.id === column.id ? sort?.direction : undefined;
              return (
                <TableHead
                  key={column.id}
                  scope="col"
                  aria-sort={sorted}
                  className={cn(column.numeric && "text-end", column.wideOnly && wide)}
                >
                  {column.sortValue ? (
                    <UsageSortHeader
                      label={column.header}
                      direction={sorted}
                      numeric={column.numeric ?? false}
                      hint={column.sortHint}
                      onSort={() => toggle(column.id, column.numeric ?? false)}
                    />
                  ) : (
                    column.header
                  )}
                </TableHead>
              );
            })}
          </TableRow>
        </TableHeader>
        <TableBody>
          {shown.map((row, index) => (
            <TableRow key={rowKey(row, index)}>
              {columns.map((column) => (
                <TableCell
                  key={column.id}
                  className={cn(
                    column.numeric && "whitespace-nowrap text-end tabular-nums",
                    column.wideOnly && wide,
                  )}
                >
                  {column.cell(row)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}
