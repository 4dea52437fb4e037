import type { ChatHomePrompt } from "../../../shared/backend/index.js";
import type { ArtifactTemplate } from "../../artifacts/index.js";
import { MATCH_LOCALE } from "./composer-constants.js";

export const SLASH_TABS = ["prompts", "artifacts"] as const;
export type SlashTab = (typeof SLASH_TABS)[number];

/** One row of the tabbed menu; `isDefault` marks a default prompt (or a standard template). */
export interface SlashMenuItem {
  id: string;
  isDefault: boolean;
  title: string;
  description?: string;
}

export interface SlashMenuGroup {
  customItems: readonly SlashMenuItem[];
  defaultItems: readonly SlashMenuItem[];
  customEmptyMessage: string;
}

/** The saved-prompt fields the menu reads. */
export interface SlashPromptSource {
  id: string;
  title: string;
  body: string;
}

const fold = (text: string) => text.trim().toLocaleLowerCase(MATCH_LOCALE);
const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

export const promptToItem = (prompt: SlashPromptSource): SlashMenuItem => ({
  id: prompt.id,
  isDefault: false,
  title: prompt.title,
  description: oneLine(prompt.body),
});

export const defaultPromptToItem = (prompt: ChatHomePrompt): SlashMenuItem => ({
  id: prompt.id,
  isDefault: true,
  title: prompt.label,
  description: oneLine(prompt.prompt),
});

export const templateToItem = (template: ArtifactTemplate): SlashMenuItem => ({
  id: template.id,
  isDefault: !template.is_custom,
  title: template.title || template.label,
  description: template.description,
});

export interface GroupedSlashItems {
  prompts: SlashMenuGroup;
  artifacts: SlashMenuGroup;
  hasPromptMatches: boolean;
  hasArtifactMatches: boolean;
}

/** Each tab's rows that hold the query (trimmed, any case, anywhere), in their sources' order. */
export function groupSlashItems({
  query,
  savedPrompts,
  defaultPrompts,
  artifactTemplates,
  emptyMessages,
}: {
  query: string;
  savedPrompts: readonly SlashPromptSource[];
  defaultPrompts: readonly ChatHomePrompt[];
  artifactTemplates: readonly ArtifactTemplate[];
  emptyMessages: Readonly<Record<SlashTab, string>>;
}): GroupedSlashItems {
  const needle = fold(query);
  const holds = (...texts: (string | null | undefined)[]) =>
    needle === "" || texts.some((text) => text != null && fold(text).includes(needle));
  const prompts: SlashMenuGroup = {
    customItems: savedPrompts.filter((prompt) => holds(prompt.title, prompt.body)).map(promptToItem),
    defaultItems: defaultPrompts
      .filter((prompt) => holds(prompt.label, prompt.prompt))
      .map(defaultPromptToItem),
    customEmptyMessage: emptyMessages.prompts,
  };
  const templates = artifactTemplates.filter((template) =>
    holds(template.title || template.label, template.description),
  );
  const artifacts: SlashMenuGroup = {
    customItems: templates.filter((template) => template.is_custom).map(templateToItem),
    defaultItems: templates.filter((template) => !template.is_custom).map(templateToItem),
    customEmptyMessage: emptyMessages.artifacts,
  };
  const any = (group: SlashMenuGroup) => group.customItems.length + group.defaultItems.length > 0;
  return { prompts, artifacts, hasPromptMatches: any(prompts), hasArtifactMatches: any(artifacts) };
}

export interface MenuChromeState {
  visibleTabs: readonly SlashTab[];
  activeTab: SlashTab;
  isArtifactsTab: boolean;
  activeGroup: SlashMenuGroup;
  isLoading: boolean;
  navigableItems: readonly SlashMenuItem[];
  showCreateRow: boolean;
  createIndex: number;
  totalRows: number;
  showTabBar: boolean;
}

export function deriveMenuChromeState({
  activeTab,
  visibleTabs,
  prompts,
  artifacts,
  isLoadingPrompts = false,
  isLoadingArtifacts = false,
  hasCreate,
}: {
  activeTab: SlashTab;
  visibleTabs: readonly SlashTab[];
  prompts: SlashMenuGroup;
  artifacts: SlashMenuGroup;
  isLoadingPrompts?: boolean;
  isLoadingArtifacts?: boolean;
  hasCreate: boolean;
}): MenuChromeState {
  const shown = visibleTabs.length > 0 ? visibleTabs : SLASH_TABS;
  const tab = shown.includes(activeTab) ? activeTab : (shown[0] ?? "prompts");
  const isArtifactsTab = tab === "artifacts";
  const activeGroup = isArtifactsTab ? artifacts : prompts;
  const navigableItems = [...activeGroup.customItems, ...activeGroup.defaultItems];
  return {
    visibleTabs: shown,
    activeTab: tab,
    isArtifactsTab,
    activeGroup,
    isLoading: isArtifactsTab ? isLoadingArtifacts : isLoadingPrompts,
    navigableItems,
    showCreateRow: hasCreate,
    createIndex: navigableItems.length,
    totalRows: navigableItems.length + (hasCreate ? 1 : 0),
    showTabBar: shown.length > 1,
  };
}
