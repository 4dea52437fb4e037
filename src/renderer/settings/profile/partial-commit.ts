import { isRecord } from "../../../shared/index.js";
import { isAppError } from "../../foundation/query/index.js";

export interface PartialCommitEnvelope {
  committedSections: string[];
  failedSection: string;
  failedReason?: string;
}

/** The section a card's answer is read back in after its own sections were written. */
export const READ_BACK_SECTION = "read_back";

function envelopeOf(sections: unknown, failed: unknown, reason: unknown): PartialCommitEnvelope | null {
  if (!Array.isArray(sections) || typeof failed !== "string") return null;
  if (sections.length === 0 || !sections.every((section) => typeof section === "string")) return null;
  return {
    committedSections: [...sections],
    failedSection: failed,
    ...(typeof reason === "string" ? { failedReason: reason } : {}),
  };
}

/**
 * The partial commit a failed save reports. The backend's own details are read first, as the client's
 * projection drops entries it cannot use and so could make an odd list look whole.
 */
export function readPartialCommitEnvelope(error: unknown): PartialCommitEnvelope | null {
  const context = isAppError(error) ? error.context : undefined;
  if (!context) return null;
  const details = context.details;
  if (isRecord(details) && ("committed_sections" in details || "failed_section" in details)) {
    return envelopeOf(details.committed_sections, details.failed_section, details.failed_reason);
  }
  return envelopeOf(context.committedSections, context.failedSection, context.failedReason);
}

/** Only the read-back failed, after every section of the card was committed: the save is done. */
export function isReadBackFailure(envelope: PartialCommitEnvelope | null, cardAggregates: readonly string[]) {
  return (
    envelope !== null &&
    envelope.failedSection === READ_BACK_SECTION &&
    cardAggregates.length > 0 &&
    cardAggregates.every((section) => envelope.committedSections.includes(section))
  );
}
