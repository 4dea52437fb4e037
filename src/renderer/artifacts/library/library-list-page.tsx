import { useEffect, useMemo, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { useAccountsList } from "../../account-data/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AIStudioPageHeader,
  HeaderAction,
  STUDIO_ANALYTICS_EVENTS,
  StudioFrame,
} from "../../studio-frame/index.js";
import { Tabs, TabsContent, TabsList, TabsTrigger, useDebouncedValue } from "../../ui/index.js";
import { useArtifacts } from "../data/artifact-queries.js";
import type { ArtifactSummary } from "../data/artifact-records.js";
import { accountRowsOf } from "../viewer/account-picker.js";
import {
  DEFAULT_LIBRARY_DOCS_SORT,
  DEFAULT_LIBRARY_TEMPLATES_SORT,
  filterAndSortLibraryDocs,
  getDocsAccountFilterOptions,
  isLibraryDocsSort,
  LIBRARY_TEMPLATE_KINDS,
  LIBRARY_TEMPLATES_SORTS,
  type LibraryDocsSort,
  type LibraryOption,
  type LibraryTab,
  type LibraryTemplateKind,
  type LibraryTemplatesSort,
  normalizeQuery,
  parseLibraryTab,
} from "./library-docs.js";
import { LibraryDocsGrid } from "./library-docs-grid.js";
import { formatSharedWithMeMeta } from "./library-meta.js";
import { getDocsSortOptions, LibraryToolbar } from "./library-toolbar.js";
import { isTemplateSort, TEMPLATE_KIND_LABELS, TEMPLATE_SORT_LABELS } from "./templates/template-library.js";
import { TemplatesTabPanel } from "./templates/templates-tab-panel.js";

export const LIBRARY_SEARCH_DEBOUNCE_MS = 250;

/** Each tab's own search, sort and filter, for as long as the list page is shown. */
export function useLibraryToolbarState() {
  const [docsQuery, setDocsQuery] = useState("");
  const [docsSort, setDocsSort] = useState<LibraryDocsSort>(DEFAULT_LIBRARY_DOCS_SORT);
  const [docsAccountIds, setDocsAccountIds] = useState<string[]>([]);
  const [templatesQuery, setTemplatesQuery] = useState("");
  const [templatesSort, setTemplatesSort] = useState<LibraryTemplatesSort>(DEFAULT_LIBRARY_TEMPLATES_SORT);
  const [templatesKinds, setTemplatesKinds] = useState<LibraryTemplateKind[]>([]);
  const [sharedQuery, setSharedQuery] = useState("");
  const [sharedSort, setSharedSort] = useState<LibraryDocsSort>(DEFAULT_LIBRARY_DOCS_SORT);
  return {
    docsQuery,
    setDocsQuery,
    docsSort,
    setDocsSort,
    docsAccountIds,
    setDocsAccountIds,
    templatesQuery,
    setTemplatesQuery,
    templatesSort,
    setTemplatesSort,
    templatesKinds,
    setTemplatesKinds,
    sharedQuery,
    setSharedQuery,
    sharedSort,
    setSharedSort,
  };
}

export interface ArtifactsTabPanelProps {
  setScrollEl: (element: HTMLDivElement | null) => void;
  scrollContainer: HTMLElement | null;
  artifacts: readonly ArtifactSummary[];
  isLoading: boolean;
  isError: boolean;
  error?: unknown;
  isSearchActive: boolean;
}

const PANEL_LOOK = "min-h-0 flex-1 overflow-y-auto px-8 pt-4 pb-8 outline-none data-[state=inactive]:hidden";

export function YourArtifactsTabPanel(props: ArtifactsTabPanelProps) {
  return (
    <TabsContent value="artifacts" ref={props.setScrollEl} className={PANEL_LOOK}>
      <LibraryDocsGrid
        artifacts={props.artifacts}
        isLoading={props.isLoading}
        isError={props.isError}
        error={props.error}
        isSearchActive={props.isSearchActive}
        scrollContainer={props.scrollContainer}
        listLabel={t("artifacts.library.tabs.artifacts")}
      />
    </TabsContent>
  );
}

export function SharedWithMeEmptyState() {
  return (
    <div role="status" className="flex flex-col items-center gap-1 py-12 text-center">
      <p className="text-body font-medium">{t("artifacts.sharedWithMe.empty")}</p>
      <p className="text-label text-muted-foreground">{t("artifacts.sharedWithMe.emptyHint")}</p>
    </div>
  );
}

