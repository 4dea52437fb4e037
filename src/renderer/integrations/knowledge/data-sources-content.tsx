import { Database, Link2, ListFilter, Search, Upload } from "lucide-react";
import { type ReactNode, useState } from "react";
import { trackSettingsFieldEdited, trackSettingsRowAction } from "../../foundation/analytics/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  InputGroup,
  InputGroupAddonInline,
  LoadingSurface,
  SectionErrorCard,
  SidebarControlButton,
  SkeletonBar,
} from "../../ui/index.js";
import { DATA_SOURCES_TAB } from "./company-source-adds.js";
import type { CompanySourceOwner, OwnerDirectory } from "./company-source-display.js";
import {
  COMPANY_SOURCE_FILTER_ALL,
  type CompanySourceFilters,
  clearedFilters,
  countActiveFilters,
  hasNarrowing,
} from "./company-source-filters.js";
import {
  CATEGORY_KEYS,
  COMPANY_SOURCE_KINDS,
  COMPANY_SOURCE_STATUSES,
  type CompanySource,
} from "./company-source-record.js";
import { DeleteSourceDialog } from "./delete-source-dialog.js";
import type { SourcePatch } from "./source-status-actions.js";
import { SourceTable } from "./source-table.js";

export function DataSourcesHeader({ actions }: { actions: ReactNode }) {
  return (
    <Card>
      <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-4">
        <div className="flex min-w-0 flex-col gap-1">
          <h2 className="text-title font-semibold text-foreground">{t("settings.dataSources.title")}</h2>
          <CardDescription>{t("settings.dataSources.description")}</CardDescription>
        </div>
        {actions}
      </CardHeader>
    </Card>
  );
}

export function HeaderActions({
  disabled = false,
  onAddUrl,
  onUpload,
}: {
  disabled?: boolean;
  onAddUrl: () => void;
  onUpload: () => void;
}) {
  return (
    <div className="flex items-center gap-2">
      <Button variant="outline" size="sm" className="rounded-full" disabled={disabled} onClick={onAddUrl}>
        <Link2 aria-hidden="true" />
        {t("settings.dataSources.addUrlButton")}
      </Button>
      <Button size="sm" className="rounded-full" disabled={disabled} onClick={onUpload}>
        <Upload aria-hidden="true" />
        {t("settings.dataSources.uploadButton")}
      </Button>
    </div>
  );
}

export function UploadButton({ onUpload }: { onUpload: () => void }) {
  return (
    <Button className="rounded-full" onClick={onUpload}>
      <Upload aria-hidden="true" />
      {t("settings.dataSources.uploadButton")}
    </Button>
  );
}

const STATUS_LABELS: Readonly<Record<(typeof COMPANY_SOURCE_STATUSES)[number], MessageKey>> = {
  processing: "settings.dataSources.statusProcessing",
  completed: "settings.dataSources.statusIndexed",
  failed: "settings.dataSources.statusFailed",
};

function FilterSection({
  label,
  value,
  options,
  onChange,
}: {
  label: MessageKey;
  value: string;
  options: readonly { value: string; label: MessageKey }[];
  onChange: (value: string) => void;
}) {
  return (
    <>
      <DropdownMenuLabel className="text-caption text-muted-foreground">{t(label)}</DropdownMenuLabel>
      <DropdownMenuRadioGroup value={value} onValueChange={onChange}>
        <DropdownMenuRadioItem value={COMPANY_SOURCE_FILTER_ALL} onSelect={(event) => event.preventDefault()}>
          {t("settings.dataSources.filterAny")}
        </DropdownMenuRadioItem>
        {options.map((option) => (
          <DropdownMenuRadioItem
            key={option.value}
            value={option.value}
            onSelect={(event) => event.preventDefault()}
          >
            {t(option.label)}
          </DropdownMenuRadioItem>
        ))}
      </DropdownMenuRadioGroup>
    </>
  );
}

export function SourceFilterSections({
  filters,
  onFiltersChange,
}: {
  filters: CompanySourceFilters;
  onFiltersChange: (filters: CompanySourceFilters) => void;
}) {
  return (
    <>
      <FilterSection
        label="settings.dataSources.filterStatus"
        value={filters.status}
        options={COMPANY_SOURCE_STATUSES.map((status) => ({ value: status, label: STATUS_LABELS[status] }))}
        onChange={(status) => onFiltersChange({ ...filters, status })}
      />
      <DropdownMenuSeparator />
      <FilterSection
        label="settings.dataSources.filterKind"
        value={filters.source_kind}
        options={COMPANY_SOURCE_KINDS.map((kind) => ({
          value: kind,
          label: CATEGORY_KEYS[kind] ?? "settings.dataSources.categoryDocument",
        }))}
        onChange={(source_kind) => onFiltersChange({ ...filters, source_kind })}
      />
    </>
  );
}

