import { memo } from "react";
import { formatRelativeTimestamp, type MessageKey, t } from "../../foundation/i18n/index.js";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "../../ui/index.js";
import {
  type CompanySourceOwner,
  formatCompanySourceSize,
  type OwnerDirectory,
} from "./company-source-display.js";
import type { CompanySource } from "./company-source-record.js";
import type { SourcePatch } from "./source-status-actions.js";
import {
  CategoryCell,
  DeleteIconButton,
  OwnerCell,
  ScopeCell,
  SourceCell,
  StatusCell,
} from "./source-table-cells.js";

export interface SourceTableProps {
  items: readonly CompanySource[];
  deletingId: string | null;
  onPatch: SourcePatch;
  /** Asks to delete; the card confirms before anything is sent. */
  onRequestDelete: (source: CompanySource) => void;
  currentUser: CompanySourceOwner | undefined;
  ownerDirectory: OwnerDirectory | undefined;
}

const COLUMNS: readonly { key: MessageKey; width: string; srOnly?: boolean }[] = [
  { key: "settings.dataSources.columnSource", width: "30%" },
  { key: "settings.dataSources.columnCategory", width: "14%" },
  { key: "settings.dataSources.columnOwner", width: "14%" },
  { key: "settings.dataSources.columnUpdated", width: "14%" },
  { key: "settings.dataSources.columnScope", width: "12%" },
  { key: "settings.dataSources.columnStatus", width: "16%" },
  { key: "settings.dataSources.columnActions", width: "3rem", srOnly: true },
];

interface SourceRowProps extends Omit<SourceTableProps, "items" | "deletingId"> {
  source: CompanySource;
  isDeleting: boolean;
}

const SourceRow = memo(function SourceRow({
  source,
  isDeleting,
  onPatch,
  onRequestDelete,
  currentUser,
  ownerDirectory,
}: SourceRowProps) {
  const canManage = source.can_manage;
  const updated = source.updatedAt ? formatRelativeTimestamp(source.updatedAt) : "";
  return (
    <TableRow>
      <TableCell className="max-w-0">
        <SourceCell
          source={source}
          badge={source.badge}
          sizeText={formatCompanySourceSize(source.sizeText)}
        />
      </TableCell>
      <TableCell className="max-w-0">
        <CategoryCell category={source.categoryKey ? t(source.categoryKey) : null} />
      </TableCell>
      <TableCell className="max-w-0">
        <OwnerCell source={source} currentUser={currentUser} ownerDirectory={ownerDirectory} />
      </TableCell>
      <TableCell className="truncate text-muted-foreground" title={updated}>
        {updated || "—"}
      </TableCell>
      <TableCell>
        <ScopeCell source={source} canManage={canManage} onPatch={onPatch} />
      </TableCell>
      <TableCell>
        <StatusCell source={source} canManage={canManage} onPatch={onPatch} />
      </TableCell>
      <TableCell className="text-right">
        {canManage ? (
          <DeleteIconButton
            name={source.name}
            isDeleting={isDeleting}
            onClick={() => onRequestDelete(source)}
          />
        ) : null}
      </TableCell>
    </TableRow>
  );
});

export function SourceTable({ items, deletingId, ...rest }: SourceTableProps) {
  return (
    <Table aria-label={t("settings.dataSources.title")} className="table-fixed [&_td]:px-2 [&_th]:px-2">
      <colgroup>
        {COLUMNS.map((column) => (
          <col key={column.key} style={{ width: column.width }} />
        ))}
      </colgroup>
      <TableHeader>
        <TableRow className="hover:bg-transparent">
          {COLUMNS.map((column) => (
            <TableHead key={column.key}>
              {column.srOnly ? <span className="sr-only">{t(column.key)}</span> : t(column.key)}
            </TableHead>
          ))}
        </TableRow>
      </TableHeader>
      <TableBody>
        {items.map((source) => (
          <SourceRow key={source.id} source={source} isDeleting={source.id === deletingId} {...rest} />
        ))}
      </TableBody>
    </Table>
  );
}
