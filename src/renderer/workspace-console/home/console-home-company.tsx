import { ArrowUpRight } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Card, CardContent, CardHeader, CardTitle } from "../../ui/index.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";

export type HomeCompanyState =
  | { kind: "no-company" }
  | { kind: "pending" }
  | { kind: "error"; error: unknown; onRetry: () => void }
  | { kind: "ready"; summary: string };

export interface ConsoleHomeCompanyProps {
  state: HomeCompanyState;
  isVelmora: boolean;
  onManage: () => void;
}

/** A company id of blanks is no company: the home reads no knowledge for it. */
export const companyIdOf = (companyId: string | null | undefined): string | undefined => {
  const id = companyId?.trim() ?? "";
  return id === "" ? undefined : id;
};

function Summary({ text }: { text: string }) {
  const summary = text.trim();
  if (summary === "")
    return <p className="text-body text-muted-foreground">{t("workspaceConsole.home.noDescription")}</p>;
  return <p className="line-clamp-4 whitespace-pre-line text-body">{summary}</p>;
}

export function ConsoleHomeCompany({ state, isVelmora, onManage }: ConsoleHomeCompanyProps) {
  return (
    <Card data-slot="console-home-company">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle>
          <h3>{t("workspaceConsole.home.companyDescription")}</h3>
        </CardTitle>
        <Button variant="ghost" size="sm" onClick={onManage}>
          {t("workspaceConsole.home.manageCompany")}
          <ArrowUpRight aria-hidden="true" />
        </Button>
      </CardHeader>
      <CardContent>
        {state.kind === "no-company" ? (
          <p className="text-body text-muted-foreground">
            {t(
              isVelmora
                ? "workspaceConsole.company.velmora.noCompany"
                : "workspaceConsole.home.noDescription",
            )}
          </p>
        ) : state.kind === "error" ? (
          <WorkspaceConsoleReadError error={state.error} onRetry={state.onRetry} />
        ) : state.kind === "pending" ? (
          <WorkspaceConsoleLoading />
        ) : (
          <Summary text={state.summary} />
        )}
      </CardContent>
    </Card>
  );
}
