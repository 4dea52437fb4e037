import { Pencil, Plus, Trash2 } from "lucide-react";
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";
import type { ComposerKeyEvent } from "./commit-enter.js";
import { composerOptionClasses, keepFieldFocus } from "./composer-menu-frame.js";
import {
  deriveMenuChromeState,
  type MenuChromeState,
  SLASH_TABS,
  type SlashMenuGroup,
  type SlashMenuItem,
  type SlashTab,
} from "./slash-menu-items.js";
import { buildKeyHandler } from "./slash-menu-keys.js";
import { useMenuSelection } from "./use-menu-selection.js";
import type { KeyTakingMenu } from "./use-textarea-key-interception.js";

export interface DeleteConfirmCopy {
  title: string;
  cancel: string;
  confirm: string;
}

const DEFAULT_DELETE_COPY: Record<SlashTab, () => DeleteConfirmCopy> = {
  prompts: () => ({
    title: t("chat.slashMenu.deleteConfirm.promptTitle"),
    cancel: t("chat.slashMenu.deleteConfirm.cancel"),
    confirm: t("chat.slashMenu.deleteConfirm.confirm"),
  }),
  artifacts: () => ({
    title: t("chat.slashMenu.deleteConfirm.artifactTitle"),
    cancel: t("chat.slashMenu.deleteConfirm.cancel"),
    confirm: t("chat.slashMenu.deleteConfirm.confirm"),
  }),
};

export interface SlashCommandMenuProps {
  /** The base of the menu's element ids; one is made when absent. */
  id?: string;
  activeTab: SlashTab;
  visibleTabs?: readonly SlashTab[];
  onActiveTabChange: (tab: SlashTab) => void;
  prompts: SlashMenuGroup;
  artifacts: SlashMenuGroup;
  isLoadingPrompts?: boolean;
  isLoadingArtifacts?: boolean;
  onSelect: (item: SlashMenuItem, tab: SlashTab) => void;
  onEdit?: (item: SlashMenuItem, tab: SlashTab) => void;
  onDelete?: (item: SlashMenuItem, tab: SlashTab) => void;
  onCreateNew?: (tab: SlashTab) => void;
  deleteConfirmCopy?: Partial<Record<SlashTab, DeleteConfirmCopy>>;
  /** Told the element id of the row the keys act on, for the text field's active descendant. */
  onActiveRowChange?: (rowId: string | undefined) => void;
  className?: string;
}

let menuSeq = 0;

