import {
  ACCOUNT_LOGO_SERVICES,
  type AccountLogoServices,
  getInitials,
  type NormalizedAccountLogo,
  normalizeAccountLogo,
  toGoogleFaviconUrl,
} from "../../ui/index.js";
import { getNewsSourceSeed, splitNewsCopy } from "../briefing/news-copy.js";
import type { HomeNewsItem } from "../data/home-adapters.js";

export interface NewsCardContext {
  headline: string;
  excerpt?: string;
  articleUrl: string | null;
  accountHref: string | null;
  sourceSeed: string;
  sourceFallback: string;
  sourceLogoUrl: string | null;
  accountLogo: NormalizedAccountLogo | null;
}

/** A site logo for the article's host, only when a favicon service is configured; else initials show. */
export function getNewsSourceLogoUrl(
  articleUrl: string | null,
  services: AccountLogoServices = ACCOUNT_LOGO_SERVICES,
): string | null {
  if (!articleUrl) return null;
  try {
    const host = new URL(articleUrl).hostname.replace(/^www\./, "");
    return host === "" ? null : toGoogleFaviconUrl(host, services);
  } catch {
    return null;
  }
}

export const trimmedAccountId = (item: Pick<HomeNewsItem, "account">): string | null => {
  const id = item.account?.id.trim() ?? "";
  return id === "" ? null : id;
};

export function buildNewsCardContext(
  item: HomeNewsItem,
  services: AccountLogoServices = ACCOUNT_LOGO_SERVICES,
): NewsCardContext {
  const { headline, excerpt } = splitNewsCopy(item);
  const articleUrl = typeof item.url === "string" && item.url !== "" ? item.url : null;
  const accountId = trimmedAccountId(item);
  const sourceSeed = getNewsSourceSeed(item);
  const seedInitials = sourceSeed.trim() === "" ? "" : getInitials(sourceSeed).slice(0, 2);
  return {
    headline,
    ...(excerpt === undefined ? {} : { excerpt }),
    articleUrl,
    accountHref: accountId === null ? null : `/accounts/${encodeURIComponent(accountId)}`,
    sourceSeed,
    sourceFallback: seedInitials === "" ? "NW" : seedInitials,
    sourceLogoUrl: getNewsSourceLogoUrl(articleUrl, services),
    accountLogo: item.account
      ? normalizeAccountLogo(
          { name: item.account.name, logo: item.account.logo, logoBg: item.account.logo_bg },
          services,
        )
      : null,
  };
}

export const NEWS_ACTIONS_TRIGGER_ATTRIBUTE = "data-news-actions-trigger";

/** An event from the menu trigger or the open menu, which reach the card through the component tree. */
export function isNewsActionTriggerTarget(target: EventTarget | null): boolean {
  return (
    typeof Element !== "undefined" &&
    target instanceof Element &&
    target.closest(`[${NEWS_ACTIONS_TRIGGER_ATTRIBUTE}="true"]`) !== null
  );
}
