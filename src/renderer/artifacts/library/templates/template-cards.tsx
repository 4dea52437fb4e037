/*
 * Draws the cards of the template library, one look for curated templates and one for custom ones,
 * over a shared body. A card is a list item holding a full-size use button, then a body painted
 * above it that lets clicks fall through, so the card acts as one button while its title and
 * footer stay separate controls. The cards keep no state: busy and rename flags come in as props,
 * and clicks go back out through callbacks. A custom card the user can manage has an inline rename
 * title and an actions menu; otherwise the footer falls back to a duplicate button.
 */
import { Copy, Download, Pencil, PencilLine, Share2, Trash2 } from "lucide-react";
import { type ReactNode, useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn } from "../../../ui/index.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import { CardActionsDropdown, type CardMenuEntry, CardMenuGroups } from "../library-card-pieces.js";
import { ArtifactTitleInlineEdit } from "../title-inline-edit.js";
import { getTemplateTitle, type TemplateCardAction } from "./template-library.js";

/** The top band of every template card: a tiled outline motif, decorative only. */
export function TemplatePlaceholderGraphic() {
  // Each graphic names its own pattern, so two cards never share one id on the page.
  const patternId = `template-motif-${useId().replace(/:/g, "")}`;
  // The colons React can put in a useId value are stripped above because the id is also used
  // inside url(#...). An id of ":r1:" gives "template-motif-r1".
  return (
    <svg aria-hidden="true" focusable="false" className="h-[140px] w-full shrink-0 rounded-t-xl bg-muted">
      <defs>
        <pattern id={patternId} width="40" height="40" patternUnits="userSpaceOnUse">
          <g fill="none" strokeWidth="1" className="stroke-white dark:stroke-white/20">
            <circle cx="18" cy="18" r="9" />
            <circle cx="18" cy="18" r="4" />
            <path d="M24.5 24.5 L30 30" strokeLinecap="round" />
          </g>
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${patternId})`} />
    </svg>
  );
}

export interface TemplateCardBodyProps {
  category: string;
  description: string;
  isBusy: boolean;
  duplicateAriaLabel: string;
  onDuplicate: () => void;
  /**
   * Takes pointer events itself, so an editable title works here; a click on the title does not
   * reach the use button.
   */
  titleSlot: ReactNode;
  /**
   * Replaces the duplicate button. Leaving it out, or passing null, brings the duplicate button
   * back, because the body tests it with ??.
   */
  trailingFooterSlot?: ReactNode;
  /**
   * No paragraph is drawn when this is undefined or an empty string.
   */
  metaLine?: string | undefined;
}

/** Only the title and the footer's control take the pointer; every other click reaches the card's button. */
export function TemplateCardBody({
  category,
  description,
  isBusy,
  duplicateAriaLabel,
  onDuplicate,
  titleSlot,
  trailingFooterSlot,
  metaLine,
}: TemplateCardBodyProps) {
  // Being positioned and later in the list item, this layer paints above the use button, and
  // pointer-events-none hands the clicks down to it. The title wrapper's self-start shrinks it to
  // the title's own width, so the blank space beside a short title still counts as the card.
  return (
    <div className="pointer-events-none relative flex min-h-0 flex-1 flex-col">
      <TemplatePlaceholderGraphic />
      <div className="flex flex-1 flex-col gap-1 p-3">
        <div className="pointer-events-auto min-w-0 self-start">{titleSlot}</div>
        <p className="line-clamp-2 text-label text-muted-foreground">{description}</p>
        {metaLine ? <p className="truncate text-caption text-muted-foreground">{metaLine}</p> : null}
        <div className="mt-auto flex items-center justify-between gap-2 pt-2">
          <span className="min-w-0 truncate text-caption capitalize text-muted-foreground">{category}</span>
          <div className="pointer-events-auto shrink-0">
            {trailingFooterSlot ?? (
              <Button
                type="button"
                size="icon-sm"
                variant="ghost"
                aria-label={duplicateAriaLabel}
                disabled={isBusy}
                onClick={(event) => {
                  // The use button is a sibling, not a parent, so the click would not bubble into
                  // it; this keeps the click from handlers on elements around the card.
                  event.stopPropagation();
                  onDuplicate();
                }}
              >
                <Copy aria-hidden="true" />
              </Button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The relative position is what the use button's inset-0 measures against. Without it the button
 * would stretch over some outer element instead of the card.
 */
const CARD_LOOK =
  "group relative flex min-w-0 flex-col overflow-hidden rounded-xl border bg-card text-card-foreground shadow-xs transition-shadow hover:shadow-md";

/**
 * Has no visible content, so the aria-label with the template's title is its accessible name. It
 * must come before the card body in the list item, or it would cover the title and footer
 * controls.
 */
function UseButton({ title, isBusy, onUse }: { title: string; isBusy: boolean; onUse: () => void }) {
  return (
    <button
      type="button"
      aria-label={t("artifacts.library.templates.useAriaLabel", { title })}
      disabled={isBusy}
      onClick={onUse}
      className="absolute inset-0 rounded-xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-progress"
    />
  );
}

export interface CuratedTemplateCardProps {
  template: ArtifactTemplate;
  isBusy: boolean;
  onUse: (template: ArtifactTemplate) => void;
  onDuplicate: (template: ArtifactTemplate) => void;
}

/**
 * The title is a plain heading and no footer slot is passed, so using and duplicating are the two
 * things a curated card offers.
 */
export function CuratedTemplateCard({ template, isBusy, onUse, onDuplicate }: CuratedTemplateCardProps) {
  const title = getTemplateTitle(template);
  return (
    <li className={CARD_LOOK}>
      <UseButton title={title} isBusy={isBusy} onUse={() => onUse(template)} />
      <TemplateCardBody
        category={template.category}
        description={template.description}
        isBusy={isBusy}
        duplicateAriaLabel={t("artifacts.library.templates.curatedDuplicateAriaLabel", { title })}
        onDuplicate={() => onDuplicate(template)}
        titleSlot={<h3 className="truncate text-body font-medium">{title}</h3>}
      />
    </li>
  );
}

/**
 * Each inner array is one menu group, which sets delete apart from the rest. The labels are
 * message keys, not display text: this constant is built once when the module loads, so a
 * translation made here would be fixed at that moment.
 */
const TEMPLATE_MENU: CardMenuEntry<TemplateCardAction>[][] = [
  [
    { action: "edit", label: "artifacts.library.templates.actions.edit", icon: <PencilLine /> },
    { action: "rename", label: "artifacts.actions.rename", icon: <Pencil /> },
    { action: "duplicate", label: "artifacts.actions.duplicate", icon: <Copy /> },
    { action: "download", label: "artifacts.actions.download", icon: <Download /> },
    { action: "share", label: "artifacts.actions.share", icon: <Share2 /> },
  ],
  [{ action: "delete", label: "artifacts.delete.menuItem", icon: <Trash2 />, destructive: true }],
];

/**
 * The dropdown hands its own select function to the child, and the entries call that instead of
 * onAction, so a choice passes through the dropdown first.
 */
function TemplateActionsMenu({
  title,
  onAction,
}: {
  title: string;
  onAction: (action: TemplateCardAction) => void;
}) {
  return (
    <CardActionsDropdown<TemplateCardAction> title={title} onSelect={onAction}>
      {(select) => <CardMenuGroups groups={TEMPLATE_MENU} onSelect={select} />}
    </CardActionsDropdown>
  );
}

export interface CustomTemplateCardProps {
  template: ArtifactTemplate;
  isBusy: boolean;
  /**
   * False gives a plain heading and the duplicate button in place of the rename title and the
   * menu.
   */
  canManage: boolean;
  metaLine?: string | undefined;
  isRenaming: boolean;
  isRenameSubmitting: boolean;
  onUse: (template: ArtifactTemplate) => void;
  onStartRename: () => void;
  onExitRename: () => void;
  /**
   * The unknown return type lets the caller pass either a plain or an async handler.
   */
  onCommitRename: (title: string) => unknown;
  onAction: (action: TemplateCardAction) => void;
}

/**
 * Duplicate has two routes, the footer button and the menu entry, and both end in onAction with
 * "duplicate", so the caller handles it in one place.
 */
export function CustomTemplateCard(props: CustomTemplateCardProps) {
  const { template, isBusy, canManage } = props;
  const title = getTemplateTitle(template);
  const titleSlot = canManage ? (
    <ArtifactTitleInlineEdit
      title={title}
      isEditing={props.isRenaming}
      isSubmitting={props.isRenameSubmitting}
      onStartEdit={props.onStartRename}
      onCommit={props.onCommitRename}
      onCancel={props.onExitRename}
      // A 24 px target, clear of the card's own button beneath it.
      readClassName="text-body font-medium [&>button]:min-h-6"
    />
  ) : (
    <h3 className="truncate text-body font-medium">{title}</h3>
  );
  // Renaming also disables the use button, so a click beside the title field cannot open the
  // template in the middle of an edit.
  return (
    <li className={cn(CARD_LOOK)}>
      <UseButton title={title} isBusy={isBusy || props.isRenaming} onUse={() => props.onUse(template)} />
      <TemplateCardBody
        category={template.category}
        description={template.description}
        isBusy={isBusy}
        metaLine={props.metaLine}
        duplicateAriaLabel={t("artifacts.library.templates.duplicateAriaLabel", { title })}
        onDuplicate={() => props.onAction("duplicate")}
        titleSlot={titleSlot}
        {...(canManage
          ? { trailingFooterSlot: <TemplateActionsMenu title={title} onAction={props.onAction} /> }
          : {})}
      />
    </li>
  );
}
