import { useId } from "react";
import type { FieldValues, UseFormRegister } from "react-hook-form";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import {
  fieldDefs,
  ReadOnlyValue,
  useCompanyDraftState,
  useWorkspaceKnowledge,
  type WorkspaceKnowledge,
  WorkspaceKnowledgeFields,
} from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { Button } from "../../ui/index.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useConsoleViewer } from "../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import type { VelmoraCompany } from "../frame/console-viewer.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import { ConsoleCompanyChange } from "./company-change.js";
import { CompanyReviewDialog } from "./company-editor-views.js";
import { patchedFields, useConsoleKnowledgeDraft } from "./knowledge-draft.js";

/** A read refused because the viewer may not see this company: the form would show someone else's data. */
export function isCompanyAuthorityFailure(error: unknown): boolean {
  if (!isAppError(error)) return false;
  const status = error.context?.status;
  return (
    error.code === APP_ERROR_CODE.FORBIDDEN ||
    error.code === APP_ERROR_CODE.NOT_FOUND ||
    status === 403 ||
    status === 404
  );
}

export interface StaffCompany extends Pick<VelmoraCompany, "name"> {
  domain?: string | undefined;
}

/** The managed company a staff viewer works on, as one read-only value. */
export function VelmoraCompanyIdentity({ company }: { company: StaffCompany | null }) {
  const value = company
    ? [company.name, company.domain].filter((part) => part && part.trim() !== "").join(" · ")
    : t("workspaceConsole.company.velmora.noCompany");
  return (
    <section aria-label={t("workspaceConsole.company.company")} className="rounded-lg border bg-card p-4">
      <ReadOnlyValue label={t("workspaceConsole.company.name")} value={value} />
    </section>
  );
}

/**
 * Staff see whose company they work on. A member may change the company they sell for; a staff
 * viewer never is offered that, since it would change the staff member's own profile.
 */
export function ConsoleCompanyIdentity() {
  const viewer = useConsoleViewer();
  if (viewer.isVelmora) return <VelmoraCompanyIdentity company={viewer.velmoraCompany ?? null} />;
  return viewer.canChange ? <ConsoleCompanyChange /> : null;
}

const labelOf = (field: string) => {
  const def = fieldDefs.find((candidate) => candidate.name === field);
  return def ? t(def.label) : field;
};

export function ConsoleKnowledgeForm({
  knowledge,
  companyId,
}: {
  knowledge: WorkspaceKnowledge | null;
  companyId: string | undefined;
}) {
  const viewer = useConsoleViewer();
  const draft = useConsoleKnowledgeDraft(knowledge, companyId);
  const { form, review, submit, canReview, discard } = draft;
  const { isDirty } = form.formState;
  useCompanyDraftState("knowledge", isDirty && viewer.canChange, review.isPending);
  const target = review.target;
  if (!viewer.canChange) {
    return (
      <div className="flex flex-col gap-3">
        <p className="text-body text-muted-foreground">{t("workspaceConsole.company.readOnly")}</p>
        <WorkspaceKnowledgeFields presentation="text" values={form.getValues()} />
      </div>
    );
  }
  return (
    <>
      <form
        aria-label={t("workspaceConsole.company.knowledgeEditor")}
        noValidate
        onSubmit={(event) => void submit(event)}
        className="flex flex-col gap-4"
      >
        {knowledge?.is_inherited ? (
          <p className="text-body text-muted-foreground">
            {t("workspaceConsole.company.knowledgeInherited")}
          </p>
        ) : null}
        <WorkspaceKnowledgeFields
          register={form.register as unknown as UseFormRegister<FieldValues>}
          errors={form.formState.errors}
          readOnly={false}
        />
        <div className="flex justify-end gap-2">
          <Button type="button" variant="outline" disabled={!isDirty || review.isPending} onClick={discard}>
            {t("workspaceConsole.company.discard")}
          </Button>
          <Button type="submit" disabled={!canReview}>
            {t("workspaceConsole.company.review")}
          </Button>
        </div>
      </form>
      <CompanyReviewDialog
        review={review}
        title={t("workspaceConsole.company.knowledgeTitle")}
        outcomes={[
          ...(target ? patchedFields(target) : []).map((field) =>
            t("workspaceConsole.company.knowledgeField", { field: labelOf(field) }),
          ),
          t("workspaceConsole.company.knowledgeUse"),
        ]}
      />
    </>
  );
}

export function KnowledgeTab({ companyId }: { companyId: string | undefined }) {
  const read = useWorkspaceKnowledge(companyId);
  const headingId = useId();
  const failure = read.isError ? read.error : null;
  useConsoleAuthorityFailure(failure);
  const hidden = failure !== null && isCompanyAuthorityFailure(failure);
  const arrived = read.data !== undefined;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-4">
      <h3 id={headingId} className="sr-only">
        {t("workspaceConsole.company.tabs.knowledge")}
      </h3>
      <ConsoleCompanyIdentity />
      {companyId === undefined ? (
        <p className="text-body text-muted-foreground">{t("workspaceConsole.company.noCompany")}</p>
      ) : null}
      {failure !== null ? (
        <WorkspaceConsoleReadError error={failure} onRetry={() => void read.refetch()} />
      ) : null}
      {!arrived || hidden ? (
        failure !== null ? null : (
          <WorkspaceConsoleLoading />
        )
      ) : companyId === undefined ? null : (
        // Another company starts its form afresh: no edit made to one company's knowledge is sent to another.
        <ConsoleKnowledgeForm key={companyId} knowledge={read.data ?? null} companyId={companyId} />
      )}
    </section>
  );
}
