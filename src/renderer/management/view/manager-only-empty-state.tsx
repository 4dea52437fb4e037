import { Users } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Empty, EmptyDescription, EmptyMedia, EmptyTitle } from "../../ui/index.js";

/** What a signed-in user without direct reports sees in place of every section. */
export function ManagerOnlyEmptyState() {
  return (
    <Empty className="mx-auto w-full max-w-xl flex-none border-solid bg-card py-12">
      <EmptyMedia variant="icon">
        <Users aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>{t("managementView.managerOnly.title")}</EmptyTitle>
      <EmptyDescription>{t("managementView.managerOnly.description")}</EmptyDescription>
    </Empty>
  );
}
