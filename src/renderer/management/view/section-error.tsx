import { t } from "../../foundation/i18n/index.js";
import { SectionErrorCard } from "../../ui/index.js";
import { ManagementViewSection } from "./management-view-section.js";

/** A section whose list failed with nothing loaded; the header's refresh is its retry. */
export function ManagementViewSectionError({
  sectionTitle,
  cardTitle,
  error,
}: {
  sectionTitle: string;
  cardTitle: string;
  error?: unknown;
}) {
  return (
    <ManagementViewSection title={sectionTitle}>
      <SectionErrorCard
        title={cardTitle}
        message={t("managementView.errors.message")}
        {...(error === undefined ? {} : { error })}
      />
    </ManagementViewSection>
  );
}
