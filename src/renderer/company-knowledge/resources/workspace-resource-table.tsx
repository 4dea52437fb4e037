import { Plus } from "lucide-react";
import { type ReactNode, useEffect, useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  AlertTitle,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  ConfirmDialog,
  SkeletonBlock,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "../../ui/index.js";
import { writeErrorText } from "../write-notices.js";

export interface ResourceColumn<R> {
  header: string;
  cell: (row: R) => ReactNode;
}

export interface ResourceDeleteConfig<R> {
  rowActionLabel: string;
  confirmTitle: string;
  describe: (row: R) => string;
}

export interface EditDialogSlot<R> {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  editing: R | null;
  readOnly: boolean;
}

export interface WorkspaceResourceTableProps<R> {
  title: string;
  description: string;
  addLabel: string;
  loadingLabel: string;
  errorTitle: string;
  emptyMessage: string;
  addDisabled?: boolean;
  readOnly: boolean;
  columns: readonly ResourceColumn<R>[];
  isLoading: boolean;
  error: unknown;
  rows: readonly R[];
  /** The name a row's actions are announced with. */
  rowName: (row: R) => string;
  deleteConfig: ResourceDeleteConfig<R>;
  /** A delete (or, for products, a hide) is running: every row's delete waits for it. */
  deletePending: boolean;
  onDelete: (row: R, onSettled: () => void) => void;
  canDelete?: (row: R) => boolean;
  rowKey?: (row: R) => string;
  renderEditDialog: (slot: EditDialogSlot<R>) => ReactNode;
}

const defaultRowKey = (row: unknown) => String((row as { id?: unknown }).id);

/** A card listing one kind of workspace resource, with add, edit and a confirmed delete. */
export function WorkspaceResourceTable<R>(props: WorkspaceResourceTableProps<R>) {
  const { readOnly, rows, columns, deleteConfig, canDelete = () => true, rowKey = defaultRowKey } = props;
  const [dialog, setDialog] = useState<{ open: boolean; editing: R | null; opening: number }>({
    open: false,
    editing: null,
    opening: 0,
  });
  const [confirming, setConfirming] = useState<R | null>(null);
  const titleId = useId();

  // A table that turns read-only drops what it had open.
  useEffect(() => {
    if (!readOnly) return;
    setDialog((current) => ({ ...current, open: false, editing: null }));
    setConfirming(null);
  }, [readOnly]);

  const open = (editing: R | null) =>
    setDialog((current) => ({ open: true, editing, opening: current.opening + 1 }));

  let body: ReactNode;
  if (props.isLoading) {
    body = (
      <div role="status" aria-label={props.loadingLabel} className="flex flex-col gap-2">
        <SkeletonBlock className="h-8 w-full" />
        <SkeletonBlock className="h-8 w-full" />
      </div>
    );
  } else if (props.error) {
    body = (
      <Alert variant="destructive">
        <AlertTitle>{props.errorTitle}</AlertTitle>
        <AlertDescription>{writeErrorText(props.error)}</AlertDescription>
      </Alert>
    );
  } else if (rows.length === 0) {
    body = <p className="text-body text-muted-foreground">{props.emptyMessage}</p>;
  } else {
    body = (
      <Table aria-labelledby={titleId}>
        <TableHeader>
          <TableRow>
            {columns.map((column) => (
              <TableHead key={column.header}>{column.header}</TableHead>
            ))}
            {readOnly ? null : (
              <TableHead className="text-right">{t("settings.companyKnowledge.table.actions")}</TableHead>
            )}
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={rowKey(row)}>
              {columns.map((column) => (
                <TableCell key={column.header} className="align-top">
                  {column.cell(row)}
                </TableCell>
              ))}
              {readOnly ? null : (
                <TableCell className="text-right align-top whitespace-nowrap">
                  <Button
                    variant="ghost"
                    size="sm"
                    aria-label={t("settings.companyKnowledge.table.editRow", { name: props.rowName(row) })}
                    onClick={() => open(row)}
                  >
                    {t("settings.companyKnowledge.table.edit")}
                  </Button>
                  {canDelete(row) ? (
                    <Button
                      variant="ghost"
                      size="sm"
                      className="text-destructive"
                      disabled={props.deletePending}
                      aria-label={t("settings.companyKnowledge.table.rowAction", {
                        action: deleteConfig.rowActionLabel,
                        name: props.rowName(row),
                      })}
                      onClick={() => setConfirming(row)}
                    >
                      {deleteConfig.rowActionLabel}
                    </Button>
                  ) : null}
                </TableCell>
              )}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    );
  }

  return (
    <Card className="shadow-none">
      <CardHeader className="flex flex-row items-start justify-between gap-4">
        <div className="flex flex-col gap-1">
          <h3 id={titleId} className="text-base font-semibold">
            {props.title}
          </h3>
          <CardDescription>{props.description}</CardDescription>
        </div>
        {readOnly ? null : (
          <Button size="sm" variant="outline" disabled={props.addDisabled} onClick={() => open(null)}>
            <Plus aria-hidden="true" />
            {props.addLabel}
          </Button>
        )}
      </CardHeader>
      <CardContent>{body}</CardContent>
      {/* A fresh key per opening, so no form keeps the values of the last one. */}
      <div key={dialog.opening}>
        {props.renderEditDialog({
          // Never open in read-only mode, not even for the render before the effect above closes it.
          open: dialog.open && !readOnly,
          onOpenChange: (next) => setDialog((current) => ({ ...current, open: next })),
          editing: dialog.editing,
          readOnly,
        })}
      </div>
      <DeleteConfirmation
        row={confirming}
        config={deleteConfig}
        onConfirm={(row) => props.onDelete(row, () => setConfirming(null))}
        onCancel={() => setConfirming(null)}
      />
    </Card>
  );
}

interface DeleteConfirmationProps<R> {
  row: R | null;
  config: ResourceDeleteConfig<R>;
  onConfirm: (row: R) => void;
  onCancel: () => void;
}

/** Its confirm closes it at once; the row's delete button then waits for the delete to settle. */
function DeleteConfirmation<R>({ row, config, onConfirm, onCancel }: DeleteConfirmationProps<R>) {
  return (
    <ConfirmDialog
      open={row !== null}
      tone="destructive"
      texts={{
        title: config.confirmTitle,
        description: row === null ? "" : config.describe(row),
        cancel: t("settings.companyKnowledge.table.cancel"),
        confirm: config.rowActionLabel,
      }}
      onConfirm={() => {
        if (row !== null) onConfirm(row);
      }}
      onCancel={onCancel}
    />
  );
}
