/*
 * Shows the router's allowlisted actions and its connected accounts as two separate tables, closed
 * by a footnote naming the router's own tools. The page component binds the demo records to a view
 * that takes both lists as props, and the column definitions decide how each record is drawn. The
 * lists are never joined, so either can be empty while the other still shows its rows.
 */
import { Fragment } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { PageHeader } from "../chrome/page-header.js";
import { PageNote, PageSection } from "../chrome/page-section.js";
import { DataTable } from "../data-table/data-table.js";
import {
  type ComposioAction,
  type ComposioConnection,
  DEMO_COMPOSIO_ACTIONS,
  DEMO_COMPOSIO_CONNECTIONS,
} from "./catalog-records.js";
import {
  COMPOSIO_ACTION_COLUMNS,
  COMPOSIO_CONNECTION_COLUMNS,
  type ComposioActionRow,
} from "./tool-columns.js";

/** The router's own tools that run today. */
export const ROUTER_TOOLS: readonly string[] = [
  "composio.search_tools",
  "composio.list_connected_accounts",
  "composio.execute_tool",
];

export function CatalogComposioPage() {
  return <CatalogComposioView actions={DEMO_COMPOSIO_ACTIONS} connections={DEMO_COMPOSIO_CONNECTIONS} />;
}

export interface CatalogComposioViewProps {
  actions: readonly ComposioAction[];
  connections: readonly ComposioConnection[];
}

/** The long tail of tools the sidecar reaches through the router, and the accounts it may act as. */
export function CatalogComposioView({ actions, connections }: CatalogComposioViewProps) {
  // The table's row type asks for an id, which an action lacks, so the slug doubles as one; two
  // actions with the same slug would share an id.
  const rows = actions.map((action): ComposioActionRow => ({ ...action, id: action.slug }));
  // The footnote is built from ROUTER_TOOLS, not from the actions, so an empty allowlist leaves it
  // unchanged. With three tools, index 0 gets no separator, index 1 the plain one and index 2 the
  // last one, which reads in English as "a, b, and c".
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.composioRouter.title")}
        featureIds={["F27"]}
        description={t("secops.composioRouter.description")}
      />
      <PageSection title={t("secops.composioRouter.catalog")}>
        <DataTable
          ariaLabel={t("secops.composioRouter.catalogLabel")}
          columns={COMPOSIO_ACTION_COLUMNS}
          rows={rows}
          empty={t("secops.composioRouter.noActions")}
        />
      </PageSection>
      <PageSection title={t("secops.composioRouter.connections")}>
        <DataTable
          ariaLabel={t("secops.composioRouter.connectionsLabel")}
          columns={COMPOSIO_CONNECTION_COLUMNS}
          rows={connections}
          empty={t("secops.composioRouter.noConnections")}
        />
      </PageSection>
      <PageNote>
        {t("secops.composioRouter.footnoteStart")}
        {ROUTER_TOOLS.map((tool, index) => (
          <Fragment key={tool}>
            {index === 0
              ? null
              : t(
                  index === ROUTER_TOOLS.length - 1
                    ? "secops.composioRouter.lastSeparator"
                    : "secops.composioRouter.separator",
                )}
            <code className="rounded bg-muted px-1 font-mono">{tool}</code>
          </Fragment>
        ))}
        {t("secops.composioRouter.footnoteEnd")}
      </PageNote>
    </div>
  );
}