export function SharedWithMeTabPanel(props: ArtifactsTabPanelProps) {
  return (
    <TabsContent value="shared-with-me" ref={props.setScrollEl} className={PANEL_LOOK}>
      <h2 className="sr-only">{t("artifacts.sharedWithMe.title")}</h2>
      <LibraryDocsGrid
        artifacts={props.artifacts}
        isLoading={props.isLoading}
        isError={props.isError}
        error={props.error}
        isSearchActive={props.isSearchActive}
        scrollContainer={props.scrollContainer}
        metaFor={(artifact, now) => formatSharedWithMeMeta(artifact, { now })}
        showAccessState
        loadingLabel={t("artifacts.sharedWithMe.loading")}
        errorLabel={t("artifacts.sharedWithMe.loadFailed")}
        emptyState={<SharedWithMeEmptyState />}
        listLabel={t("artifacts.sharedWithMe.title")}
      />
    </TabsContent>
  );
}

const itemsOf = (data: { items: ArtifactSummary[] } | undefined): readonly ArtifactSummary[] =>
  data?.items ?? [];

/** A list read's states for a grid: loading only before any data, an error only without any. */
const readState = (read: ReturnType<typeof useArtifacts>) => ({
  isLoading: read.isPending && read.data === undefined,
  isError: read.isError && read.data === undefined,
  error: read.error,
});

/** The sort menu's texts; the button's name says the chosen order. */
const sortTextsFor = (options: readonly LibraryOption[], value: string, sortDefault: string) => ({
  sortMenuLabel: t("artifacts.library.toolbar.sortMenuLabel"),
  sortAriaLabel: t("artifacts.library.toolbar.sortAriaLabel", {
    sort: options.find((option) => option.value === value)?.label ?? "",
  }),
  sortActiveSrOnly: t("artifacts.library.toolbar.sortActiveSrOnly"),
  sortOptions: options,
  sortDefault,
});

/** The filter button's name starts with what the button shows, its count included. */
const filterTexts = (count: number) => ({
  filterAriaLabel:
    count > 0
      ? t("artifacts.library.toolbar.filterAriaLabelActive", { count })
      : t("artifacts.library.toolbar.filterAriaLabel"),
  filterActiveSrOnly: t("artifacts.library.toolbar.filterActiveSrOnly", { count }),
});