export function SourceFilterMenu({
  filters,
  onFiltersChange,
}: {
  filters: CompanySourceFilters;
  onFiltersChange: (filters: CompanySourceFilters) => void;
}) {
  const [open, setOpen] = useState(false);
  const active = countActiveFilters(filters);
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>
        <SidebarControlButton
          aria-label={t("settings.dataSources.filterAriaLabel")}
          leadingIcon={<ListFilter aria-hidden="true" />}
          // A dot, not the count: a visible number outside the name fails the label-in-name rule.
          activeDot={active > 0}
          activeDescription={
            active > 0 ? t("settings.dataSources.filterActiveSrOnly", { count: active }) : undefined
          }
          className="h-9 justify-center border border-input bg-card"
        >
          {t("settings.dataSources.filterButton")}
        </SidebarControlButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-56">
        <DropdownMenuLabel>{t("settings.dataSources.filterMenuLabel")}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        <SourceFilterSections filters={filters} onFiltersChange={onFiltersChange} />
        {active > 0 ? (
          <>
            <DropdownMenuSeparator />
            <div className="p-1">
              <Button
                variant="ghost"
                size="sm"
                className="w-full justify-start"
                onClick={() => {
                  trackSettingsRowAction(DATA_SOURCES_TAB, "filters_cleared");
                  onFiltersChange(clearedFilters(filters));
                  setOpen(false);
                }}
              >
                {t("settings.dataSources.clearAll")}
              </Button>
            </div>
          </>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function SourceControlBar({
  search,
  onSearchChange,
  filters,
  onFiltersChange,
}: {
  search: string;
  onSearchChange: (text: string) => void;
  filters: CompanySourceFilters;
  onFiltersChange: (filters: CompanySourceFilters) => void;
}) {
  const placeholder = t("settings.dataSources.searchPlaceholder");
  return (
    <div className="flex items-center gap-2">
      <InputGroup className="flex-1 bg-card">
        <InputGroupAddonInline>
          <Search aria-hidden="true" />
        </InputGroupAddonInline>
        <input
          type="search"
          value={search}
          placeholder={placeholder}
          aria-label={placeholder}
          className="h-full min-w-0 flex-1 bg-transparent text-body outline-none placeholder:text-muted-foreground"
          onChange={(event) => {
            const next = event.currentTarget.value;
            trackSettingsFieldEdited(DATA_SOURCES_TAB, "search", { hasValue: next.trim() !== "" });
            onSearchChange(next);
          }}
        />
      </InputGroup>
      <div className="w-32 shrink-0">
        <SourceFilterMenu filters={filters} onFiltersChange={onFiltersChange} />
      </div>
    </div>
  );
}

export interface SourceBodyProps {
  items: readonly CompanySource[];
  isLoading: boolean;
  isError: boolean;
  onRetry: () => void;
  deletingId: string | null;
  onPatch: SourcePatch;
  onRequestDelete: (source: CompanySource) => void;
  currentUser: CompanySourceOwner | undefined;
  ownerDirectory: OwnerDirectory | undefined;
  onUpload: () => void;
  hasNarrowing: boolean;
}

export function SourceBody({
  items,
  isLoading,
  isError,
  onRetry,
  onUpload,
  hasNarrowing: narrowed,
  ...table
}: SourceBodyProps) {
  if (isLoading)
    return (
      <LoadingSurface label={t("settings.dataSources.tableLoading")}>
        <div className="flex flex-col gap-3 py-2">
          {[0, 1, 2, 3].map((row) => (
            <SkeletonBar key={row} className="h-8 w-full" />
          ))}
        </div>
      </LoadingSurface>
    );
  if (isError)
    return (
      <SectionErrorCard
        title={t("settings.dataSources.loadErrorTitle")}
        onRetry={onRetry}
        retryLabel={t("settings.dataSources.retry")}
      />
    );
  if (items.length === 0)
    return (
      <Empty className="py-10">
        <EmptyMedia variant="icon">
          <Database aria-hidden="true" />
        </EmptyMedia>
        <EmptyTitle>
          {t(narrowed ? "settings.dataSources.noMatchesTitle" : "settings.dataSources.emptyTitle")}
        </EmptyTitle>
        <EmptyDescription>
          {t(
            narrowed ? "settings.dataSources.noMatchesDescription" : "settings.dataSources.emptyDescription",
          )}
        </EmptyDescription>
        {narrowed ? null : (
          <EmptyContent>
            <UploadButton onUpload={onUpload} />
          </EmptyContent>
        )}
      </Empty>
    );
  return <SourceTable items={items} {...table} />;
}

export interface DataSourcesContentProps {
  items: readonly CompanySource[];
  isLoading: boolean;
  isError: boolean;
  onRetry: () => void;
  deletingId: string | null;
  onPatch: SourcePatch;
  /** Deletes after the confirmation; true when the source is gone. */
  onDelete: (sourceId: string) => Promise<boolean>;
  currentUser: CompanySourceOwner | undefined;
  ownerDirectory: OwnerDirectory | undefined;
  onUpload: () => void;
  search: string;
  onSearchChange: (text: string) => void;
  filters: CompanySourceFilters;
  onFiltersChange: (filters: CompanySourceFilters) => void;
}

export function DataSourcesContent({
  search,
  onSearchChange,
  filters,
  onFiltersChange,
  onDelete,
  ...body
}: DataSourcesContentProps) {
  const [confirming, setConfirming] = useState<CompanySource | null>(null);
  const isDeleting = confirming !== null && body.deletingId === confirming.id;
  return (
    <Card>
      <CardContent className="flex flex-col gap-4">
        <SourceControlBar
          search={search}
          onSearchChange={onSearchChange}
          filters={filters}
          onFiltersChange={onFiltersChange}
        />
        <SourceBody {...body} onRequestDelete={setConfirming} hasNarrowing={hasNarrowing(search, filters)} />
      </CardContent>
      <DeleteSourceDialog
        open={confirming !== null}
        sourceName={confirming?.name ?? ""}
        isDeleting={isDeleting}
        onOpenChange={(open) => {
          if (!open) setConfirming(null);
        }}
        onConfirm={() => {
          if (!confirming) return;
          void onDelete(confirming.id).then((deleted) => {
            if (deleted) setConfirming(null);
          });
        }}
      />
    </Card>
  );
}
