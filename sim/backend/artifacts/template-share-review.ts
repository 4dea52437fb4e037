import { createHash } from "node:crypto";
import type { SimTemplate } from "./artifact-seeds.js";

export type ShareReviewSeverity = "info" | "warning" | "high";

export interface ShareReviewFinding {
  label: string;
  severity: ShareReviewSeverity;
}

/** A fingerprint of what a share would expose: any edit of the title, prompt or document changes it. */
export function templateContentFingerprint(template: SimTemplate): string {
  const content = JSON.stringify([
    template.title ?? template.label,
    template.prompt ?? "",
    template.html ?? "",
  ]);
  return `sha256:${createHash("sha256").update(content).digest("hex").slice(0, 32)}`;
}

const CHECKS: readonly { pattern: RegExp; finding: ShareReviewFinding }[] = [
  {
    pattern: /[\w.+-]+@[\w-]+\.[\w.-]+/,
    finding: { label: "Contains an e-mail address", severity: "warning" },
  },
  {
    pattern: /\$\s?\d[\d,.]*\s?(k|m|million)?/i,
    finding: { label: "Mentions deal amounts", severity: "warning" },
  },
  {
    pattern: /\b(confidential|internal only|do not share)\b/i,
    finding: { label: "Marked as confidential", severity: "high" },
  },
  {
    pattern: /<script\b/i,
    finding: { label: "Contains a script", severity: "high" },
  },
];

/** The review of a template's current content: every custom template asks its owner to confirm once per version. */
export function templateShareReview(template: SimTemplate) {
  const text = `${template.title ?? template.label}\n${template.prompt ?? ""}\n${template.html ?? ""}`;
  const findings = CHECKS.filter((check) => check.pattern.test(text)).map((check) => check.finding);
  return {
    template_id: template.id,
    content_fingerprint: templateContentFingerprint(template),
    requires_confirmation: !template.builtin,
    findings:
      findings.length > 0
        ? findings
        : [{ label: "Shared people see the template's full instructions", severity: "info" as const }],
  };
}

/** A grant may go out once the owner confirmed the review of exactly this content. */
export const shareReviewSatisfied = (template: SimTemplate): boolean =>
  template.builtin || template.reviewedFingerprint === templateContentFingerprint(template);