function LibraryListState({ tab, onTabChange }: { tab: LibraryTab; onTabChange: (tab: LibraryTab) => void }) {
  const toolbar = useLibraryToolbarState();
  // Every tab panel's element stays in the page (the inactive ones hidden), so each keeps its own.
  const [ownScrollEl, setOwnScrollEl] = useState<HTMLDivElement | null>(null);
  const [sharedScrollEl, setSharedScrollEl] = useState<HTMLDivElement | null>(null);
  const docsQ = normalizeQuery(useDebouncedValue(toolbar.docsQuery, LIBRARY_SEARCH_DEBOUNCE_MS));
  const sharedQ = normalizeQuery(useDebouncedValue(toolbar.sharedQuery, LIBRARY_SEARCH_DEBOUNCE_MS));
  const own = useArtifacts(docsQ === "" ? undefined : { q: docsQ });
  const shared = useArtifacts(sharedQ === "" ? { scope: "shared" } : { scope: "shared", q: sharedQ });
  const accounts = useAccountsList(undefined, tab === "artifacts");
  const ownItems = itemsOf(own.data);
  const filterOptions = useMemo(
    () => getDocsAccountFilterOptions(accountRowsOf(accounts.data), ownItems),
    [accounts.data, ownItems],
  );
  const shownOwn = useMemo(
    () => filterAndSortLibraryDocs(ownItems, { accountIds: toolbar.docsAccountIds, sort: toolbar.docsSort }),
    [ownItems, toolbar.docsAccountIds, toolbar.docsSort],
  );
  const shownShared = useMemo(
    () => filterAndSortLibraryDocs(itemsOf(shared.data), { accountIds: [], sort: toolbar.sharedSort }),
    [shared.data, toolbar.sharedSort],
  );
  const templatesQ = useDebouncedValue(toolbar.templatesQuery, LIBRARY_SEARCH_DEBOUNCE_MS);
  const templateSortOptions = useMemo(
    () => LIBRARY_TEMPLATES_SORTS.map((value) => ({ value, label: t(TEMPLATE_SORT_LABELS[value]) })),
    [],
  );
  const templateKindOptions = useMemo(
    () => LIBRARY_TEMPLATE_KINDS.map((value) => ({ value, label: t(TEMPLATE_KIND_LABELS[value]) })),
    [],
  );
  const sortOptions = useMemo(() => getDocsSortOptions(), []);
  const onSort = (set: (sort: LibraryDocsSort) => void) => (value: string) => {
    if (isLibraryDocsSort(value)) set(value);
  };
  const sortTexts = (value: string) => sortTextsFor(sortOptions, value, DEFAULT_LIBRARY_DOCS_SORT);
  return (
    <Tabs
      value={tab}
      onValueChange={(value) => onTabChange(parseLibraryTab(value))}
      className="flex min-h-0 flex-1 flex-col gap-0"
    >
      <div className="flex flex-col gap-3 px-8">
        <TabsList aria-label={t("artifacts.library.tabs.label")}>
          <TabsTrigger value="artifacts">{t("artifacts.library.tabs.artifacts")}</TabsTrigger>
          <TabsTrigger value="shared-with-me">{t("artifacts.library.tabs.sharedWithMe")}</TabsTrigger>
          <TabsTrigger value="templates">{t("artifacts.library.tabs.templates")}</TabsTrigger>
        </TabsList>
        {tab === "artifacts" ? (
          <LibraryToolbar
            query={toolbar.docsQuery}
            onQueryChange={toolbar.setDocsQuery}
            sortValue={toolbar.docsSort}
            onSortChange={onSort(toolbar.setDocsSort)}
            {...sortTexts(toolbar.docsSort)}
            filterValues={toolbar.docsAccountIds}
            onFilterChange={toolbar.setDocsAccountIds}
            filterOptions={filterOptions}
            filterMenuLabel={t("artifacts.library.toolbar.filterMenuLabel")}
            {...filterTexts(toolbar.docsAccountIds.length)}
            searchPlaceholder={t("artifacts.library.toolbar.searchPlaceholder")}
            searchAriaLabel={t("artifacts.library.toolbar.searchAriaLabel")}
          />
        ) : tab === "shared-with-me" ? (
          <LibraryToolbar
            query={toolbar.sharedQuery}
            onQueryChange={toolbar.setSharedQuery}
            sortValue={toolbar.sharedSort}
            onSortChange={onSort(toolbar.setSharedSort)}
            {...sortTexts(toolbar.sharedSort)}
            searchPlaceholder={t("artifacts.sharedWithMe.searchPlaceholder")}
            searchAriaLabel={t("artifacts.sharedWithMe.searchAriaLabel")}
          />
        ) : (
          <LibraryToolbar
            query={toolbar.templatesQuery}
            onQueryChange={toolbar.setTemplatesQuery}
            sortValue={toolbar.templatesSort}
            onSortChange={(value) => {
              if (isTemplateSort(value)) toolbar.setTemplatesSort(value);
            }}
            {...sortTextsFor(templateSortOptions, toolbar.templatesSort, DEFAULT_LIBRARY_TEMPLATES_SORT)}
            filterValues={toolbar.templatesKinds}
            onFilterChange={(values) =>
              toolbar.setTemplatesKinds(
                values.filter((value): value is LibraryTemplateKind =>
                  (LIBRARY_TEMPLATE_KINDS as readonly string[]).includes(value),
                ),
              )
            }
            filterOptions={templateKindOptions}
            filterMenuLabel={t("artifacts.library.templates.kindMenuLabel")}
            {...filterTexts(toolbar.templatesKinds.length)}
            searchPlaceholder={t("artifacts.library.templates.searchPlaceholder")}
            searchAriaLabel={t("artifacts.library.templates.searchAriaLabel")}
          />
        )}
      </div>
      <YourArtifactsTabPanel
        setScrollEl={setOwnScrollEl}
        scrollContainer={ownScrollEl}
        artifacts={shownOwn}
        {...readState(own)}
        isSearchActive={docsQ !== "" || toolbar.docsAccountIds.length > 0}
      />
      <SharedWithMeTabPanel
        setScrollEl={setSharedScrollEl}
        scrollContainer={sharedScrollEl}
        artifacts={shownShared}
        {...readState(shared)}
        isSearchActive={sharedQ !== ""}
      />
      <TemplatesTabPanel
        query={templatesQ}
        queryText={toolbar.templatesQuery}
        sort={toolbar.templatesSort}
        kinds={toolbar.templatesKinds}
        className={PANEL_LOOK}
      />
    </Tabs>
  );
}

/** The library's front page: the studio chrome, then the tabs with their toolbars and grids. */
export function LibraryListPage() {
  const [params, setParams] = useSearchParams();
  const raw = params.get("tab");
  const tab = parseLibraryTab(raw);
  const viewed = useRef(false);
  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    trackProductAnalyticsEvent(STUDIO_ANALYTICS_EVENTS.libraryViewed);
  }, []);
  useEffect(() => {
    // An unknown tab shows the default and the address is put right without a new history entry.
    if (raw !== null && raw !== tab) {
      setParams(
        (current) => {
          const next = new URLSearchParams(current);
          next.delete("tab");
          return next;
        },
        { replace: true },
      );
    }
  }, [raw, tab, setParams]);
  const changeTab = (next: LibraryTab) =>
    setParams(
      (current) => {
        const updated = new URLSearchParams(current);
        updated.set("tab", next);
        return updated;
      },
      { replace: true },
    );
  return (
    <StudioFrame>
      <AIStudioPageHeader
        title={t("artifacts.libraryTitle")}
        sectionLabel={t("artifacts.libraryTitle")}
        action={<HeaderAction variant="library" />}
      />
      <LibraryListState tab={tab} onTabChange={changeTab} />
    </StudioFrame>
  );
}
