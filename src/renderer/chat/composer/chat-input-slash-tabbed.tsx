import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { createLogger } from "../../../shared/index.js";
import {
  type ArtifactTemplate,
  artifactTemplateQuery,
  artifactTemplatesQuery,
  useDeleteArtifactTemplate,
} from "../../artifacts/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useDefaultPrompts } from "../../prompts/index.js";
import { cn } from "../../ui/index.js";
import { ComposerMenuFrame } from "./composer-menu-frame.js";
import { SlashCommandMenu } from "./slash-command-menu.js";
import {
  groupSlashItems,
  SLASH_TABS,
  type SlashMenuItem,
  type SlashPromptSource,
  type SlashTab,
} from "./slash-menu-items.js";
import { applySlashTextInsertion, insertPromptIntoCurrentValue } from "./slash-token.js";
import type { ChatInputController } from "./use-chat-input-controller.js";
import { useTabbedMenuState } from "./use-tabbed-menu-state.js";
import { type KeyTakingMenu, useTextareaKeyInterception } from "./use-textarea-key-interception.js";

const logger = createLogger("renderer:chat:slash-menu");
const NO_TEMPLATES: readonly ArtifactTemplate[] = Object.freeze([]);

export const SLASH_MENU_LOG_TEXT = {
  templateDetailFailed: "Skipped an artifact template whose prompt could not be read",
} as const;

/** The saved prompts a composer's menu lists and deletes, for the host's namespace. */
export interface SlashPromptStore {
  prompts: readonly SlashPromptSource[];
  deletePrompt(id: string): void;
}

export interface TabbedSlashSettings {
  visibleSlashTabs?: readonly SlashTab[];
  promptSource: SlashPromptStore;
  onCreateNewPrompt?: () => void;
  onCreateNewArtifact?: () => void;
  onEditPrompt?: (prompt: SlashPromptSource) => void;
  onEditArtifact?: (template: ArtifactTemplate) => void;
}

export interface ChatInputSlashTabbedProps extends TabbedSlashSettings {
  controller: Pick<ChatInputController, "value" | "cursorPosition" | "textareaRef" | "handleValueWithCursor">;
  enabled?: boolean;
  layout?: "overlay" | "inline";
}

/**
 * The composer's tabbed slash menu: saved and default prompts, own and standard artifact templates.
 * Choosing writes the entry's prompt over the slash word; keys reach it before the composer's own.
 */
