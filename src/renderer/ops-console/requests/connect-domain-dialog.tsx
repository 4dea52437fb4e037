/*
 * Sends a company domain on to a workspace that already exists. The dialog has no open flag of its
 * own: a defined `domain` shows it, and the parent is expected to clear that value in `onClose`.
 * Picking a workspace turns its id and the domain into a path, closes the dialog and navigates
 * there. No write is sent from here, as adding the domain is left to the workspace page.
 */
import { useNavigate } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../ui/index.js";
import { useReturnFocus } from "../changes/return-focus.js";
import { OpsConsoleScrollRegion } from "../lists/scroll-region.js";
import { OpsConsoleWorkspacePicker } from "../picker/workspace-picker.js";
import { toWorkspaceId } from "../shell/console-address-values.js";
import { workspaceLink } from "../shell/console-paths.js";

/** The rows the picker's region says it holds. */
export const CONSOLE_SCROLL_LIST_ROWS = 8;

/** The address a picked workspace leads to: its page, offering to add the domain. */
export function connectDomainPath(workspaceId: string, domain: string): string | undefined {
  // An id that `toWorkspaceId` turns down gives undefined instead of a link, and the dialog then
  // closes without navigating.
  const id = toWorkspaceId(workspaceId);
  return id ? workspaceLink(id, domain) : undefined;
}

/** Picks the existing workspace a company domain joins, then opens that workspace to add it. */
export function ConnectDomainDialog({ domain, onClose }: { domain: string | undefined; onClose(): void }) {
  const navigate = useNavigate();
  const open = domain !== undefined;
  const onCloseAutoFocus = useReturnFocus(open);
  // `domain` is undefined while the dialog is closed, but the title and description below are
  // still built and need a string.
  const shown = domain ?? "";
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <DialogContent onCloseAutoFocus={onCloseAutoFocus}>
        <DialogHeader>
          <DialogTitle>{t("opsConsole.workspacePanels.connect.title", { domain: shown })}</DialogTitle>
          <DialogDescription>
            {t("opsConsole.workspacePanels.connect.description", { domain: shown })}
          </DialogDescription>
        </DialogHeader>
        <DialogBody>
          <OpsConsoleScrollRegion
            label={t("opsConsole.workspacePanels.connect.region")}
            rowCount={CONSOLE_SCROLL_LIST_ROWS + 1}
            viewportClassName="max-h-[min(50vh,24rem)]"
          >
            <div className="p-2">
              <OpsConsoleWorkspacePicker
                label={t("opsConsole.workspacePanels.connect.label")}
                onSelect={(workspace) => {
                  // Needs both a domain and a usable id. The dialog closes either way, so a pick
                  // without a path ends here.
                  const path = domain ? connectDomainPath(workspace.id, domain) : undefined;
                  onClose();
                  if (path) void navigate(path);
                }}
              />
            </div>
          </OpsConsoleScrollRegion>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={onClose}>
            {t("opsConsole.workspacePanels.connect.cancel")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
