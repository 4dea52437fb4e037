import { ArrowUpDown, ChevronDown } from "lucide-react";
import type { ReactNode } from "react";
import { memo, useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../button/button.js";
import { cn } from "../cn.js";
import { Input } from "../inputs/input.js";
import { Checkbox } from "../primitives/checkbox.js";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "../primitives/table.js";
import {
  type HeaderCheckboxState,
  type ReportedCheckState,
  type RuntimeRow,
  useDataTableState,
} from "./use-data-table-state.js";

export type ColumnAlign = "left" | "center" | "right";

export interface DataTableColumn<Row> {
  id: string;
  header: ReactNode;
  cell: (row: Row, index: number) => ReactNode;
  align?: ColumnAlign;
  widthClassName?: string;
  headerClassName?: string;
  cellClassName?: string;
  sortable?: boolean;
  onSortClick?: () => void;
}

export function getAlignmentClassName(align: ColumnAlign | undefined): string {
  if (align === "center") return "text-center";
  if (align === "right") return "text-right";
  return "text-left";
}

export function getHeaderButtonPlacementClassName(align: ColumnAlign | undefined): string {
  if (align === "center") return "mx-auto";
  if (align === "right") return "ml-auto -mr-3";
  return "-ml-3";
}

export type SelectedCountLabel = string | ((selected: number, total: number) => string);

export function formatSelectedCount(
  label: SelectedCountLabel | undefined,
  selected: number,
  total: number,
): string {
  if (typeof label === "function") return label(selected, total);
  if (typeof label === "string") return label;
  return `${selected} of ${total} row(s) selected.`;
}

export interface DataTableToolbarProps {
  filterInputId: string;
  filterInputAriaLabel: string;
  filterPlaceholder?: string;
  filterValue: string;
  onFilterValueChange: (value: string) => void;
  columnsButtonLabel: string;
  onColumnsClick?: () => void;
}

export function DataTableToolbar({
  filterInputId,
  filterInputAriaLabel,
  filterPlaceholder,
  filterValue,
  onFilterValueChange,
  columnsButtonLabel,
  onColumnsClick,
}: DataTableToolbarProps) {
  return (
    <div
      data-slot="data-table-toolbar"
      className="flex flex-col gap-3 py-4 sm:flex-row sm:items-center sm:justify-between"
    >
      <div className="w-full max-w-[373px]">
        <label htmlFor={filterInputId} className="sr-only">
          {filterInputAriaLabel}
        </label>
        <Input
          id={filterInputId}
          aria-label={filterInputAriaLabel}
          placeholder={filterPlaceholder}
          value={filterValue}
          onChange={(event) => onFilterValueChange(event.currentTarget.value)}
        />
      </div>
      <Button type="button" variant="outline" className="shrink-0" onClick={onColumnsClick}>
        {columnsButtonLabel}
        <ChevronDown aria-hidden="true" />
      </Button>
    </div>
  );
}

export interface DataTableHeaderProps<Row> {
  columns: readonly DataTableColumn<Row>[];
  enableSelection: boolean;
  headerCheckboxState: HeaderCheckboxState;
  onToggleAllRows: (state: ReportedCheckState) => void;
  renderRowActions?: (row: Row, index: number) => ReactNode;
}

export function DataTableHeader<Row>({
  columns,
  enableSelection,
  headerCheckboxState,
  onToggleAllRows,
  renderRowActions,
}: DataTableHeaderProps<Row>) {
  return (
    <TableHeader>
      <TableRow>
        {enableSelection ? (
          <TableHead scope="col" className="w-10">
            <Checkbox
              aria-label={t("ui.dataTable.selectAll")}
              checked={headerCheckboxState}
              onCheckedChange={(state) => onToggleAllRows(state)}
            />
          </TableHead>
        ) : null}
        {columns.map((column) => (
          <TableHead
            key={column.id}
            scope="col"
            className={cn(getAlignmentClassName(column.align), column.widthClassName, column.headerClassName)}
          >
            {column.sortable === true ? (
              <Button
                type="button"
                variant="ghost"
                className={cn(
                  "flex h-8 rounded-full bg-transparent px-3 shadow-none",
                  getHeaderButtonPlacementClassName(column.align),
                )}
                onClick={column.onSortClick}
              >
                {column.header}
                <ArrowUpDown aria-hidden="true" />
              </Button>
            ) : (
              <span className="font-medium">{column.header}</span>
            )}
          </TableHead>
        ))}
        {renderRowActions ? (
          <TableHead scope="col" className="w-11">
            <span className="sr-only">{t("ui.dataTable.actions")}</span>
          </TableHead>
        ) : null}
      </TableRow>
    </TableHeader>
  );
}

export interface DataTableBodyProps<Row> {
  columns: readonly DataTableColumn<Row>[];
  enableSelection: boolean;
  renderRowActions?: (row: Row, index: number) => ReactNode;
  runtimeRows: readonly RuntimeRow<Row>[];
  onToggleRowSelection: (rowId: string, state: ReportedCheckState) => void;
}

export function DataTableBody<Row>({
  columns,
  enableSelection,
  renderRowActions,
  runtimeRows,
  onToggleRowSelection,
}: DataTableBodyProps<Row>) {
  return (
    <TableBody>
      {runtimeRows.map(({ row, rowId, index, rowSelected }) => (
        <DataTableBodyRow
          key={rowId}
          row={row}
          rowId={rowId}
          index={index}
          rowSelected={rowSelected}
          columns={columns}
          enableSelection={enableSelection}
          renderRowActions={renderRowActions}
          onToggleRowSelection={onToggleRowSelection}
        />
      ))}
    </TableBody>
  );
}

interface DataTableBodyRowProps<Row> extends Omit<DataTableBodyProps<Row>, "runtimeRows">, RuntimeRow<Row> {}

// Memoised, so a selection change draws again only the rows whose selection changed, and their
// cells not at all.
const DataTableBodyRow = memo(function DataTableBodyRow<Row>({
  row,
  rowId,
  index,
  rowSelected,
  columns,
  enableSelection,
  renderRowActions,
  onToggleRowSelection,
}: DataTableBodyRowProps<Row>) {
  return (
    <TableRow data-row-id={rowId} data-state={rowSelected ? "selected" : undefined}>
      {enableSelection ? (
        <TableCell className="h-[41px] w-10">
          <Checkbox
            aria-label={t("ui.dataTable.selectRow", { number: index + 1 })}
            checked={rowSelected}
            onCheckedChange={(state) => onToggleRowSelection(rowId, state)}
          />
        </TableCell>
      ) : null}
      <DataTableCells row={row} index={index} columns={columns} renderRowActions={renderRowActions} />
    </TableRow>
  );
}) as <Row>(props: DataTableBodyRowProps<Row>) => ReactNode;

const DataTableCells = memo(function DataTableCells<Row>({
  row,
  index,
  columns,
  renderRowActions,
}: Pick<DataTableBodyRowProps<Row>, "row" | "index" | "columns" | "renderRowActions">) {
  return (
    <>
      {columns.map((column) => (
        <TableCell
          key={column.id}
          className={cn(
            "h-[41px] max-w-0 truncate text-foreground",
            getAlignmentClassName(column.align),
            column.widthClassName,
            column.cellClassName,
          )}
        >
          {column.cell(row, index)}
        </TableCell>
      ))}
      {renderRowActions ? (
        <TableCell className="h-[41px] w-11 text-center">{renderRowActions(row, index)}</TableCell>
      ) : null}
    </>
  );
}) as <Row>(
  props: Pick<DataTableBodyRowProps<Row>, "row" | "index" | "columns" | "renderRowActions">,
) => ReactNode;

export interface DataTableFooterProps {
  selectedCount: number;
  rowsLength: number;
  selectedCountLabel?: SelectedCountLabel;
  previousButtonLabel: string;
  previousButtonDisabled?: boolean;
  onPreviousPage?: () => void;
  nextButtonLabel: string;
  nextButtonDisabled?: boolean;
  onNextPage?: () => void;
}

export function DataTableFooter({
  selectedCount,
  rowsLength,
  selectedCountLabel,
  previousButtonLabel,
  previousButtonDisabled,
  onPreviousPage,
  nextButtonLabel,
  nextButtonDisabled,
  onNextPage,
}: DataTableFooterProps) {
  return (
    <div data-slot="data-table-footer" className="flex items-center gap-2 py-4">
      <p className="min-w-0 flex-1 truncate text-sm text-muted-foreground">
        {formatSelectedCount(selectedCountLabel, selectedCount, rowsLength)}
      </p>
      <Button
        type="button"
        variant="outline"
        size="sm"
        disabled={previousButtonDisabled}
        onClick={onPreviousPage}
      >
        {previousButtonLabel}
      </Button>
      <Button type="button" variant="outline" size="sm" disabled={nextButtonDisabled} onClick={onNextPage}>
        {nextButtonLabel}
      </Button>
    </div>
  );
}

export interface DataTableProps<Row> {
  ariaLabel: string;
  columns: readonly DataTableColumn<Row>[];
  rows: readonly Row[];
  getRowId?: (row: Row, index: number) => string | null | undefined;
  enableSelection?: boolean;
  selectedRowIds?: readonly string[];
  defaultSelectedRowIds?: readonly string[];
  onSelectedRowIdsChange?: (ids: string[]) => void;
  filterValue?: string;
  onFilterValueChange?: (value: string) => void;
  filterPlaceholder?: string;
  filterInputAriaLabel?: string;
  columnsButtonLabel?: string;
  onColumnsClick?: () => void;
  renderRowActions?: (row: Row, index: number) => ReactNode;
  previousButtonLabel?: string;
  nextButtonLabel?: string;
  previousButtonDisabled?: boolean;
  nextButtonDisabled?: boolean;
  onPreviousPage?: () => void;
  onNextPage?: () => void;
  selectedCountLabel?: SelectedCountLabel;
}

export function DataTable<Row>({
  ariaLabel,
  columns,
  rows,
  getRowId,
  enableSelection = true,
  selectedRowIds,
  defaultSelectedRowIds,
  onSelectedRowIdsChange,
  filterValue,
  onFilterValueChange,
  filterPlaceholder,
  filterInputAriaLabel,
  columnsButtonLabel,
  onColumnsClick,
  renderRowActions,
  previousButtonLabel,
  nextButtonLabel,
  previousButtonDisabled,
  nextButtonDisabled,
  onPreviousPage,
  onNextPage,
  selectedCountLabel,
}: DataTableProps<Row>) {
  const filterInputId = `data-table-filter-${useId().replace(/:/g, "")}`;
  const state = useDataTableState({
    rows,
    getRowId,
    enableSelection,
    selectedRowIds,
    defaultSelectedRowIds,
    onSelectedRowIdsChange,
    filterValue,
    onFilterValueChange,
  });
  return (
    <div data-slot="data-table" className="flex w-full flex-col">
      <DataTableToolbar
        filterInputId={filterInputId}
        filterInputAriaLabel={filterInputAriaLabel ?? t("ui.dataTable.filter")}
        filterPlaceholder={filterPlaceholder}
        filterValue={state.resolvedFilterValue}
        onFilterValueChange={state.handleFilterValueChange}
        columnsButtonLabel={columnsButtonLabel ?? t("ui.dataTable.columns")}
        onColumnsClick={onColumnsClick}
      />
      <div className="overflow-hidden rounded-md border">
        <Table aria-label={ariaLabel}>
          <DataTableHeader
            columns={columns}
            enableSelection={enableSelection}
            headerCheckboxState={state.headerCheckboxState}
            onToggleAllRows={state.handleToggleAllRows}
            renderRowActions={renderRowActions}
          />
          <DataTableBody
            columns={columns}
            enableSelection={enableSelection}
            renderRowActions={renderRowActions}
            runtimeRows={state.runtimeRows}
            onToggleRowSelection={state.handleToggleRowSelection}
          />
        </Table>
      </div>
      <DataTableFooter
        selectedCount={state.selectedCount}
        rowsLength={rows.length}
        selectedCountLabel={selectedCountLabel}
        previousButtonLabel={previousButtonLabel ?? t("ui.dataTable.previous")}
        previousButtonDisabled={previousButtonDisabled}
        onPreviousPage={onPreviousPage}
        nextButtonLabel={nextButtonLabel ?? t("ui.dataTable.next")}
        nextButtonDisabled={nextButtonDisabled}
        onNextPage={onNextPage}
      />
    </div>
  );
}
