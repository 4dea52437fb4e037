import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { MANAGED_SHARING_RESOURCE_TYPES, type SharingPolicyAnswer } from "../../sharing/index.js";
import { Alert, AlertDescription } from "../../ui/index.js";
import { consoleErrorMessage } from "../confirm/console-error-message.js";
import type { ConsoleAction } from "../confirm/use-workspace-console-action.js";
import { WorkspaceConsoleConfirmation } from "../confirm/workspace-console-confirmation.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import { useConsoleSharing } from "./console-sharing.js";
import { SharingRow } from "./sharing-row.js";
import type { SharingReviewTarget } from "./sharing-rows.js";

/** The sentences of a sharing review, in the order the dialog lists them. */
export function sharingReviewText(target: SharingReviewTarget) {
  const enable = target.policy === "allow";
  const resource = target.name;
  return {
    title: t(enable ? "workspaceConsole.sharing.enableTitle" : "workspaceConsole.sharing.disableTitle", {
      resource,
    }),
    outcomes: [
      t(enable ? "workspaceConsole.sharing.enableEffect" : "workspaceConsole.sharing.disableEffect", {
        resource,
      }),
      t("workspaceConsole.sharing.retained"),
    ],
  };
}

export interface WorkspaceConsoleSharingViewProps {
  state: "loading" | "error" | "ready";
  readError: unknown;
  onRetry: () => void;
  answer: SharingPolicyAnswer | undefined;
  review: ConsoleAction<SharingReviewTarget>;
  conflict: boolean;
}

export function WorkspaceConsoleSharingView({
  state,
  readError,
  onRetry,
  answer,
  review,
  conflict,
}: WorkspaceConsoleSharingViewProps) {
  const headingId = useId();
  const target = review.target;
  const text = target ? sharingReviewText(target) : { title: "", outcomes: [] };
  return (
    <>
      {state === "error" ? (
        <WorkspaceConsoleReadError error={readError} onRetry={onRetry} />
      ) : state === "loading" ? (
        <WorkspaceConsoleLoading />
      ) : (
        <section aria-labelledby={headingId} data-slot="console-sharing" className="flex flex-col gap-4">
          <div className="flex flex-col gap-1">
            <h2 id={headingId} className="text-title font-semibold">
              {t("settings.sharing.title")}
            </h2>
            <p className="text-body text-muted-foreground">{t("settings.sharing.section.description")}</p>
          </div>
          {conflict ? (
            <Alert variant="info" role="status">
              <AlertDescription>{t("workspaceConsole.sharing.conflict")}</AlertDescription>
            </Alert>
          ) : null}
          <fieldset className="rounded-lg border bg-card px-4">
            <legend className="sr-only">{t("settings.sharing.section.title")}</legend>
            <div className="flex flex-col divide-y divide-border">
              {MANAGED_SHARING_RESOURCE_TYPES.map((type) => (
                <SharingRow
                  key={type.resourceType}
                  type={type}
                  data={answer}
                  isPending={review.isPending}
                  onReview={review.request}
                />
              ))}
            </div>
          </fieldset>
        </section>
      )}
      <WorkspaceConsoleConfirmation
        open={target !== null}
        title={text.title}
        outcomes={text.outcomes}
        isPending={review.isPending}
        error={consoleErrorMessage(review.error)}
        failure={review.error}
        destructive={target?.policy === "disable"}
        confirmLabel={t(
          target?.policy === "disable"
            ? "workspaceConsole.sharing.disableAction"
            : "workspaceConsole.sharing.enableAction",
        )}
        onConfirm={review.confirm}
        onCancel={review.dismiss}
      />
    </>
  );
}

/** The console's "sharing" section. */
export function WorkspaceConsoleSharing() {
  const sharing = useConsoleSharing();
  const { query } = sharing;
  const state = query.isError || sharing.readError !== null ? "error" : query.isPending ? "loading" : "ready";
  return (
    <WorkspaceConsoleSharingView
      state={state}
      readError={sharing.readError}
      onRetry={() => void query.refetch()}
      answer={sharing.answer}
      review={sharing.review}
      conflict={sharing.conflict}
    />
  );
}
