import { Plus } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";

export function AddStakeholderButton({ onClick }: { onClick(): void }) {
  return (
    <Button type="button" size="sm" variant="outline" className="rounded-full" onClick={onClick}>
      <Plus aria-hidden="true" />
      {t("accounts.buyingTeam.actions.addContact")}
    </Button>
  );
}
