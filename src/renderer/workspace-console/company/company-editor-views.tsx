import { type ReactNode, useEffect } from "react";
import type { FieldValues, Path } from "react-hook-form";
import type {
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import { isInherited, ResourceFields, useCompanyDraftState } from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import type { ConsoleAction } from "../confirm/use-workspace-console-action.js";
import { WorkspaceConsoleConfirmation } from "../confirm/workspace-console-confirmation.js";
import {
  companyWriteErrorText,
  type ProductRemoval,
  type ResourceEditor,
  type ReviewState,
  useConsoleCompetitorEditor,
  useConsoleMarketEditor,
  useConsoleProductEditor,
} from "./company-editors.js";

interface ReviewDialogProps<T> {
  review: ReviewState<T>;
  title: string;
  outcomes: readonly string[];
  destructive?: boolean;
}

/** A company write's confirmation: open while its flow has a target, showing its failure. */
export function CompanyReviewDialog<T>({ review, title, outcomes, destructive }: ReviewDialogProps<T>) {
  return (
    <WorkspaceConsoleConfirmation
      open={review.target !== null}
      title={title}
      outcomes={outcomes}
      isPending={review.isPending}
      error={companyWriteErrorText(review.error)}
      failure={review.error}
      destructive={destructive}
      onConfirm={review.confirm}
      onCancel={review.dismiss}
    />
  );
}

interface EditorFormProps<F extends FieldValues, T> {
  label: string;
  editor: ResourceEditor<F, T>;
  focus: Path<F>;
  onClose: () => void;
  children: ReactNode;
  confirmation: ReactNode;
}

/** An inline editor: it reports its draft, focuses its first field and asks for review before writing. */
function EditorForm<F extends FieldValues, T>({
  label,
  editor,
  focus,
  onClose,
  children,
  confirmation,
}: EditorFormProps<F, T>) {
  const { form, review, submit, canReview } = editor;
  useCompanyDraftState("resource", form.formState.isDirty, review.isPending);
  const { setFocus } = form;
  useEffect(() => setFocus(focus), [setFocus, focus]);
  return (
    <>
      <form
        aria-label={label}
        noValidate
        onSubmit={(event) => void submit(event)}
        className="flex flex-col gap-4 rounded-lg border bg-card p-4"
      >
        {children}
        <div className="flex justify-end gap-2">
          <Button type="button" variant="outline" disabled={review.isPending} onClick={onClose}>
            {t("workspaceConsole.company.cancel")}
          </Button>
          <Button type="submit" disabled={!canReview}>
            {t("workspaceConsole.company.review")}
          </Button>
        </div>
      </form>
      {confirmation}
    </>
  );
}

export function ConsoleCompetitorEditor({
  workspaceId,
  competitor,
  onClose,
}: {
  workspaceId: string | undefined;
  competitor: WorkspaceCompetitor | null;
  onClose: () => void;
}) {
  const editor = useConsoleCompetitorEditor(workspaceId, competitor, onClose);
  const inherited = competitor !== null && isInherited(competitor);
  const target = editor.review.target;
  const name = inherited ? competitor.name : (target?.name ?? "");
  return (
    <EditorForm
      label={t("workspaceConsole.company.competitorEditor")}
      editor={editor}
      focus={inherited ? "domain" : "name"}
      onClose={onClose}
      confirmation={
        <CompanyReviewDialog
          review={editor.review}
          title={t("workspaceConsole.company.resourceTitle", { name })}
          outcomes={[
            t(
              inherited
                ? "workspaceConsole.company.competitorInheritedSave"
                : "workspaceConsole.company.competitorSave",
              { name },
            ),
            t(
              target?.is_approved
                ? "workspaceConsole.company.competitorNewsOn"
                : "workspaceConsole.company.competitorNewsOff",
            ),
          ]}
        />
      }
    >
      <ResourceFields family="competitor" form={editor.form} inherited={inherited} />
    </EditorForm>
  );
}

export function ConsoleMarketEditor({
  workspaceId,
  market,
  onClose,
}: {
  workspaceId: string | undefined;
  market: WorkspaceMarket | null;
  onClose: () => void;
}) {
  const editor = useConsoleMarketEditor(workspaceId, market, onClose);
  const target = editor.review.target;
  const name = target?.name ?? "";
  return (
    <EditorForm
      label={t("workspaceConsole.company.marketEditor")}
      editor={editor}
      focus="name"
      onClose={onClose}
      confirmation={
        <CompanyReviewDialog
          review={editor.review}
          title={t("workspaceConsole.company.resourceTitle", { name })}
          outcomes={[
            t("workspaceConsole.company.marketSave", { name }),
            t(
              target?.is_approved
                ? "workspaceConsole.company.marketNewsOn"
                : "workspaceConsole.company.marketNewsOff",
            ),
          ]}
        />
      }
    >
      <ResourceFields family="market" form={editor.form} />
    </EditorForm>
  );
}

export function ConsoleProductEditor({
  companyId,
  product,
  onClose,
}: {
  companyId: string | undefined;
  product: WorkspaceProduct | null;
  onClose: () => void;
}) {
  const editor = useConsoleProductEditor(companyId, product, onClose);
  const inherited = product !== null && isInherited(product);
  const reviewed = editor.review.target?.name ?? "";
  return (
    <EditorForm
      label={t("workspaceConsole.company.productEditor")}
      editor={editor}
      focus={inherited ? "details" : "name"}
      onClose={onClose}
      confirmation={
        <CompanyReviewDialog
          review={editor.review}
          title={t("workspaceConsole.company.resourceTitle", { name: reviewed })}
          outcomes={[
            inherited
              ? t("workspaceConsole.company.inheritedProductSave", { name: product.name })
              : t("workspaceConsole.company.productSave", { name: reviewed }),
          ]}
        />
      }
    >
      <ResourceFields family="product" form={editor.form} inherited={inherited} />
    </EditorForm>
  );
}

/** The delete of an own product and the hide of an inherited one, under one title. */
export function ProductRemovalConfirmations({ removal }: { removal: ProductRemoval }) {
  const removed = removal.remove.target?.name ?? "";
  const hidden = removal.hide.target?.name ?? "";
  return (
    <>
      <CompanyReviewDialog
        review={removal.remove}
        destructive
        title={t("workspaceConsole.company.productDeleteTitle", { name: removed })}
        outcomes={[t("workspaceConsole.company.productDelete", { name: removed })]}
      />
      <CompanyReviewDialog
        review={removal.hide}
        destructive
        title={t("workspaceConsole.company.productDeleteTitle", { name: hidden })}
        outcomes={[t("workspaceConsole.company.productHide", { name: hidden })]}
      />
    </>
  );
}

/** The archive of a competitor or a market. */
export function ArchiveConfirmation<T extends { name: string }>({
  flow,
  kind,
}: {
  flow: ConsoleAction<T>;
  kind: "competitor" | "market";
}) {
  const name = flow.target?.name ?? "";
  return (
    <CompanyReviewDialog
      review={flow}
      destructive
      title={t(`workspaceConsole.company.${kind}ArchiveTitle`, { name })}
      outcomes={[t(`workspaceConsole.company.${kind}Archive`, { name })]}
    />
  );
}
