import { t } from "../../../foundation/i18n/index.js";
import type { AskAIContextDescription } from "../../shared/index.js";
import { runDigits } from "../records/index.js";

/** What the next question is about; "none" is the empty context. */
export type InvestigatorContext =
  | { kind: "none" }
  | { kind: "page"; path: string; label: string; summary: string }
  | { kind: "run"; runId: string; summary: string }
  | { kind: "verdict"; runId: string; verdict: string; summary: string }
  | { kind: "finding"; findingId: string; summary: string }
  | { kind: "issue"; issueId: string; summary: string };

export const NO_CONTEXT: InvestigatorContext = { kind: "none" };

/** The pill's label and summary; a kind this console does not name is read as an issue. */
export function describeContext(context: InvestigatorContext): AskAIContextDescription | null {
  switch (context.kind) {
    case "none":
      return null;
    case "page":
      return { label: context.label, summary: context.summary };
    case "run":
      return {
        label: t("secops.investigator.pill.run", { digits: runDigits(context.runId) }),
        summary: context.summary,
      };
    case "verdict":
      return {
        label: t("secops.investigator.pill.verdict", { verdict: context.verdict.toLowerCase() }),
        summary: context.summary,
      };
    case "finding":
      return {
        label: t("secops.investigator.pill.finding", { id: context.findingId }),
        summary: context.summary,
      };
    default: {
      const other = context as { issueId?: unknown; summary?: unknown };
      return {
        label: t("secops.investigator.pill.issue", {
          id: typeof other.issueId === "string" ? other.issueId : "",
        }),
        summary: typeof other.summary === "string" ? other.summary : "",
      };
    }
  }
}
