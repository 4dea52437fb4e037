/*
 * Defines what a question can be about and turns it into text for the panel. pageContextFor maps a
 * console path to a page context whose summary is filled from the demo data, and describeContext
 * reduces a context to the label and summary shown in the panel. The kind field decides which
 * other fields exist, and the responder and the suggestions switch on it too.
 */
import { t } from "../../../foundation/i18n/index.js";
import type { AskAIContextDescription } from "../../shared/index.js";
import { DEMO_ACCOUNT_ENGAGEMENT, DEMO_BIRDS_EYE_HERO, DEMO_DEAL_STORIES } from "../data/index.js";
import { grouped } from "./ops-formats.js";

/** What the next question to the Ops Agent is about; "none" is the empty context. */
export type OpsContext =
  | { kind: "none" }
  | { kind: "page"; path: string; label: string; summary: string }
  | { kind: "deal"; dealId: string; dealName: string; summary: string }
  | { kind: "ae"; aeEmail: string; summary: string }
  | { kind: "workspace"; workspaceId: string; summary: string }
  | { kind: "account"; accountId: string; label: string; summary: string };

/**
 * Narrowed to the page member, so callers of pageContextFor can read path, label and summary
 * without testing kind.
 */
export type OpsPageContext = Extract<OpsContext, { kind: "page" }>;

/**
 * The store takes this as its empty context; it gives no pill, no context answer and the
 * cold-start suggestions.
 */
export const NO_OPS_CONTEXT: OpsContext = { kind: "none" };

/** The pill's label and summary; a kind this console does not name is read as an account. */
export function describeContext(context: OpsContext): AskAIContextDescription | null {
  switch (context.kind) {
    case "none":
      return null;
    case "page":
      return { label: context.label, summary: context.summary };
    case "deal":
      return { label: t("demo.value.agent.pill.deal", { name: context.dealName }), summary: context.summary };
    case "ae":
      return { label: t("demo.value.agent.pill.ae", { email: context.aeEmail }), summary: context.summary };
    case "workspace":
      return {
        label: t("demo.value.agent.pill.workspace", { id: context.workspaceId }),
        summary: context.summary,
      };
    // Kind "account" lands here too. The cast to unknown fields makes both be tested at run time,
    // so a missing or non-string label or summary becomes empty text.
    default: {
      const other = context as { label?: unknown; summary?: unknown };
      return {
        label: t("demo.value.agent.pill.account", {
          label: typeof other.label === "string" ? other.label : "",
        }),
        summary: typeof other.summary === "string" ? other.summary : "",
      };
    }
  }
}

/**
 * Summed on each call from the account table; the eight rows give 348.
 */
const accountsHours = () =>
  DEMO_ACCOUNT_ENGAGEMENT.reduce((sum, account) => sum + account.hoursSavedThisQuarter, 0);

/** The page context of each console path; below a page counts as that page, anything else as Birds eye. */
export function pageContextFor(path: string): OpsPageContext {
  // The added slash keeps siblings apart: "/ops/deals/x" is under "/ops/deals", "/ops/dealsx" is
  // not.
  const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  if (under("/ops/cost")) {
    return {
      kind: "page",
      path: "/ops/cost",
      label: t("demo.value.pages.cost.contextLabel"),
      summary: t("demo.value.pages.cost.contextSummary"),
    };
  }
  if (under("/ops/deals")) {
    // The path returned is the page's own, not the deeper one asked for, so suggestions can match
    // it by prefix.
    return {
      kind: "page",
      path: "/ops/deals",
      label: t("demo.value.pages.deals.contextLabel"),
      summary: t("demo.value.pages.deals.contextSummary", { count: String(DEMO_DEAL_STORIES.length) }),
    };
  }
  if (under("/ops/accounts")) {
    return {
      kind: "page",
      path: "/ops/accounts",
      label: t("demo.value.pages.accounts.contextLabel"),
      summary: t("demo.value.pages.accounts.contextSummary", {
        count: String(DEMO_ACCOUNT_ENGAGEMENT.length),
        hours: String(accountsHours()),
      }),
    };
  }
  return {
    kind: "page",
    path: "/ops",
    label: t("demo.value.pages.birdsEye.contextLabel"),
    summary: t("demo.value.pages.birdsEye.contextSummary", {
      hours: grouped(DEMO_BIRDS_EYE_HERO.hoursSavedThisWeek),
    }),
  };
}