/** The tabbed slash menu: its rows, the create row and the delete confirmation; keys come through the handle. */
export const SlashCommandMenu = forwardRef<KeyTakingMenu, SlashCommandMenuProps>(
  function SlashCommandMenu(props, ref) {
    const [baseId] = useState(() => props.id ?? `slash-menu-${++menuSeq}`);
    const chrome = useMemo(
      () =>
        deriveMenuChromeState({
          activeTab: props.activeTab,
          visibleTabs: props.visibleTabs ?? SLASH_TABS,
          prompts: props.prompts,
          artifacts: props.artifacts,
          isLoadingPrompts: props.isLoadingPrompts ?? false,
          isLoadingArtifacts: props.isLoadingArtifacts ?? false,
          hasCreate: props.onCreateNew !== undefined,
        }),
      [
        props.activeTab,
        props.visibleTabs,
        props.prompts,
        props.artifacts,
        props.isLoadingPrompts,
        props.isLoadingArtifacts,
        props.onCreateNew,
      ],
    );
    const { selectedIndex, selectedRef, select, moveSelection } = useMenuSelection(chrome);
    const [pendingDelete, setPendingDelete] = useState<SlashMenuItem | null>(null);
    const rowId = (index: number) => `${baseId}-row-${index}`;

    const latest = useRef({ props, chrome });
    latest.current = { props, chrome };
    const activate = (index: number) => {
      const { props: now, chrome: state } = latest.current;
      if (state.showCreateRow && index === state.createIndex) now.onCreateNew?.(state.activeTab);
      else {
        const item = state.navigableItems[index];
        if (item) now.onSelect(item, state.activeTab);
      }
    };
    const switchTab = () => {
      const { props: now, chrome: state } = latest.current;
      const at = state.visibleTabs.indexOf(state.activeTab);
      const next = state.visibleTabs[(at + 1) % state.visibleTabs.length];
      if (next !== undefined && next !== state.activeTab) now.onActiveTabChange(next);
    };
    useImperativeHandle(ref, () => ({
      onKeyDown: (event: ComposerKeyEvent) =>
        buildKeyHandler({ switchTab, moveSelection, activateSelection: () => activate(selectedRef.current) })(
          event,
        ),
    }));

    const shownRows = chrome.isLoading ? 0 : chrome.totalRows;
    const activeRowId = selectedIndex < shownRows ? rowId(selectedIndex) : undefined;
    const { onActiveRowChange } = props;
    useEffect(() => onActiveRowChange?.(activeRowId), [activeRowId, onActiveRowChange]);
    useEffect(() => () => onActiveRowChange?.(undefined), [onActiveRowChange]);
    useEffect(() => {
      if (activeRowId) document.getElementById(activeRowId)?.scrollIntoView?.({ block: "nearest" });
    }, [activeRowId]);
    // biome-ignore lint/correctness/useExhaustiveDependencies: another tab drops a pending delete
    useEffect(() => setPendingDelete(null), [chrome.activeTab]);

    const tabId = (tab: SlashTab) => `${baseId}-tab-${tab}`;
    const copy = props.deleteConfirmCopy?.[chrome.activeTab] ?? DEFAULT_DELETE_COPY[chrome.activeTab]();
    const { onEdit, onDelete } = props;
    return (
      <div data-slot="slash-command-menu" className={cn("flex flex-col gap-1", props.className)}>
        {chrome.showTabBar ? (
          <SlashMenuTabBar
            chrome={chrome}
            tabId={tabId}
            panelId={`${baseId}-panel`}
            // A click on the tab already shown still counts as the user's choice of it.
            onChoose={props.onActiveTabChange}
          />
        ) : null}
        <SlashMenuBody
          chrome={chrome}
          panelId={`${baseId}-panel`}
          labelledBy={chrome.showTabBar ? tabId(chrome.activeTab) : undefined}
        >
          <SlashMenuList
            chrome={chrome}
            rowId={rowId}
            selectedIndex={selectedIndex}
            onHover={select}
            onChoose={activate}
            {...(onEdit ? { onEdit: (item: SlashMenuItem) => onEdit(item, chrome.activeTab) } : {})}
            {...(onDelete ? { onDelete: setPendingDelete } : {})}
          />
        </SlashMenuBody>
        <SlashMenuFooter>
          {pendingDelete ? (
            <SlashMenuDeleteConfirm
              copy={copy}
              onCancel={() => setPendingDelete(null)}
              onConfirm={() => {
                onDelete?.(pendingDelete, chrome.activeTab);
                setPendingDelete(null);
              }}
            />
          ) : chrome.showCreateRow ? (
            <SlashMenuCreateFooter
              id={rowId(chrome.createIndex)}
              label={t(
                chrome.isArtifactsTab ? "chat.slashMenu.createArtifact" : "chat.slashMenu.createPrompt",
              )}
              selected={selectedIndex === chrome.createIndex}
              onHover={() => select(chrome.createIndex)}
              onCreate={() => props.onCreateNew?.(chrome.activeTab)}
            />
          ) : null}
        </SlashMenuFooter>
      </div>
    );
  },
);

export function SlashMenuTabBar({
  chrome,
  tabId,
  panelId,
  onChoose,
}: {
  chrome: MenuChromeState;
  tabId: (tab: SlashTab) => string;
  panelId: string;
  onChoose: (tab: SlashTab) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label={t("chat.slashMenu.label")}
      className="flex gap-1 border-b border-border px-1 pb-1"
    >
      {chrome.visibleTabs.map((tab) => {
        const active = tab === chrome.activeTab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            id={tabId(tab)}
            aria-selected={active}
            aria-controls={panelId}
            tabIndex={-1}
            onMouseDown={keepFieldFocus}
            onClick={() => onChoose(tab)}
            className={cn(
              "cursor-pointer rounded-md px-2 py-1 text-label font-medium outline-none",
              active ? "bg-accent text-accent-foreground" : "text-muted-foreground hover:text-foreground",
            )}
          >
            {t(tab === "prompts" ? "chat.slashMenu.tabs.prompts" : "chat.slashMenu.tabs.artifacts")}
          </button>
        );
      })}
    </div>
  );
}

export function SlashMenuBody({
  chrome: _chrome,
  panelId,
  labelledBy,
  children,
}: {
  chrome: MenuChromeState;
  panelId: string;
  labelledBy: string | undefined;
  children: React.ReactNode;
}) {
  return (
    <div
      id={panelId}
      {...(labelledBy ? { role: "tabpanel", "aria-labelledby": labelledBy } : {})}
      className="max-h-60 overflow-y-auto"
    >
      {children}
    </div>
  );
}

