/*
 * Runs the templates tab of the library. Two reads, the full list and the templates shared with
 * the user, are searched, filtered and sorted, then laid out as own, shared and curated sections.
 * Card clicks come back through a common action dispatcher or a use handler, and the panel holds
 * the state they need: the title being renamed, the share target, the deletion flow and a lock for
 * creating work. Dialogs are rendered beside the sections and driven by that state.
 */
import { Code, Plus } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { useApiClient } from "../../../foundation/api/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, errorToast, TabsContent, toast, useMountedRef } from "../../../ui/index.js";
import {
  getArtifactTemplateResponse,
  useArtifactTemplates,
  useCreateArtifactFromTemplate,
  useCreateArtifactTemplate,
  useSharedWithMeTemplates,
} from "../../data/template-queries.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import { useDownloadFromLibrary } from "../library-card-actions.js";
import {
  LIBRARY_NEW_TEMPLATE_PATH,
  type LibraryTemplateKind,
  type LibraryTemplatesSort,
} from "../library-docs.js";
import { ConfirmDeleteCardDialog } from "../library-flows.js";
import {
  dispatchTemplateAction,
  getTemplateTitle,
  searchAndSortLibraryTemplates,
  searchAndSortSharedTemplates,
  splitTemplateSections,
  type TemplateCardAction,
} from "./template-library.js";
import {
  duplicateArtifactTemplate,
  runUseTemplate,
  useDeleteTemplateFlow,
  useRenameTemplate,
} from "./template-operations.js";
import {
  LibraryTemplateSection,
  LibraryTemplatesEmptyState,
  renderTemplatesLoadState,
  SharedTemplatesSection,
} from "./template-sections.js";
import { TemplateShareFlow, useTemplateShareGate } from "./template-share-flow.js";

/**
 * The id is encoded so that a slash or other reserved character in it cannot split the route into
 * extra segments.
 */
export const templateEditPath = (templateId: string) =>
  `/library/templates/${encodeURIComponent(templateId)}/edit`;

export interface TemplatesTabPanelProps {
  query: string;
  queryText: string;
  sort: LibraryTemplatesSort;
  kinds: readonly LibraryTemplateKind[];
  className?: string;
}

/**
 * One shared array for the time before data arrives. A fresh [] on each render would change the
 * memo dependencies and redo the searching and sorting every time.
 */
const NONE: readonly ArtifactTemplate[] = [];

/** The shared rows: the shared read, searched and sorted like the own list. */
export function useSharedTemplateRows({
  query,
  sort,
  kinds,
}: {
  query: string;
  sort: LibraryTemplatesSort;
  kinds: readonly LibraryTemplateKind[];
}) {
  const shared = useSharedWithMeTemplates();
  const items = shared.data?.items ?? NONE;
  const rows = useMemo(
    () => searchAndSortSharedTemplates(items, { query, sort, kinds }),
    [items, query, sort, kinds],
  );
  // Built from all shared items, not the filtered rows, so the set keeps its identity and content
  // while the user types, and a shared template hidden by a filter is still known as shared.
  return { rows, ids: useMemo(() => new Set(items.map((item) => item.id)), [items]) };
}

