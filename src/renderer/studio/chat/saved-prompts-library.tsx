import { Pencil, Reply, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import type { SavedPrompt } from "../../prompts/index.js";
import {
  Badge,
  Button,
  cn,
  Field,
  FieldLabel,
  Input,
  Sheet,
  SheetContent,
  SheetDescription,
  SheetFooter,
  SheetHeader,
  SheetTitle,
  Textarea,
  useCardGridVirtualizer,
  useScrollMargin,
} from "../../ui/index.js";

export const SAVED_PROMPT_ROW_PX = 72;
export const SAVED_PROMPT_OVERSCAN = 6;

export interface SavedPromptDraft {
  title: string;
  body: string;
}

export const canSavePromptDraft = (draft: SavedPromptDraft): boolean => draft.body.trim() !== "";

export interface SavedPromptEditorSectionProps {
  draft: SavedPromptDraft;
  isEditing: boolean;
  onDraftChange: (draft: SavedPromptDraft) => void;
}

export function SavedPromptEditorSection({ draft, isEditing, onDraftChange }: SavedPromptEditorSectionProps) {
  return (
    <section
      aria-label={t(
        isEditing
          ? "studio.chat.savedPromptsSheet.editorLabelEdit"
          : "studio.chat.savedPromptsSheet.editorLabelCreate",
      )}
      className="flex flex-col gap-3 py-2"
    >
      <div className="flex flex-col gap-1">
        <h3 className="text-body font-semibold">
          {t(
            isEditing
              ? "studio.chat.savedPromptsSheet.headingEdit"
              : "studio.chat.savedPromptsSheet.headingCreate",
          )}
        </h3>
        <p className="text-caption text-muted-foreground">{t("studio.chat.savedPromptsSheet.editorHint")}</p>
      </div>
      <Field>
        <FieldLabel htmlFor="saved-prompt-title">{t("studio.chat.savedPromptsSheet.titleLabel")}</FieldLabel>
        <Input
          id="saved-prompt-title"
          value={draft.title}
          placeholder={t("studio.chat.savedPromptsSheet.titlePlaceholder")}
          onChange={(event) => onDraftChange({ ...draft, title: event.target.value })}
        />
      </Field>
      <Field>
        <FieldLabel htmlFor="saved-prompt-body">{t("studio.chat.savedPromptsSheet.bodyLabel")}</FieldLabel>
        <Textarea
          id="saved-prompt-body"
          rows={6}
          value={draft.body}
          placeholder={t("studio.chat.savedPromptsSheet.bodyPlaceholder")}
          onChange={(event) => onDraftChange({ ...draft, body: event.target.value })}
        />
      </Field>
    </section>
  );
}

export interface SavedPromptListItemProps {
  prompt: SavedPrompt;
  isEditing: boolean;
  onDelete: (prompt: SavedPrompt) => void;
  onEdit: (prompt: SavedPrompt) => void;
  onReuse: (prompt: SavedPrompt) => void;
}

export function SavedPromptListItem({
  prompt,
  isEditing,
  onDelete,
  onEdit,
  onReuse,
}: SavedPromptListItemProps) {
  return (
    <article
      aria-current={isEditing ? "true" : undefined}
      aria-label={prompt.title}
      className={cn(
        "flex items-start gap-2 rounded-lg border p-3",
        isEditing ? "border-primary bg-accent/40" : "border-border",
      )}
    >
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <div className="flex items-center gap-2">
          <p className="truncate text-body font-medium">{prompt.title}</p>
          {isEditing ? <Badge variant="secondary">{t("studio.chat.savedPromptsSheet.editing")}</Badge> : null}
        </div>
        <p className="line-clamp-1 text-caption text-muted-foreground">{prompt.body}</p>
      </div>
      <div className="flex shrink-0 items-center gap-0.5">
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("studio.chat.savedPromptsSheet.reuseAria", { title: prompt.title })}
          title={t("studio.chat.savedPromptsSheet.reuse")}
          onClick={() => onReuse(prompt)}
        >
          <Reply aria-hidden="true" />
        </Button>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("studio.chat.savedPromptsSheet.editAria", { title: prompt.title })}
          title={t("studio.chat.savedPromptsSheet.edit")}
          onClick={() => onEdit(prompt)}
        >
          <Pencil aria-hidden="true" />
        </Button>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("studio.chat.savedPromptsSheet.deleteAria", { title: prompt.title })}
          title={t("studio.chat.savedPromptsSheet.delete")}
          onClick={() => onDelete(prompt)}
        >
          <Trash2 aria-hidden="true" />
        </Button>
      </div>
    </article>
  );
}

export interface SavedPromptListProps {
  editingPromptId: string | null;
  prompts: readonly SavedPrompt[];
  scrollElement: HTMLElement | null;
  onDelete: (prompt: SavedPrompt) => void;
  onEdit: (prompt: SavedPrompt) => void;
  onReuse: (prompt: SavedPrompt) => void;
}

