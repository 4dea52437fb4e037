import { t } from "../foundation/i18n/index.js";
import { Spinner } from "../ui/index.js";

export function WorkspaceConsoleLoading() {
  return (
    <div className="flex min-h-64 items-center justify-center">
      <Spinner aria-label={t("workspaceConsole.loading")} size={6} />
    </div>
  );
}