export function TemplatesTabPanel({ query, queryText, sort, kinds, className }: TemplatesTabPanelProps) {
  const navigate = useNavigate();
  const api = useApiClient();
  const list = useArtifactTemplates();
  const items = list.data?.items ?? NONE;
  const shown = useMemo(
    () => searchAndSortLibraryTemplates(items, { query, kinds, sort }),
    [items, query, kinds, sort],
  );
  const shared = useSharedTemplateRows({ query, sort, kinds });
  // The shared ids are passed in because the section split has to tell shared templates from the
  // user's own.
  const sections = useMemo(() => splitTemplateSections(shown, shared.ids), [shown, shared.ids]);
  // Looks at queryText, while the matching above uses query. Spaces alone do not count as a
  // search, but one chosen kind does, even with no text.
  const isSearchActive = queryText.trim() !== "" || kinds.length > 0;

  const createFromTemplate = useCreateArtifactFromTemplate();
  const createTemplate = useCreateArtifactTemplate();
  const { downloadTemplate } = useDownloadFromLibrary();
  const [renameTargetId, setRenameTargetId] = useState<string | null>(null);
  // Bound to the current rename target, so the hook is called on each render even when no title is
  // being edited.
  const renamer = useRenameTemplate(renameTargetId ?? "");
  // Keeps the template as it was when Share was chosen; a later refetch of the list does not
  // replace it.
  const [shareTarget, setShareTarget] = useState<ArtifactTemplate | null>(null);
  const deletion = useDeleteTemplateFlow();
  // A use or a duplicate reads the template before it writes: the cards stay busy from the first click,
  // so a second click during that read makes no second artifact or copy.
  const running = useRef(false);
  const [starting, setStarting] = useState(false);
  // Use and duplicate share this lock, and a call made while it is held is dropped, not queued.
  // The ref changes at once, whereas state is seen only after a render, so two quick clicks cannot
  // both pass. The finally block frees the lock after a failure too.
  const oneAtATime = async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setStarting(true);
    try {
      await work();
    } finally {
      running.current = false;
      setStarting(false);
    }
  };
  // Covers the detail read through starting and the writes through the pending flags.
  const isBusy = starting || createFromTemplate.isPending || createTemplate.isPending;
  // A new artifact that answers after the user left the library does not pull them back to it.
  const onPage = useMountedRef();

  const use = (listed: ArtifactTemplate) =>
    oneAtATime(async () => {
      // A list row may leave the prompt out; its detail says whether it is a prompt template.
      const detail =
        listed.prompt === undefined ? await getArtifactTemplateResponse(api, listed.id) : undefined;
      // The listed row is kept and only its prompt is filled in. If the detail read fails, or was
      // not needed, the row goes on unchanged.
      const template = detail?.ok ? { ...listed, prompt: detail.value.prompt } : listed;
      await runUseTemplate({
        template,
        // The mounted check runs when the navigation is requested, not at the click, because the
        // user may leave during the reads and writes before it.
        navigate: (to, options) => {
          if (onPage.current)
            void navigate(to, options?.state === undefined ? undefined : { state: options.state });
        },
        createFromTemplate: createFromTemplate.mutateAsync,
        onError: (message) => toast.error(message),
      });
    });
  // Both outcomes are turned into toasts inside the locked work, so the lock is held until the
  // copy has succeeded or failed.
  const duplicate = (template: ArtifactTemplate) =>
    oneAtATime(() =>
      duplicateArtifactTemplate({
        apiClient: api,
        template,
        createTemplate: createTemplate.mutateAsync,
      }).then(
        () => toast.success(t("artifacts.library.templates.duplicated")),
        (error: unknown) => errorToast(error, "artifacts.library.templates.duplicateFailed"),
      ),
    );
  // Rename and download are handed just the template's id, the other actions the whole template.
  // Promises are discarded with void because nothing here waits for them.
  const onAction = (action: TemplateCardAction, template: ArtifactTemplate) =>
    dispatchTemplateAction(action, template, {
      onStartRename: setRenameTargetId,
      onDuplicate: (target) => void duplicate(target),
      onEdit: (target) => void navigate(templateEditPath(target.id)),
      onDownload: (templateId) => void downloadTemplate(templateId),
      onDelete: deletion.request,
      onShare: setShareTarget,
    });

  // Both flags require that there is no data, so a failed or running refetch leaves the lists
  // already on screen in place.
  const loadState = renderTemplatesLoadState({
    isLoading: list.isPending && list.data === undefined,
    isError: list.isError && list.data === undefined,
  });
  // Counted after searching and filtering. The joint empty state is shown only during a search;
  // otherwise the own section brings its own message.
  const nothing = sections.curated.length + sections.own.length + shared.rows.length === 0;
  // The dialogs stay outside the load-state branch, so switching between that state and the lists
  // does not unmount them and lose the confirmed share review.
  return (
    <TabsContent value="templates" className={className}>
      {loadState ?? (
        <div className="flex flex-col gap-8">
          {nothing && isSearchActive ? <LibraryTemplatesEmptyState isSearchActive /> : null}
          <LibraryTemplateSection
            title={t("artifacts.library.templates.sectionOwn")}
            variant="custom"
            templates={sections.own}
            isBusy={isBusy}
            isSearchActive={isSearchActive}
            emptyMessage={t("artifacts.library.templates.ownEmpty")}
            headerAction={<NewTemplateLinks />}
            rename={{
              renameTargetId,
              isRenameSubmitting: renamer.isRenaming,
              onStartRename: setRenameTargetId,
              onExitRename: () => setRenameTargetId(null),
              // A blank title closes the editor as a success does, while a failed rename with text
              // keeps it open for another try.
              onCommitRename: async (template, next) => {
                const result = await renamer.rename(next);
                // Only this template's editor closes: another one opened meanwhile stays open.
                if (result.ok || next.trim() === "") {
                  // Reads the latest target, not the one from when the commit began. If A is saved
                  // while B has been opened, current is B, it differs from A's id, and B's editor
                  // stays.
                  setRenameTargetId((current) => (current === template.id ? null : current));
                }
              },
            }}
            onAction={onAction}
            onUse={(template) => void use(template)}
          />
          <SharedTemplatesSection
            templates={shared.rows}
            isBusy={isBusy}
            isSearchActive={isSearchActive}
            onAction={onAction}
            onUse={(template) => void use(template)}
          />
          <LibraryTemplateSection
            title={t("artifacts.library.templates.sectionCurated")}
            variant="curated"
            templates={sections.curated}
            isBusy={isBusy}
            isSearchActive={isSearchActive}
            onAction={onAction}
            onUse={(template) => void use(template)}
            onDuplicateCurated={(template) => void duplicate(template)}
          />
        </div>
      )}
      <LibraryTemplateDialogs
        shareTarget={shareTarget}
        onCloseShare={() => setShareTarget(null)}
        deleteTarget={deletion.target}
        isDeletePending={deletion.isPending}
        onConfirmDelete={deletion.confirm}
        onCancelDelete={deletion.dismiss}
      />
    </TabsContent>
  );
}

