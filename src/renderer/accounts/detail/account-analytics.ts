import { useEffect, useRef } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";

export const ACCOUNT_ANALYTICS_EVENTS = {
  detailTabViewed: "account_detail_tab_viewed",
  buyingTeamTabViewed: "account_buying_team_tab_viewed",
  stakeholderQueryResolved: "account_stakeholder_query_resolved",
  buyingTeamDiscoveryState: "account_buying_team_discovery_state",
  stakeholderProfileOpened: "account_stakeholder_profile_opened",
  stakeholderProfileExited: "account_stakeholder_profile_exited",
} as const;

export interface AccountDetailTabViewed {
  tab: string;
  entry_source: "initial" | "tab_click";
  dwell_ms_previous_tab?: number;
}
export interface BuyingTeamTabViewed {
  identified_count: number;
  suggested_count: number;
  content_state: "empty" | "list" | "profile";
  opened_from: "tab" | "stakeholder_query";
}
export type StakeholderQueryResolution =
  | { resolution_outcome: "found" }
  | { resolution_outcome: "not_found"; fallback_reason: "missing_stakeholder" };
export interface BuyingTeamDiscoveryState {
  state: "loading" | "completed" | "error";
  suggestions_returned: number;
  duration_ms?: number;
}
export interface StakeholderProfileOpened {
  source_row_type: "identified" | "suggested";
  missing_linkedin: boolean;
  missing_email: boolean;
  missing_location: boolean;
  has_relationship_score: boolean;
  was_recent_manual_add: boolean;
}

const send = (name: string, properties: object) =>
  trackProductAnalyticsEvent(name, properties as Record<string, unknown>);

export const trackAccountDetailTabViewed = (p: AccountDetailTabViewed) =>
  send(ACCOUNT_ANALYTICS_EVENTS.detailTabViewed, p);
export const trackBuyingTeamTabViewed = (p: BuyingTeamTabViewed) =>
  send(ACCOUNT_ANALYTICS_EVENTS.buyingTeamTabViewed, p);
export const trackStakeholderQueryResolution = (p: StakeholderQueryResolution) =>
  send(ACCOUNT_ANALYTICS_EVENTS.stakeholderQueryResolved, p);
export const trackBuyingTeamDiscoveryState = (p: BuyingTeamDiscoveryState) =>
  send(ACCOUNT_ANALYTICS_EVENTS.buyingTeamDiscoveryState, p);
export const trackStakeholderProfileOpened = (p: StakeholderProfileOpened) =>
  send(ACCOUNT_ANALYTICS_EVENTS.stakeholderProfileOpened, p);
export const trackStakeholderProfileExited = () =>
  send(ACCOUNT_ANALYTICS_EVENTS.stakeholderProfileExited, {
    exit_type: "back",
    destination_surface: "buying_team_list",
  });

/** One view event per tab change; every one after the first carries the previous tab's dwell. */
export function useAccountDetailTabAnalytics(tab: string, now: () => number = Date.now): void {
  const last = useRef<{ tab: string; at: number } | null>(null);
  useEffect(() => {
    const at = now();
    const previous = last.current;
    trackAccountDetailTabViewed(
      previous === null
        ? { tab, entry_source: "initial" }
        : { tab, entry_source: "tab_click", dwell_ms_previous_tab: at - previous.at },
    );
    last.current = { tab, at };
  }, [tab, now]);
}

export interface BuyingTeamAnalyticsInput {
  accountId: string;
  stakeholdersCount: number;
  suggestionsCount: number;
  selectedStakeholderId: string | null;
  selectedStakeholder: unknown;
  isLoadingSuggestions: boolean;
  suggestionsError: boolean;
}

export function useBuyingTeamAnalytics(input: BuyingTeamAnalyticsInput, now: () => number = Date.now): void {
  const { accountId, stakeholdersCount, suggestionsCount, selectedStakeholderId, selectedStakeholder } =
    input;
  const { isLoadingSuggestions, suggestionsError } = input;
  const fingerprint = useRef<string | null>(null);
  const discoveryStart = useRef<number | null>(null);
  const selected = selectedStakeholderId ?? "";
  const found = selectedStakeholder !== null && selectedStakeholder !== undefined;

  useEffect(() => {
    const next = [accountId, stakeholdersCount, suggestionsCount, selected].join("|");
    if (next === fingerprint.current) return;
    fingerprint.current = next;
    const empty = stakeholdersCount === 0 && suggestionsCount === 0;
    trackBuyingTeamTabViewed({
      identified_count: stakeholdersCount,
      suggested_count: suggestionsCount,
      content_state: empty ? "empty" : selected === "" ? "list" : "profile",
      opened_from: selected === "" ? "tab" : "stakeholder_query",
    });
  }, [accountId, stakeholdersCount, suggestionsCount, selected]);

  useEffect(() => {
    if (selected === "") return;
    trackStakeholderQueryResolution(
      found
        ? { resolution_outcome: "found" }
        : { resolution_outcome: "not_found", fallback_reason: "missing_stakeholder" },
    );
  }, [selected, found]);

  useEffect(() => {
    if (isLoadingSuggestions) {
      if (discoveryStart.current !== null) return;
      discoveryStart.current = now();
      trackBuyingTeamDiscoveryState({ state: "loading", suggestions_returned: suggestionsCount });
      return;
    }
    if (discoveryStart.current === null) return;
    const duration = now() - discoveryStart.current;
    discoveryStart.current = null;
    trackBuyingTeamDiscoveryState({
      state: suggestionsError ? "error" : "completed",
      duration_ms: duration,
      suggestions_returned: suggestionsCount,
    });
  }, [isLoadingSuggestions, suggestionsCount, suggestionsError, now]);
}

const missing = (value: string | undefined) => value === undefined || value.trim() === "";

export interface ProfileAnalyticsInput {
  contact: { email?: string; linkedInUrl?: string; location?: string };
  relationship: { score: number | null };
}

export function useStakeholderProfileOpenAnalytics(
  canManage: boolean,
  profile: ProfileAnalyticsInput | null,
): void {
  const email = profile?.contact.email;
  const linkedIn = profile?.contact.linkedInUrl;
  const location = profile?.contact.location;
  const score = profile?.relationship.score ?? null;
  const shown = profile !== null;
  useEffect(() => {
    if (!shown) return;
    trackStakeholderProfileOpened({
      source_row_type: canManage ? "identified" : "suggested",
      missing_linkedin: missing(linkedIn),
      missing_email: missing(email),
      missing_location: missing(location),
      has_relationship_score: score !== null,
      was_recent_manual_add: false,
    });
  }, [shown, canManage, email, linkedIn, location, score]);
}
