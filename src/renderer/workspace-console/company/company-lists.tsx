import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import type {
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import {
  competitorRowKey,
  marketRowKey,
  productRowKey,
  useWorkspaceCompetitors,
  useWorkspaceMarkets,
  useWorkspaceProducts,
} from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useConsoleViewer } from "../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import {
  ArchiveConfirmation,
  ConsoleCompetitorEditor,
  ConsoleMarketEditor,
  ConsoleProductEditor,
  ProductRemovalConfirmations,
} from "./company-editor-views.js";
import {
  useConsoleCompetitorArchive,
  useConsoleMarketArchive,
  useConsoleProductRemoval,
} from "./company-editors.js";
import { CompetitorRow, MarketRow, ProductRow, RowKeyContext } from "./company-rows.js";
import { isCompanyAuthorityFailure } from "./knowledge-tab.js";

/** Which editor is open: none, a new item, or the item under its row key. */
type Editing = { kind: "none" } | { kind: "new" } | { kind: "item"; key: string };

/**
 * One editor at a time; closing it gives the focus back to the edited row's first button (the row is
 * drawn anew where its editor stood), or to the add button.
 */
function useInlineEditor() {
  const [editing, setEditing] = useState<Editing>({ kind: "none" });
  const fallback = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLElement>(null);
  const close = () => {
    const key = editing.kind === "item" ? editing.key : undefined;
    setEditing({ kind: "none" });
    // After the editor has gone and the row's buttons are enabled again.
    requestAnimationFrame(() => {
      const rows = list.current?.querySelectorAll<HTMLElement>("[data-row-key]") ?? [];
      const row = [...rows].find((candidate) => candidate.dataset.rowKey === key);
      (row?.querySelector<HTMLButtonElement>("button:not(:disabled)") ?? fallback.current)?.focus();
    });
  };
  return { editing, open: setEditing, close, fallback, list, busy: editing.kind !== "none" };
}

interface ListFrameProps<T> {
  family: "competitors" | "markets" | "products";
  query: {
    data: unknown;
    isPending: boolean;
    isError: boolean;
    error: unknown;
    rows: T[];
    refetch: () => unknown;
  };
  enabled: boolean;
  addLabel: string;
  addDisabled?: boolean;
  notice?: ReactNode;
  editor: ReturnType<typeof useInlineEditor>;
  rowKey: (item: T) => string;
  renderEditor: (item: T | null) => ReactNode;
  renderRow: (item: T) => ReactNode;
  confirmations: ReactNode;
}

function ListFrame<T>({
  family,
  query,
  enabled,
  addLabel,
  addDisabled = false,
  notice,
  editor,
  rowKey,
  renderEditor,
  renderRow,
  confirmations,
}: ListFrameProps<T>) {
  const headingId = useId();
  const viewer = useConsoleViewer();
  useConsoleAuthorityFailure(query.isError ? query.error : null);
  const { editing, close } = editor;
  // The edited item left the list (another admin removed it): its editor is gone, so is the hold.
  const vanished =
    editing.kind === "item" &&
    query.data !== undefined &&
    !query.rows.some((item) => rowKey(item) === editing.key);
  useEffect(() => {
    if (vanished) close();
  }, [vanished, close]);
  const failed = enabled && query.isError;
  // A failed refresh keeps what was read, and with it an open editor's unsaved text; a refusal of the
  // company itself does not, as the knowledge tab does not.
  const kept = query.data !== undefined && !isCompanyAuthorityFailure(query.error);
  const readError = failed ? (
    <WorkspaceConsoleReadError error={query.error} onRetry={() => void query.refetch()} />
  ) : null;
  const body =
    failed && !kept ? (
      readError
    ) : enabled && query.isPending ? (
      <WorkspaceConsoleLoading />
    ) : query.rows.length === 0 && editing.kind !== "new" ? (
      <p className="text-body text-muted-foreground">{t(`workspaceConsole.company.empty.${family}`)}</p>
    ) : (
      <ul aria-labelledby={headingId} className="flex flex-col divide-y divide-border">
        {query.rows.map((item) => {
          const key = rowKey(item);
          return editing.kind === "item" && editing.key === key ? (
            <li key={key} className="py-3">
              {renderEditor(item)}
            </li>
          ) : (
            <RowKeyContext.Provider key={key} value={key}>
              {renderRow(item)}
            </RowKeyContext.Provider>
          );
        })}
      </ul>
    );
  return (
    <section ref={editor.list} aria-labelledby={headingId} className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-3">
        <h3 id={headingId} className="text-base font-semibold">
          {t(`workspaceConsole.company.listsLabel.${family}`)}
        </h3>
        {viewer.canChange ? (
          <Button
            ref={editor.fallback}
            size="sm"
            disabled={addDisabled || editor.busy}
            onClick={() => editor.open({ kind: "new" })}
          >
            {addLabel}
          </Button>
        ) : null}
      </div>
      {notice}
      {editing.kind === "new" ? renderEditor(null) : null}
      {failed && kept ? readError : null}
      {body}
      {confirmations}
    </section>
  );
}

