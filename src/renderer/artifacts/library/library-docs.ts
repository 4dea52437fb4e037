import type { MessageKey } from "../../foundation/i18n/index.js";
import type { ArtifactSummary } from "../data/artifact-records.js";

/** The cards' relative ages are drawn again at this pace. */
export const LIBRARY_AGE_TICK_MS = 60_000;

export const LIBRARY_DOCS_SORTS = ["updated_desc", "created_desc", "name_asc", "type"] as const;
export type LibraryDocsSort = (typeof LIBRARY_DOCS_SORTS)[number];
export const DEFAULT_LIBRARY_DOCS_SORT: LibraryDocsSort = "updated_desc";

export const LIBRARY_TEMPLATES_SORTS = ["name_asc", "name_desc", "category"] as const;
export type LibraryTemplatesSort = (typeof LIBRARY_TEMPLATES_SORTS)[number];
export const DEFAULT_LIBRARY_TEMPLATES_SORT: LibraryTemplatesSort = "name_asc";

/** Shared templates are custom ones: they follow the "custom" kind. */
export const LIBRARY_TEMPLATE_KINDS = ["curated", "custom"] as const;
export type LibraryTemplateKind = (typeof LIBRARY_TEMPLATE_KINDS)[number];

export const isLibraryDocsSort = (value: string): value is LibraryDocsSort =>
  (LIBRARY_DOCS_SORTS as readonly string[]).includes(value);

const LOCALE = "en-US";
const collator = new Intl.Collator(LOCALE, { sensitivity: "base" });

/** The title a person reads: the trimmed title, else the label, else "Untitled". */
export function getArtifactTitle(artifact: { title?: string | null; label?: string | null }): string {
  const title = artifact.title?.trim();
  if (title) return title;
  const label = artifact.label?.trim();
  return label || "Untitled";
}

export const normalizeQuery = (query: string): string => query.trim().toLocaleLowerCase(LOCALE);

/** Milliseconds of a time text; an unreadable one sorts as the oldest. */
const timeOf = (text: string | undefined): number => {
  const ms = text ? Date.parse(text) : Number.NaN;
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
};

/** What the comparators read, worked out once per artifact rather than once per comparison. */
interface SortKey<T> {
  item: T;
  title: string;
  updated: number;
  created: number;
}

const byTitle = <T extends ArtifactSummary>(a: SortKey<T>, b: SortKey<T>) =>
  collator.compare(a.title, b.title) || a.item.id.localeCompare(b.item.id);

/** Newest first; equal times fall back to the title, then the id, so the order never flickers. */
const newest =
  (field: "updated" | "created") =>
  <T extends ArtifactSummary>(a: SortKey<T>, b: SortKey<T>) =>
    b[field] - a[field] || byTitle(a, b);

type Comparator = <T extends ArtifactSummary>(a: SortKey<T>, b: SortKey<T>) => number;

const COMPARATORS: Record<LibraryDocsSort, Comparator> = {
  updated_desc: newest("updated"),
  created_desc: newest("created"),
  name_asc: byTitle,
  type: (a, b) => collator.compare(a.item.type, b.item.type) || byTitle(a, b),
};

export interface LibraryDocsOptions {
  accountIds: readonly string[];
  sort: LibraryDocsSort;
}

/** A new list: kept by the account filter, ordered by the sort; the input stays as it was. */
export function filterAndSortLibraryDocs<T extends ArtifactSummary>(
  artifacts: readonly T[],
  { accountIds, sort }: LibraryDocsOptions,
): T[] {
  const selected = new Set(accountIds);
  const kept =
    selected.size === 0
      ? artifacts
      : artifacts.filter((artifact) => artifact.account_id !== null && selected.has(artifact.account_id));
  const compare = COMPARATORS[sort] ?? COMPARATORS[DEFAULT_LIBRARY_DOCS_SORT];
  return kept
    .map((item) => ({
      item,
      title: getArtifactTitle(item),
      updated: timeOf(item.updated_at),
      created: timeOf(item.created_at),
    }))
    .sort(compare)
    .map((key) => key.item);
}

export interface LibraryOption {
  value: string;
  label: string;
}

export const DOCS_SORT_LABELS: Record<LibraryDocsSort, MessageKey> = {
  updated_desc: "artifacts.library.toolbar.sort.docs.updatedDesc",
  created_desc: "artifacts.library.toolbar.sort.docs.createdDesc",
  name_asc: "artifacts.library.toolbar.sort.docs.nameAsc",
  type: "artifacts.library.toolbar.sort.docs.type",
};

