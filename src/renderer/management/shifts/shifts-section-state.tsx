import { t } from "../../foundation/i18n/index.js";
import type { ShiftsList } from "../data/management-view-lists.js";
import { hasFailedEmpty, listSectionProps } from "../view/list-section-props.js";
import { WhatShiftedLoading } from "../view/management-view-loading.js";
import { ManagementViewSectionError } from "../view/section-error.js";
import { WhatShiftedSection } from "./what-shifted-section.js";

export function ShiftsSectionState({ shifts }: { shifts: ShiftsList }) {
  if (hasFailedEmpty(shifts)) {
    return (
      <ManagementViewSectionError
        sectionTitle={t("managementView.sections.shifts")}
        cardTitle={t("managementView.errors.shifts")}
        error={shifts.error}
      />
    );
  }
  if (shifts.isLoading) return <WhatShiftedLoading />;
  return <WhatShiftedSection shifts={shifts.items} {...listSectionProps(shifts)} />;
}
