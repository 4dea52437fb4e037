import { useCallback, useMemo } from "react";
import { useSearchParams } from "react-router";
import type { AccountsConfig } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

export const ACCOUNT_TAB_QUERY_PARAM = "tab";
export const ACCOUNT_STAKEHOLDER_QUERY_PARAM = "stakeholder";
export const ACCOUNT_RESEARCH_QUERY_PARAM = "research";

export interface AccountDetailTab {
  key: string;
  label: string;
  data_url: string;
}

const CANONICAL: readonly { key: string; label: MessageKey }[] = [
  { key: "feed", label: "accounts.tabs.feed" },
  { key: "research", label: "accounts.tabs.research" },
  { key: "actions", label: "accounts.tabs.actions" },
  { key: "meetings", label: "accounts.tabs.meetings" },
  { key: "buying_team", label: "accounts.tabs.buyingTeam" },
  { key: "artifacts", label: "accounts.tabs.artifacts" },
  { key: "notes", label: "accounts.tabs.notes" },
];

export const CANONICAL_TABS: readonly AccountDetailTab[] = CANONICAL.map((tab) => ({
  key: tab.key,
  get label() {
    return t(tab.label);
  },
  data_url: `/accounts/{id}/${tab.key.replace("_", "-")}`,
}));

type ConfigTabs = AccountsConfig["detail_page"]["tabs"] | null | undefined;

/** The seven tabs in their order; the configuration may only change a tab's data address. */
export function buildAccountDetailTabs(configTabs: ConfigTabs): AccountDetailTab[] {
  return CANONICAL_TABS.map((tab) => {
    const entry = configTabs?.find((candidate) => candidate.key === tab.key);
    const url = typeof entry?.data_url === "string" && entry.data_url !== "" ? entry.data_url : tab.data_url;
    return { key: tab.key, label: tab.label, data_url: url };
  });
}

/** The tab a parameter names, matched exactly; anything else is no tab. */
export function resolveAccountTabQueryKey(
  value: string | null,
  tabs: readonly AccountDetailTab[],
): string | null {
  if (value === null) return null;
  return tabs.some((tab) => tab.key === value) ? value : null;
}

export function useAccountDetailParams(tabs: readonly AccountDetailTab[]) {
  const [searchParams, setSearchParams] = useSearchParams();
  const defaultTab = tabs[0]?.key ?? "feed";
  const effectiveTabKey =
    resolveAccountTabQueryKey(searchParams.get(ACCOUNT_TAB_QUERY_PARAM), tabs) ?? defaultTab;
  const selectedStakeholderId = searchParams.get(ACCOUNT_STAKEHOLDER_QUERY_PARAM);

  const write = useCallback(
    (change: (next: URLSearchParams) => void) =>
      setSearchParams((current) => {
        const next = new URLSearchParams(current);
        change(next);
        return next;
      }),
    [setSearchParams],
  );

  const handleActiveTabChange = useCallback(
    (nextTabKey: string) => {
      if (!tabs.some((tab) => tab.key === nextTabKey)) return;
      write((next) => {
        if (nextTabKey === defaultTab) next.delete(ACCOUNT_TAB_QUERY_PARAM);
        else next.set(ACCOUNT_TAB_QUERY_PARAM, nextTabKey);
        if (nextTabKey !== "buying_team") next.delete(ACCOUNT_STAKEHOLDER_QUERY_PARAM);
      });
    },
    [tabs, defaultTab, write],
  );
  const handleOpenStakeholderProfile = useCallback(
    (stakeholderId: string) =>
      write((next) => {
        next.set(ACCOUNT_TAB_QUERY_PARAM, "buying_team");
        next.set(ACCOUNT_STAKEHOLDER_QUERY_PARAM, stakeholderId);
      }),
    [write],
  );
  const handleClearStakeholderProfile = useCallback(
    () => write((next) => next.delete(ACCOUNT_STAKEHOLDER_QUERY_PARAM)),
    [write],
  );
  return useMemo(
    () => ({
      effectiveTabKey,
      handleActiveTabChange,
      handleOpenStakeholderProfile,
      handleClearStakeholderProfile,
      searchParams,
      selectedStakeholderId,
    }),
    [
      effectiveTabKey,
      handleActiveTabChange,
      handleOpenStakeholderProfile,
      handleClearStakeholderProfile,
      searchParams,
      selectedStakeholderId,
    ],
  );
}

const prompts = (keys: readonly MessageKey[]) => keys.map((key) => t(key));
export const actionsPrompts = () =>
  prompts(["accounts.prompts.actions.overdue", "accounts.prompts.actions.nextStep"]);
export const RESEARCH_PROMPTS = () =>
  prompts(["accounts.prompts.research.priorities", "accounts.prompts.research.competitors"]);
export const buyingTeamPrompts = () =>
  prompts(["accounts.prompts.buyingTeam.champion", "accounts.prompts.buyingTeam.missing"]);

export function getTabPrompts(activeTabKey: string, selectedStakeholderId: string | null): string[] {
  if (activeTabKey === "actions") return actionsPrompts();
  if (activeTabKey === "research") return RESEARCH_PROMPTS();
  if (activeTabKey === "buying_team") return selectedStakeholderId === null ? buyingTeamPrompts() : [];
  return [];
}
