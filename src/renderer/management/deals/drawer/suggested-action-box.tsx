import { t } from "../../../foundation/i18n/index.js";
import { DrawerLabel } from "./drawer-section.js";

/** The one thing to do next, on a tint. */
export function SuggestedActionBox({ action }: { action: { text: string } }) {
  return (
    <div className="flex flex-col gap-1 rounded-lg bg-primary/5 p-3">
      <DrawerLabel className="text-primary">{t("managementView.dealDrawer.suggestedAction")}</DrawerLabel>
      <p className="break-words text-body text-foreground">{action.text}</p>
    </div>
  );
}
