import { t } from "../../../foundation/i18n/index.js";
import { AccountIcon, Button, type RovingRows } from "../../../ui/index.js";
import type { ConnectorCatalogItem } from "./connector-catalog-data.js";

/** A card row's height before the first row is measured. */
export const CATALOG_CARD_PX = 176;

export interface ConnectorCatalogCardProps {
  item: ConnectorCatalogItem;
  onRequest(id: string): void;
  /** In the catalogue's grid the request button is the card's one stop, kept by the grid for Tab. */
  roving?: ReturnType<RovingRows["controlProps"]>;
}

const initialsOf = (name: string) => name.trim().slice(0, 2).toUpperCase();

/** One requestable connector: its logo tile, name, description or requested state, and the request button. */
export function ConnectorCatalogCard({ item, onRequest, roving }: ConnectorCatalogCardProps) {
  return (
    <div
      data-slot="connector-catalog-card"
      className="flex min-h-32 flex-col gap-3 rounded-lg border border-border bg-card p-4 text-card-foreground"
    >
      <div className="flex items-start justify-between gap-3">
        <AccountIcon
          logoUrl={item.logoUrl}
          initials={initialsOf(item.name)}
          label={item.name}
          imageLoading="lazy"
          imageReferrerPolicy="no-referrer"
          aria-hidden="true"
        />
        <Button
          size="xs"
          variant="outline"
          aria-label={t(
            item.requested ? "connectorPresentation.editRequest" : "connectorPresentation.request",
            {
              name: item.name,
            },
          )}
          {...roving}
          onClick={() => onRequest(item.id)}
        >
          {t(item.requested ? "connectorPresentation.requested" : "connectorPresentation.requestAction")}
        </Button>
      </div>
      <div className="flex min-w-0 flex-col gap-1">
        <span className="truncate text-label font-medium">{item.name}</span>
        <span className="line-clamp-2 text-caption text-muted-foreground">
          {item.requested ? t("connectorPresentation.requested") : item.description}
        </span>
      </div>
    </div>
  );
}