export function SavedPromptList({
  editingPromptId,
  prompts,
  scrollElement,
  onDelete,
  onEdit,
  onReuse,
}: SavedPromptListProps) {
  const list = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(list, scrollElement);
  const { virtualizer, measureElement } = useCardGridVirtualizer({
    count: prompts.length,
    scrollElement,
    scrollMargin,
    estimateRowPx: SAVED_PROMPT_ROW_PX,
    overscan: SAVED_PROMPT_OVERSCAN,
    getItemKey: (index) => prompts[index]?.id ?? index,
  });
  return (
    <section aria-label={t("studio.chat.savedPromptsSheet.listLabel")} className="flex flex-col gap-2 py-2">
      <div className="flex flex-col gap-1">
        <h3 className="text-body font-semibold">{t("studio.chat.savedPromptsSheet.listHeading")}</h3>
        <p className="text-caption text-muted-foreground">{t("studio.chat.savedPromptsSheet.listHint")}</p>
      </div>
      {prompts.length === 0 ? (
        <p className="rounded-lg border border-dashed p-4 text-center text-body text-muted-foreground">
          {t("studio.chat.savedPromptsSheet.empty")}
        </p>
      ) : (
        <div ref={list} className="relative" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const prompt = prompts[row.index];
            if (!prompt) return null;
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={measureElement}
                className="absolute inset-x-0 top-0 pb-2"
                style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
              >
                <SavedPromptListItem
                  prompt={prompt}
                  isEditing={prompt.id === editingPromptId}
                  onDelete={onDelete}
                  onEdit={onEdit}
                  onReuse={onReuse}
                />
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}

export interface SavedPromptsLibraryProps {
  open: boolean;
  prompts: readonly SavedPrompt[];
  draft: SavedPromptDraft;
  editingPromptId: string | null;
  onOpenChange: (open: boolean) => void;
  onDraftChange: (draft: SavedPromptDraft) => void;
  onSave: () => void;
  onCancelEdit: () => void;
  onEdit: (prompt: SavedPrompt) => void;
  onDelete: (prompt: SavedPrompt) => void;
  onReuse: (prompt: SavedPrompt) => void;
}

export function SavedPromptsLibrary(props: SavedPromptsLibraryProps) {
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const isEditing = props.editingPromptId !== null;
  return (
    <Sheet open={props.open} onOpenChange={props.onOpenChange}>
      <SheetContent side="right" size="floating" closeLabel={t("studio.chat.savedPromptsSheet.close")}>
        <SheetHeader>
          <SheetTitle>{t("studio.chat.savedPromptsSheet.title")}</SheetTitle>
          <SheetDescription>{t("studio.chat.savedPromptsSheet.description")}</SheetDescription>
        </SheetHeader>
        <div ref={setBody} data-slot="sheet-body" className="min-h-0 flex-1 overflow-y-auto px-4">
          <SavedPromptEditorSection
            draft={props.draft}
            isEditing={isEditing}
            onDraftChange={props.onDraftChange}
          />
          <SavedPromptList
            editingPromptId={props.editingPromptId}
            prompts={props.prompts}
            scrollElement={body}
            onDelete={props.onDelete}
            onEdit={props.onEdit}
            onReuse={props.onReuse}
          />
        </div>
        <SheetFooter className="flex-row justify-end">
          {isEditing ? (
            <Button variant="ghost" onClick={props.onCancelEdit}>
              {t("studio.chat.savedPromptsSheet.cancelEdit")}
            </Button>
          ) : null}
          <Button onClick={props.onSave} disabled={!canSavePromptDraft(props.draft)}>
            {t(isEditing ? "studio.chat.savedPromptsSheet.update" : "studio.chat.savedPromptsSheet.save")}
          </Button>
        </SheetFooter>
      </SheetContent>
    </Sheet>
  );
}

export interface SavedPromptsLibraryController {
  savedPromptsOpen: boolean;
  prompts: readonly SavedPrompt[];
  savedPromptDraft: SavedPromptDraft;
  editingPromptId: string | null;
  handleSavedPromptsOpenChange: (open: boolean) => void;
  setSavedPromptDraft: (draft: SavedPromptDraft) => void;
  handleSavePrompt: () => void;
  resetSavedPromptEditor: () => void;
  handleEditSavedPrompt: (prompt: SavedPrompt) => void;
  handleDeleteSavedPrompt: (prompt: SavedPrompt) => void;
  handleReuseSavedPrompt: (prompt: SavedPrompt) => void;
  handleOpenSavedPrompts: (latestUserPrompt?: string) => void;
}

export function SavedPromptsLibraryModal({ library }: { library: SavedPromptsLibraryController }) {
  return (
    <SavedPromptsLibrary
      open={library.savedPromptsOpen}
      prompts={library.prompts}
      draft={library.savedPromptDraft}
      editingPromptId={library.editingPromptId}
      onOpenChange={library.handleSavedPromptsOpenChange}
      onDraftChange={library.setSavedPromptDraft}
      onSave={library.handleSavePrompt}
      onCancelEdit={library.resetSavedPromptEditor}
      onEdit={library.handleEditSavedPrompt}
      onDelete={library.handleDeleteSavedPrompt}
      onReuse={library.handleReuseSavedPrompt}
    />
  );
}