export function CompetitorsTab({ workspaceId }: { workspaceId: string | undefined }) {
  const viewer = useConsoleViewer();
  const query = useWorkspaceCompetitors(workspaceId);
  const editor = useInlineEditor();
  const archive = useConsoleCompetitorArchive(workspaceId);
  return (
    <ListFrame<WorkspaceCompetitor>
      family="competitors"
      query={query}
      enabled={workspaceId !== undefined}
      addLabel={t("workspaceConsole.company.add.competitor")}
      addDisabled={workspaceId === undefined}
      editor={editor}
      rowKey={competitorRowKey}
      renderEditor={(item) => (
        <ConsoleCompetitorEditor workspaceId={workspaceId} competitor={item} onClose={editor.close} />
      )}
      renderRow={(row) => (
        <CompetitorRow
          key={competitorRowKey(row)}
          competitor={row}
          canChange={viewer.canChange}
          editingDisabled={editor.busy}
          onEdit={() => editor.open({ kind: "item", key: competitorRowKey(row) })}
          onArchive={() => archive.request(row)}
        />
      )}
      confirmations={<ArchiveConfirmation flow={archive} kind="competitor" />}
    />
  );
}

export function MarketsTab({ workspaceId }: { workspaceId: string | undefined }) {
  const viewer = useConsoleViewer();
  const query = useWorkspaceMarkets(workspaceId);
  const editor = useInlineEditor();
  const archive = useConsoleMarketArchive(workspaceId);
  return (
    <ListFrame<WorkspaceMarket>
      family="markets"
      query={query}
      enabled={workspaceId !== undefined}
      addLabel={t("workspaceConsole.company.add.market")}
      addDisabled={workspaceId === undefined}
      editor={editor}
      rowKey={marketRowKey}
      renderEditor={(item) => (
        <ConsoleMarketEditor workspaceId={workspaceId} market={item} onClose={editor.close} />
      )}
      renderRow={(row) => (
        <MarketRow
          key={row.id}
          market={row}
          canChange={viewer.canChange}
          editingDisabled={editor.busy}
          onEdit={() => editor.open({ kind: "item", key: marketRowKey(row) })}
          onArchive={() => archive.request(row)}
        />
      )}
      confirmations={<ArchiveConfirmation flow={archive} kind="market" />}
    />
  );
}

export function ProductsTab({ companyId }: { companyId: string | undefined }) {
  const viewer = useConsoleViewer();
  const query = useWorkspaceProducts(companyId);
  const editor = useInlineEditor();
  const removal = useConsoleProductRemoval(companyId);
  return (
    <ListFrame<WorkspaceProduct>
      family="products"
      query={query}
      enabled={companyId !== undefined}
      addLabel={t("workspaceConsole.company.add.product")}
      addDisabled={companyId === undefined}
      notice={
        companyId === undefined ? (
          <p className="text-body text-muted-foreground">{t("workspaceConsole.company.noCompany")}</p>
        ) : null
      }
      editor={editor}
      rowKey={productRowKey}
      renderEditor={(item) => (
        <ConsoleProductEditor companyId={companyId} product={item} onClose={editor.close} />
      )}
      renderRow={(row) => (
        <ProductRow
          key={productRowKey(row)}
          product={row}
          canChange={viewer.canChange}
          editingDisabled={editor.busy}
          onEdit={() => editor.open({ kind: "item", key: productRowKey(row) })}
          onRemove={() => removal.request(row)}
        />
      )}
      confirmations={<ProductRemovalConfirmations removal={removal} />}
    />
  );
}
