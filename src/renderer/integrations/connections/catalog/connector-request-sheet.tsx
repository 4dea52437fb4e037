import { useEffect, useId } from "react";
import { useForm } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import {
  Button,
  InlineErrorText,
  Sheet,
  SheetBody,
  SheetContent,
  SheetDescription,
  SheetFooter,
  SheetHeader,
  SheetTitle,
} from "../../../ui/index.js";
import type { ConnectorCatalogItem } from "./connector-catalog-data.js";
import { RequestAnswerField, type RequestForm } from "./request-answer-field.js";

export interface ConnectorRequestSheetProps {
  connector: ConnectorCatalogItem | null;
  savedAnswer: string | null;
  isPending: boolean;
  errorText: string | null;
  onClose(): void;
  onSubmit(answer: string): void;
}

/** The request editor: the question about one connector, the saved answer to start from, send and cancel. */
export function ConnectorRequestSheet(props: ConnectorRequestSheetProps) {
  const { connector, savedAnswer, isPending } = props;
  const id = useId();
  const form = useForm<RequestForm>({ defaultValues: { answer: "" }, mode: "onSubmit" });
  const { reset } = form;
  const connectorId = connector?.id ?? null;
  // Each opened connector starts from its saved answer, or from nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new connector resets the form even with the same answer
  useEffect(() => {
    reset({ answer: savedAnswer ?? "" });
  }, [reset, savedAnswer, connectorId]);
  const answer = form.watch("answer") ?? "";
  return (
    // A request being sent keeps the sheet, as its Cancel does: a refusal that follows must be seen.
    <Sheet
      open={connector !== null}
      onOpenChange={(open) => (open || isPending ? undefined : props.onClose())}
    >
      <SheetContent side="right" className="flex w-full flex-col sm:max-w-md">
        <SheetHeader>
          <SheetTitle>
            {t(
              connector?.requested ? "connectorPresentation.editTitle" : "connectorPresentation.requestTitle",
              {
                name: connector?.name ?? "",
              },
            )}
          </SheetTitle>
          <SheetDescription>{t("connectorPresentation.requestDescription")}</SheetDescription>
        </SheetHeader>
        <form
          className="flex min-h-0 flex-1 flex-col"
          onSubmit={form.handleSubmit((values) => props.onSubmit(values.answer))}
        >
          <SheetBody className="flex flex-col gap-3">
            <RequestAnswerField
              form={form}
              id={`${id}-answer`}
              name={connector?.name ?? ""}
              isPending={isPending}
              length={answer.length}
            />
            {props.errorText ? (
              // The request's write keeps no toast: this line is its failure's report.
              <InlineErrorText className="text-body">{props.errorText}</InlineErrorText>
            ) : null}
          </SheetBody>
          <SheetFooter>
            <Button type="button" variant="outline" onClick={props.onClose} disabled={isPending}>
              {t("connectorPresentation.cancel")}
            </Button>
            <Button type="submit" loading={isPending}>
              {t("connectorPresentation.send")}
            </Button>
          </SheetFooter>
        </form>
      </SheetContent>
    </Sheet>
  );
}