/**
 * Both links lead to the same path; the kind=html query makes the editor start with the HTML form.
 */
function NewTemplateLinks() {
  return (
    <div className="flex gap-2">
      <Button asChild size="sm" variant="outline">
        <Link to={LIBRARY_NEW_TEMPLATE_PATH}>
          <Plus aria-hidden="true" />
          {t("artifacts.library.templates.newPrompt")}
        </Link>
      </Button>
      <Button asChild size="sm" variant="ghost">
        <Link to={`${LIBRARY_NEW_TEMPLATE_PATH}?kind=html`}>
          <Code aria-hidden="true" />
          {t("artifacts.library.templates.newHtml")}
        </Link>
      </Button>
    </div>
  );
}

export interface LibraryTemplateDialogsProps {
  shareTarget: ArtifactTemplate | null;
  onCloseShare: () => void;
  deleteTarget: ArtifactTemplate | null;
  isDeletePending: boolean;
  onConfirmDelete: () => void;
  onCancelDelete: () => void;
}

/** Holds the share gate while mounted, so closing and reopening a share keeps the confirmed review. */
export function LibraryTemplateDialogs(props: LibraryTemplateDialogsProps) {
  // Created here and not inside the flow, because the flow drops its inner component each time the
  // share closes.
  const gate = useTemplateShareGate();
  // With no target, open is false and the flow renders nothing, so no review is read.
  const target = props.shareTarget;
  return (
    <>
      <TemplateShareFlow
        templateId={target?.id ?? ""}
        governanceId={target?.governance_id}
        templateTitle={target ? getTemplateTitle(target) : ""}
        open={target !== null}
        onOpenChange={(open) => !open && props.onCloseShare()}
        gate={gate}
      />
      <ConfirmDeleteCardDialog
        open={props.deleteTarget !== null}
        kind="template"
        entityName={props.deleteTarget ? getTemplateTitle(props.deleteTarget) : ""}
        isPending={props.isDeletePending}
        onConfirm={props.onConfirmDelete}
        onCancel={props.onCancelDelete}
      />
    </>
  );
}
