import { TriangleAlert } from "lucide-react";
import { SUPPORT_URL, useWorkspaceCredits } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { openOutside } from "../../foundation/runtime/index.js";
import { Alert, AlertDescription, Button } from "../../ui/index.js";

export interface WorkspaceBlockBannerViewProps {
  blocked: boolean;
  onContact: () => void;
}

/** A state of the workspace, not a failure: it is never reported as an error. */
export function WorkspaceBlockBannerView({ blocked, onContact }: WorkspaceBlockBannerViewProps) {
  if (!blocked) return null;
  return (
    <Alert variant="warning" role="status" data-slot="workspace-block-banner">
      <TriangleAlert aria-hidden="true" />
      <AlertDescription className="flex flex-wrap items-center justify-between gap-3">
        <span>{t("workspaceConsole.blockBanner.message")}</span>
        <Button asChild variant="outline" size="sm">
          <a
            href={SUPPORT_URL}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              onContact();
            }}
          >
            {t("workspaceConsole.blockBanner.contact")}
          </a>
        </Button>
      </AlertDescription>
    </Alert>
  );
}

/** Shows across the console while the maker has paused the workspace's AI use. */
export function WorkspaceBlockBanner() {
  const credits = useWorkspaceCredits({ watch: true });
  const block = credits.data?.workspace_block;
  return (
    <WorkspaceBlockBannerView
      blocked={block !== undefined && block !== null}
      onContact={() => openOutside(SUPPORT_URL)}
    />
  );
}
