import { t } from "../../foundation/i18n/index.js";
import type { HomeNewsItem } from "../data/home-adapters.js";
import { nonEmpty } from "./briefing-links.js";

/** The card's text: the excerpt the backend gives, else the article's address. */
export const getNewsDisplayText = (item: Pick<HomeNewsItem, "description" | "url" | "tag">): string =>
  nonEmpty(item.description)?.replace(/\s+/g, " ") ?? nonEmpty(item.url) ?? nonEmpty(item.tag) ?? "";

// Two dashes (hyphen, en or em) between blanks, or a bullet or bar between blanks.
const SEPARATOR = /\s+(?:[-–—]{2}|[•|])\s+/;

export function splitNewsCopy(item: Pick<HomeNewsItem, "description" | "url" | "tag">): {
  headline: string;
  excerpt?: string;
} {
  const display = getNewsDisplayText(item);
  const description = item.description?.trim() ?? "";
  if (description !== "") {
    // The display text is the description on one line: the same words again are no excerpt.
    const same = description.replace(/\s+/g, " ") === display;
    return same ? { headline: display } : { headline: display, excerpt: description };
  }
  const pieces = display.split(SEPARATOR);
  if (pieces.length > 1) {
    const excerpt = pieces.slice(1).join(" ").trim();
    return excerpt === ""
      ? { headline: pieces[0]?.trim() ?? "" }
      : { headline: pieces[0]?.trim() ?? "", excerpt };
  }
  const sentences = display.split(/(?<=[.!?])\s+/).filter((s) => s !== "");
  if (sentences.length > 1) return { headline: sentences[0] ?? "", excerpt: sentences.slice(1).join(" ") };
  return { headline: display };
}

export function getNewsBadgeLabel(tag: string | null | undefined): string {
  const key = (tag ?? "")
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, "_");
  if (key === "competitor" || key === "competitor_news") return t("home.news.badges.competitor");
  if (key === "market" || key === "market_news") return t("home.news.badges.market");
  if (key === "") return t("home.news.badges.news");
  const words = (tag ?? "")
    .trim()
    .replace(/[\s_-]+/g, " ")
    .toLowerCase();
  return (words[0]?.toUpperCase() ?? "") + words.slice(1);
}

export function getNewsSourceSeed(item: Pick<HomeNewsItem, "url" | "account" | "tag">): string {
  const url = item.url?.trim();
  if (url) {
    try {
      const host = new URL(url).hostname.trim().replace(/^www\./, "");
      if (host !== "") return host;
    } catch {
      // An unparsable address falls back to the account or the tag.
    }
  }
  return nonEmpty(item.account?.name) ?? item.tag ?? "";
}
