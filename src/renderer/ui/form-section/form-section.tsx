/*
 * Two presentational pieces for settings forms: a titled card that acts as a landmark region, and
 * a row with Discard and Save buttons that a caller can pass as that card's footer. Neither holds
 * state. The caller works out whether the form is dirty, pending or savable, and the buttons only
 * call back, so saving and resetting happen in the caller.
 */
import { forwardRef, type ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../button/button.js";
import { cn } from "../cn.js";
import { Card, CardContent, CardDescription, CardFooter, CardHeader } from "../primitives/card.js";
import { Separator } from "../primitives/layout-primitives.js";

export interface FormSectionProps {
  title: string;
  /**
   * Undefined and null leave out the description element. An empty string still renders it, empty.
   */
  description?: ReactNode;
  children: ReactNode;
  /**
   * Present content brings its own separator above it; undefined or null drops both.
   */
  footer?: ReactNode;
  className?: string;
}

/** One section of a settings form, announced as "<title> settings section". */
export const FormSection = forwardRef<HTMLDivElement, FormSectionProps>(function FormSection(
  { title, description, children, footer, className },
  ref,
) {
  return (
    <Card
      // The card takes its reference as a plain property.
      {...{ ref }}
      role="region"
      aria-label={t("ui.formSection.regionLabel", { title })}
      data-slot="form-section"
      className={cn("gap-0 overflow-hidden py-0 shadow-none", className)}
    >
      <CardHeader className="gap-1 p-4">
        <h2 className="text-base font-semibold text-card-foreground">{title}</h2>
        {description !== undefined && description !== null ? (
          <CardDescription className="text-sm leading-5 text-muted-foreground">{description}</CardDescription>
        ) : null}
      </CardHeader>
      <CardContent className="flex flex-col gap-4 px-4 pt-0 pb-4">{children}</CardContent>
      {footer !== undefined && footer !== null ? (
        <>
          <Separator />
          <CardFooter className="flex min-h-16 items-center justify-between gap-3 p-4">{footer}</CardFooter>
        </>
      ) : null}
    </Card>
  );
});

export interface FormSectionFooterProps {
  isDirty: boolean;
  isPending: boolean;
  canSave: boolean;
  onDiscard: () => void;
  onSave: () => void;
  className?: string;
}

/**
 * Discard needs changes and no save in flight. Save follows canSave alone: isPending changes only
 * its label, so a caller that wants Save off during a save must pass canSave as false.
 */
export const FormSectionFooter = forwardRef<HTMLDivElement, FormSectionFooterProps>(
  function FormSectionFooter({ isDirty, isPending, canSave, onDiscard, onSave, className }, ref) {
    return (
      <div ref={ref} className={cn("flex w-full items-center justify-between gap-3", className)}>
        <Button type="button" variant="ghost" disabled={!isDirty || isPending} onClick={onDiscard}>
          {t("ui.formSection.discard")}
        </Button>
        <Button type="button" disabled={!canSave} onClick={onSave}>
          {isPending ? t("ui.formSection.saving") : t("ui.formSection.save")}
        </Button>
      </div>
    );
  },
);

FormSection.displayName = "FormSection";
FormSectionFooter.displayName = "FormSectionFooter";
