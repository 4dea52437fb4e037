import { ArrowUpRight } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import {
  MANAGED_SHARING_RESOURCE_TYPES,
  SHARING_TYPE_TEXT,
  type SharingPolicyAnswer,
} from "../../sharing/index.js";
import { Badge, Button, Card, CardContent, CardHeader, CardTitle } from "../../ui/index.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { controlStateOf, sharingStatusWord } from "../sharing/sharing-rows.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";

export type HomeSharingState =
  | { kind: "pending" }
  | { kind: "error"; error: unknown; onRetry: () => void }
  | { kind: "ready"; answer: SharingPolicyAnswer | undefined };

export interface ConsoleHomeSharingProps {
  state: HomeSharingState;
  onManage: () => void;
}

export function ConsoleHomeSharing({ state, onManage }: ConsoleHomeSharingProps) {
  return (
    <Card data-slot="console-home-sharing">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle>
          <h3>{t("workspaceConsole.home.sharing")}</h3>
        </CardTitle>
        <Button variant="ghost" size="sm" onClick={onManage}>
          {t("workspaceConsole.home.manageSharing")}
          <ArrowUpRight aria-hidden="true" />
        </Button>
      </CardHeader>
      <CardContent>
        {state.kind === "error" ? (
          <WorkspaceConsoleReadError error={state.error} onRetry={state.onRetry} />
        ) : state.kind === "pending" ? (
          <WorkspaceConsoleLoading />
        ) : (
          <ul className="flex flex-col divide-y">
            {MANAGED_SHARING_RESOURCE_TYPES.map((type) => (
              <li key={type.resourceType} className="flex items-center justify-between gap-3 py-2">
                <span className="text-body">{t(SHARING_TYPE_TEXT[type.key].label)}</span>
                <Badge variant="secondary">{t(sharingStatusWord(controlStateOf(state.answer, type)))}</Badge>
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