/** The account filter: the known accounts first, then accounts only the artifacts name. */
export function getDocsAccountFilterOptions(
  accounts: readonly { id: string; name: string }[],
  artifacts: readonly Pick<ArtifactSummary, "account_id" | "account_name">[],
): LibraryOption[] {
  const options = accounts.map((account) => ({ value: account.id, label: account.name }));
  const seen = new Set(options.map((option) => option.value));
  for (const artifact of artifacts) {
    const id = artifact.account_id;
    const name = artifact.account_name;
    if (!id || seen.has(id) || !name) continue;
    seen.add(id);
    options.push({ value: id, label: name });
  }
  return options;
}

/** After a toggle: values no longer offered stay first, in their order; then the offered ones, in option order. */
export function nextFilterSelection(
  selected: readonly string[],
  options: readonly LibraryOption[],
  toggled: string,
): string[] {
  const next = new Set(selected);
  if (next.has(toggled)) next.delete(toggled);
  else next.add(toggled);
  const offered = new Set(options.map((option) => option.value));
  const vanished = selected.filter((value) => !offered.has(value) && next.has(value));
  return [...vanished, ...options.map((option) => option.value).filter((value) => next.has(value))];
}

export const LIBRARY_TABS = ["artifacts", "shared-with-me", "templates"] as const;
export type LibraryTab = (typeof LIBRARY_TABS)[number];
export const DEFAULT_LIBRARY_TAB: LibraryTab = "artifacts";

/** The tab named in the address; anything else is the default tab. */
export const parseLibraryTab = (value: string | null): LibraryTab =>
  (LIBRARY_TABS as readonly string[]).includes(value ?? "") ? (value as LibraryTab) : DEFAULT_LIBRARY_TAB;

export const LIBRARY_NEW_TEMPLATE_PATH = "/library/templates/new";
const EDIT_TEMPLATE_PATH = /^\/library\/templates\/([^/]+)\/edit\/?$/;

/** A template-editor path: `{ id: null }` for a new template, the id for an edit; else null. */
export function parseTemplateEditId(pathname: string): { id: string | null } | null {
  const path = pathname.replace(/\/+$/, "") || "/";
  if (path === LIBRARY_NEW_TEMPLATE_PATH) return { id: null };
  const match = EDIT_TEMPLATE_PATH.exec(path);
  if (!match?.[1]) return null;
  try {
    return { id: decodeURIComponent(match[1]) };
  } catch {
    return null;
  }
}

export const LIBRARY_CARD_ACTIONS = [
  "share",
  "rename",
  "edit",
  "duplicate",
  "download",
  "delete",
  "unlinkAccount",
  "linkAccount",
  "saveAsTemplate",
] as const;
export type LibraryCardAction = (typeof LIBRARY_CARD_ACTIONS)[number];

export interface UnlinkTarget {
  id: string;
  title: string;
  accountId: string | null;
  accountName: string | null;
}

export const unlinkTargetOf = (artifact: ArtifactSummary): UnlinkTarget => ({
  id: artifact.id,
  title: getArtifactTitle(artifact),
  accountId: artifact.account_id ?? null,
  accountName: artifact.account_name ?? null,
});

export interface LibraryCardHandlers {
  openShare(artifact: ArtifactSummary): void;
  startRename(artifact: ArtifactSummary): void;
  editArtifact(artifact: ArtifactSummary): void;
  handleDuplicate(artifact: ArtifactSummary): void;
  runDownload(artifactId: string): void;
  setDeleteTarget(artifact: ArtifactSummary): void;
  requestUnlink(target: UnlinkTarget): void;
  runSaveAsTemplate(artifact: ArtifactSummary): void;
}

const DISPATCH: Record<
  Exclude<LibraryCardAction, "linkAccount">,
  (artifact: ArtifactSummary, handlers: LibraryCardHandlers) => void
> = {
  share: (artifact, handlers) => handlers.openShare(artifact),
  rename: (artifact, handlers) => handlers.startRename(artifact),
  edit: (artifact, handlers) => handlers.editArtifact(artifact),
  duplicate: (artifact, handlers) => handlers.handleDuplicate(artifact),
  download: (artifact, handlers) => handlers.runDownload(artifact.id),
  delete: (artifact, handlers) => handlers.setDeleteTarget(artifact),
  unlinkAccount: (artifact, handlers) => handlers.requestUnlink(unlinkTargetOf(artifact)),
  saveAsTemplate: (artifact, handlers) => handlers.runSaveAsTemplate(artifact),
};

/** One card action to its operation; "linkAccount" is the menu's own (it opens the picker). */
export function dispatchLibraryCardAction(
  action: string,
  artifact: ArtifactSummary,
  handlers: LibraryCardHandlers,
): void {
  if (!Object.hasOwn(DISPATCH, action)) return;
  DISPATCH[action as keyof typeof DISPATCH](artifact, handlers);
}