export function ChatInputSlashTabbed({
  controller,
  enabled = true,
  layout = "overlay",
  visibleSlashTabs = SLASH_TABS,
  promptSource,
  onCreateNewPrompt,
  onCreateNewArtifact,
  onEditPrompt,
  onEditArtifact,
}: ChatInputSlashTabbedProps) {
  const menu = useTabbedMenuState({
    value: controller.value,
    cursorPosition: controller.cursorPosition,
    enabled,
  });
  const api = useApiClient();
  const queryClient = useQueryClient();
  const defaultPrompts = useDefaultPrompts();
  const templatesRead = useQuery({ ...artifactTemplatesQuery(api), enabled: menu.isOpen });
  const templates = templatesRead.data?.items ?? NO_TEMPLATES;
  const deleteTemplate = useDeleteArtifactTemplate();
  const menuRef = useRef<KeyTakingMenu | null>(null);
  const latestValue = useRef(controller.value);
  latestValue.current = controller.value;

  const grouped = useMemo(
    () =>
      groupSlashItems({
        query: menu.query,
        savedPrompts: promptSource.prompts,
        defaultPrompts,
        artifactTemplates: templates,
        emptyMessages: {
          prompts: t("chat.slashMenu.promptsEmpty"),
          artifacts: t("chat.slashMenu.artifactsEmpty"),
        },
      }),
    [menu.query, promptSource.prompts, defaultPrompts, templates],
  );
  // Until the user picks a tab, the tab follows the matches, prompts first.
  const activeTab: SlashTab = menu.userSelectedTab
    ? menu.requestedTab
    : !grouped.hasPromptMatches && grouped.hasArtifactMatches && visibleSlashTabs.includes("artifacts")
      ? "artifacts"
      : (visibleSlashTabs[0] ?? "prompts");

  useTextareaKeyInterception({
    textareaRef: controller.textareaRef,
    isOpen: menu.isOpen,
    menuRef,
    onDismiss: menu.dismiss,
  });

  const { handleValueWithCursor } = controller;
  const range = menu.range;
  const onSelect = useCallback(
    (item: SlashMenuItem, tab: SlashTab) => {
      if (range === null) return;
      if (tab === "prompts") {
        const text = item.isDefault
          ? defaultPrompts.find((prompt) => prompt.id === item.id)?.prompt
          : promptSource.prompts.find((prompt) => prompt.id === item.id)?.body;
        if (text === undefined) return;
        const inserted = applySlashTextInsertion(latestValue.current, range, text);
        handleValueWithCursor(inserted.nextValue, inserted.nextSelectionStart);
        return;
      }
      void queryClient
        .fetchQuery(artifactTemplateQuery(api, item.id))
        .then((detail) => {
          // A template without prompt text has nothing to write over the user's slash word.
          if (detail.prompt === undefined) return;
          const inserted = insertPromptIntoCurrentValue(latestValue.current, range, detail.prompt);
          if (inserted) handleValueWithCursor(inserted.nextValue, inserted.nextSelectionStart);
        })
        .catch((error: unknown) =>
          logger.warn(SLASH_MENU_LOG_TEXT.templateDetailFailed, {
            templateId: item.id,
            error: error instanceof Error ? error.message : String(error),
          }),
        );
    },
    [range, defaultPrompts, promptSource.prompts, handleValueWithCursor, queryClient, api],
  );

  const onEdit = useCallback(
    (item: SlashMenuItem, tab: SlashTab) => {
      if (tab === "artifacts") {
        const template = templates.find((candidate) => candidate.id === item.id);
        if (template) onEditArtifact?.(template);
        return;
      }
      const prompt = promptSource.prompts.find((candidate) => candidate.id === item.id);
      if (prompt) onEditPrompt?.(prompt);
    },
    [templates, promptSource.prompts, onEditArtifact, onEditPrompt],
  );
  const onDelete = useCallback(
    (item: SlashMenuItem, tab: SlashTab) => {
      if (tab === "prompts") promptSource.deletePrompt(item.id);
      else deleteTemplate.mutate(item.id);
    },
    [promptSource, deleteTemplate],
  );
  const hasCreate = onCreateNewPrompt !== undefined || onCreateNewArtifact !== undefined;
  const onCreateNew = useCallback(
    (tab: SlashTab) => (tab === "artifacts" ? onCreateNewArtifact?.() : onCreateNewPrompt?.()),
    [onCreateNewArtifact, onCreateNewPrompt],
  );

  const panelId = useFieldPointers(controller.textareaRef, menu.isOpen);
  if (!menu.isOpen) return null;
  const view = (
    <SlashCommandMenu
      ref={menuRef}
      id={panelId.base}
      activeTab={activeTab}
      visibleTabs={visibleSlashTabs}
      onActiveTabChange={menu.markUserSelectedTab}
      prompts={grouped.prompts}
      artifacts={grouped.artifacts}
      isLoadingArtifacts={templatesRead.isLoading}
      onSelect={onSelect}
      {...(onEditPrompt || onEditArtifact ? { onEdit } : {})}
      {...(hasCreate || onEditPrompt || onEditArtifact ? { onDelete } : {})}
      {...(hasCreate ? { onCreateNew } : {})}
      onActiveRowChange={panelId.setActiveRow}
    />
  );
  if (layout === "inline") return <div className={cn("mx-2 mt-2 w-auto")}>{view}</div>;
  return <ComposerMenuFrame className="max-h-none overflow-visible bg-background">{view}</ComposerMenuFrame>;
}

let fieldSeq = 0;

/** Points the text field at the open menu's panel and at the row its keys act on. */
function useFieldPointers(field: React.RefObject<HTMLTextAreaElement | null>, open: boolean) {
  const base = useMemo(() => `slash-menu-${++fieldSeq}`, []);
  useEffect(() => {
    const element = field.current;
    if (!open || !element) return;
    element.setAttribute("aria-controls", `${base}-panel`);
    return () => {
      element.removeAttribute("aria-controls");
      element.removeAttribute("aria-activedescendant");
    };
  }, [field, open, base]);
  const setActiveRow = useCallback(
    (rowId: string | undefined) => {
      const element = field.current;
      if (!element) return;
      if (rowId) element.setAttribute("aria-activedescendant", rowId);
      else element.removeAttribute("aria-activedescendant");
    },
    [field],
  );
  return { base, setActiveRow };
}