export function SlashMenuList({
  chrome,
  rowId,
  selectedIndex,
  onHover,
  onChoose,
  onEdit,
  onDelete,
}: {
  chrome: MenuChromeState;
  rowId: (index: number) => string;
  selectedIndex: number;
  onHover: (index: number) => void;
  onChoose: (index: number) => void;
  onEdit?: (item: SlashMenuItem) => void;
  onDelete?: (item: SlashMenuItem) => void;
}) {
  if (chrome.isLoading)
    return (
      <p role="status" className="px-2 py-1.5 text-label text-muted-foreground">
        {t("chat.slashMenu.loading")}
      </p>
    );
  if (chrome.navigableItems.length === 0)
    return (
      <p className="px-2 py-1.5 text-label text-muted-foreground">{chrome.activeGroup.customEmptyMessage}</p>
    );
  const customCount = chrome.activeGroup.customItems.length;
  return (
    <ul
      aria-label={t(chrome.isArtifactsTab ? "chat.slashMenu.tabs.artifacts" : "chat.slashMenu.tabs.prompts")}
      className="flex flex-col"
    >
      {chrome.navigableItems.map((item, index) => {
        const selected = index === selectedIndex;
        const editable = !item.isDefault && index < customCount;
        return (
          <li
            key={`${item.isDefault ? "d" : "c"}:${item.id}`}
            className={cn(
              "group relative flex items-center",
              index === customCount && customCount > 0 && "mt-1 border-t border-border pt-1",
            )}
            onMouseEnter={() => onHover(index)}
          >
            <button
              type="button"
              id={rowId(index)}
              tabIndex={-1}
              aria-current={selected ? "true" : undefined}
              data-selected={selected || undefined}
              onMouseDown={keepFieldFocus}
              onClick={() => onChoose(index)}
              className={cn(
                composerOptionClasses(selected),
                "flex-col items-start gap-0.5",
                editable && (onEdit || onDelete) && "pr-16",
              )}
            >
              <span className="w-full min-w-0 truncate font-medium">{item.title}</span>
              {item.description ? (
                <span
                  className={cn(
                    "w-full min-w-0 truncate text-caption",
                    selected ? "text-accent-foreground" : "text-muted-foreground",
                  )}
                >
                  {item.description}
                </span>
              ) : null}
            </button>
            {editable && (onEdit || onDelete) ? (
              <span className="absolute right-1 flex gap-0.5 opacity-0 group-hover:opacity-100">
                {onEdit ? (
                  <RowAction
                    label={t("chat.slashMenu.edit", { name: item.title })}
                    onPress={() => onEdit(item)}
                  >
                    <Pencil />
                  </RowAction>
                ) : null}
                {onDelete ? (
                  <RowAction
                    label={t("chat.slashMenu.delete", { name: item.title })}
                    onPress={() => onDelete(item)}
                  >
                    <Trash2 />
                  </RowAction>
                ) : null}
              </span>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}

function RowAction({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Button
      type="button"
      variant="ghost"
      size="icon-sm"
      tabIndex={-1}
      aria-label={label}
      title={label}
      onMouseDown={keepFieldFocus}
      onClick={onPress}
    >
      {children}
    </Button>
  );
}

export function SlashMenuFooter({ children }: { children: React.ReactNode }) {
  if (children === null || children === undefined || children === false) return null;
  return <div className="flex items-center gap-2 border-t border-border px-1 pt-1">{children}</div>;
}

export function SlashMenuCreateFooter({
  id,
  label,
  selected,
  onHover,
  onCreate,
}: {
  id: string;
  label: string;
  selected: boolean;
  onHover: () => void;
  onCreate: () => void;
}) {
  return (
    <button
      type="button"
      id={id}
      tabIndex={-1}
      aria-label={label}
      aria-pressed={selected}
      onMouseDown={keepFieldFocus}
      onMouseEnter={onHover}
      onClick={onCreate}
      className={cn(
        "flex cursor-pointer items-center gap-2 rounded-md px-1 py-1 text-label outline-none",
        selected ? "text-foreground" : "text-muted-foreground",
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          "flex size-6 items-center justify-center rounded-full border border-border",
          selected ? "bg-accent text-accent-foreground" : "bg-background",
        )}
      >
        <Plus className="size-3.5" />
      </span>
      <span aria-hidden="true">{label}</span>
    </button>
  );
}

export function SlashMenuDeleteConfirm({
  copy,
  onCancel,
  onConfirm,
}: {
  copy: DeleteConfirmCopy;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <fieldset
      aria-label={copy.title}
      className="m-0 flex w-full min-w-0 items-center gap-2 border-0 p-0 py-0.5"
    >
      <p className="flex-1 text-label font-medium">{copy.title}</p>
      <Button
        type="button"
        size="xs"
        variant="ghost"
        tabIndex={-1}
        onMouseDown={keepFieldFocus}
        onClick={onCancel}
      >
        {copy.cancel}
      </Button>
      <Button
        type="button"
        size="xs"
        variant="destructive"
        tabIndex={-1}
        onMouseDown={keepFieldFocus}
        onClick={onConfirm}
      >
        {copy.confirm}
      </Button>
    </fieldset>
  );
}
