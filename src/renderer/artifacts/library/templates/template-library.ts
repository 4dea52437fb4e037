import type { TemplateShareReview } from "../../../../shared/backend/index.js";
import type { MessageKey } from "../../../foundation/i18n/index.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import {
  DEFAULT_LIBRARY_TEMPLATES_SORT,
  LIBRARY_TEMPLATES_SORTS,
  type LibraryTemplateKind,
  type LibraryTemplatesSort,
  normalizeQuery,
} from "../library-docs.js";

type TemplateSort = LibraryTemplatesSort;
type TemplateKindFilter = LibraryTemplateKind;
const DEFAULT_TEMPLATE_SORT = DEFAULT_LIBRARY_TEMPLATES_SORT;

export const TEMPLATE_SORT_LABELS: Record<TemplateSort, MessageKey> = {
  name_asc: "artifacts.library.templates.sort.nameAsc",
  name_desc: "artifacts.library.templates.sort.nameDesc",
  category: "artifacts.library.templates.sort.category",
};

export const TEMPLATE_KIND_LABELS: Record<TemplateKindFilter, MessageKey> = {
  curated: "artifacts.library.templates.kind.curated",
  custom: "artifacts.library.templates.kind.custom",
};

export const isTemplateSort = (value: string): value is LibraryTemplatesSort =>
  (LIBRARY_TEMPLATES_SORTS as readonly string[]).includes(value);

const LOCALE = "en-US";
const collator = new Intl.Collator(LOCALE, { sensitivity: "base" });

/** The title a person reads: the trimmed title, else the label. */
export function getTemplateTitle(template: Pick<ArtifactTemplate, "title" | "label">): string {
  const title = template.title?.trim();
  return title ? title : (template.label ?? "").trim();
}

const byName = (a: ArtifactTemplate, b: ArtifactTemplate) =>
  collator.compare(getTemplateTitle(a), getTemplateTitle(b)) || a.id.localeCompare(b.id);

const COMPARATORS: Record<TemplateSort, (a: ArtifactTemplate, b: ArtifactTemplate) => number> = {
  name_asc: byName,
  name_desc: (a, b) => byName(b, a),
  category: (a, b) => collator.compare(a.category, b.category) || byName(a, b),
};

export interface TemplateSearchOptions {
  query: string;
  kinds: readonly TemplateKindFilter[];
  sort: TemplateSort;
}

/** Whether a kind shows: every kind when none is chosen. */
export const kindShown = (kinds: readonly TemplateKindFilter[], kind: TemplateKindFilter): boolean =>
  kinds.length === 0 || kinds.includes(kind);

const matches = (template: ArtifactTemplate, needle: string) =>
  needle === "" ||
  getTemplateTitle(template).toLocaleLowerCase(LOCALE).includes(needle) ||
  (template.description ?? "").toLocaleLowerCase(LOCALE).includes(needle);

/** A new list: kept by kind and text, ordered by the sort; the input stays as it was. */
export function searchAndSortLibraryTemplates(
  templates: readonly ArtifactTemplate[],
  { query, kinds, sort }: TemplateSearchOptions,
): ArtifactTemplate[] {
  const needle = normalizeQuery(query);
  const kept = templates.filter(
    (template) => kindShown(kinds, template.is_custom ? "custom" : "curated") && matches(template, needle),
  );
  return [...kept].sort(COMPARATORS[sort] ?? COMPARATORS[DEFAULT_TEMPLATE_SORT]);
}

/** Shared rows: searched, kept by kind and sorted like the own list. */
export const searchAndSortSharedTemplates = searchAndSortLibraryTemplates;

/** Own and curated lists hold only what the user can act on; a template shared with the user is its own row. */
export function splitTemplateSections(
  templates: readonly ArtifactTemplate[],
  sharedIds: ReadonlySet<string>,
) {
  return {
    curated: templates.filter((template) => !template.is_custom),
    own: templates.filter((template) => template.is_custom && !sharedIds.has(template.id)),
  };
}

export const TEMPLATE_CARD_ACTIONS = ["rename", "duplicate", "edit", "download", "delete", "share"] as const;
export type TemplateCardAction = (typeof TEMPLATE_CARD_ACTIONS)[number];

export interface TemplateActionHandlers {
  onStartRename(templateId: string): void;
  onDuplicate(template: ArtifactTemplate): void;
  onEdit(template: ArtifactTemplate): void;
  onDownload(templateId: string): void;
  onDelete(template: ArtifactTemplate): void;
  onShare(template: ArtifactTemplate): void;
}

const DISPATCH: Record<
  TemplateCardAction,
  (template: ArtifactTemplate, handlers: TemplateActionHandlers) => void
> = {
  rename: (template, handlers) => handlers.onStartRename(template.id),
  duplicate: (template, handlers) => handlers.onDuplicate(template),
  edit: (template, handlers) => handlers.onEdit(template),
  download: (template, handlers) => handlers.onDownload(template.id),
  delete: (template, handlers) => handlers.onDelete(template),
  share: (template, handlers) => handlers.onShare(template),
};

/** One card action to its handler; any other value does nothing. */
export function dispatchTemplateAction(
  action: string,
  template: ArtifactTemplate,
  handlers: TemplateActionHandlers,
): void {
  if (!Object.hasOwn(DISPATCH, action)) return;
  DISPATCH[action as TemplateCardAction](template, handlers);
}

export const hasPromptText = (prompt: string | undefined | null): prompt is string =>
  typeof prompt === "string" && prompt.trim() !== "";

export type ShareReviewPair = { templateId: string; contentFingerprint: string };

export const canShareWithoutReview = (review: TemplateShareReview): boolean => !review.requires_confirmation;

/** The gate's rule: no confirmation needed, or the last confirmed pair is this review's. */
export function reviewPasses(review: TemplateShareReview, confirmed: ShareReviewPair | null): boolean {
  if (canShareWithoutReview(review)) return true;
  return (
    confirmed !== null &&
    confirmed.templateId === review.template_id &&
    confirmed.contentFingerprint === review.content_fingerprint
  );
}

export const copyTitleOf = (template: Pick<ArtifactTemplate, "title" | "label">): string =>
  `${template.title || template.label} (Copy)`;
