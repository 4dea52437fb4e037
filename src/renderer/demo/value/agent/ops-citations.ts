/*
 * Builds the links that answers cite, pairing a translated label with a console path. Each is a
 * function, so t runs when a citation is built and not when the module loads.
 */
import { t } from "../../../foundation/i18n/index.js";
import type { AskAICitation } from "../../shared/index.js";

// Per-AE adoption and time saved by workspace are sections of the Birds-eye page.
export const BIRDS_EYE_CITATION = (): AskAICitation => ({
  label: t("demo.value.agent.cite.birdsEye"),
  href: "/ops",
});
/**
 * BirdsEyePage looks up the part after # as an element id, so the fragment must equal that
 * section's id; with no match the page opens without scrolling.
 */
export const ADOPTION_CITATION = (): AskAICitation => ({
  label: t("demo.value.agent.cite.adoption"),
  href: "/ops#ae-adoption",
});
export const TIME_SAVED_CITATION = (): AskAICitation => ({
  label: t("demo.value.agent.cite.timeSaved"),
  href: "/ops#time-saved-by-workspace",
});
export const DEALS_CITATION = (): AskAICitation => ({
  label: t("demo.value.agent.cite.deals"),
  href: "/ops/deals",
});
export const ACCOUNTS_CITATION = (): AskAICitation => ({
  label: t("demo.value.agent.cite.accounts"),
  href: "/ops/accounts",
});
export const COST_CITATION = (): AskAICitation => ({
  label: t("demo.value.agent.cite.cost"),
  href: "/ops/cost",
});
