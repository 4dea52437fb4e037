import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";

export const ACCOUNT_LIST_EVENTS = {
  favourited: "account_favourited",
  unfavourited: "account_unfavourited",
  favoriteToggled: "account_favorite_toggled",
  portfolioViewed: "accounts_portfolio_viewed",
} as const;

export type FavoriteStarSource = "rail" | "card" | "suggested";

export const trackAnalyticsEvent = (name: string, properties: Record<string, unknown>) =>
  trackProductAnalyticsEvent(name, properties);

export const trackAccountFavoriteToggled = (properties: {
  source_surface: FavoriteStarSource;
  new_state: boolean;
}) => trackProductAnalyticsEvent(ACCOUNT_LIST_EVENTS.favoriteToggled, properties);

export const trackAccountsPortfolioViewed = (properties: {
  favorites_state: "empty" | "populated";
  favorites_count: number;
  workspace_account_count: number;
}) => trackProductAnalyticsEvent(ACCOUNT_LIST_EVENTS.portfolioViewed, properties);
