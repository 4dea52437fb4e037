import { TriangleAlert } from "lucide-react";
import { useEffect, useId } from "react";
import { type Control, Controller, type UseFormClearErrors } from "react-hook-form";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { Alert, AlertDescription, AlertTitle, Checkbox, InlineErrorText } from "../../../ui/index.js";
import type { McpServerFormValues } from "./mcp-server-form-model.js";

type AckField = "workspace_key_ack" | "reset_ack";

export interface McpAcknowledgementProps {
  name: AckField;
  control: Control<McpServerFormValues>;
  title: string;
  warning: string;
  error?: string | undefined;
}

/** A warning the admin must tick through; the box is described by the warning and by its error. */
export function McpAcknowledgement({ name, control, title, warning, error }: McpAcknowledgementProps) {
  const id = useId();
  const warningId = `${id}-warning`;
  const errorId = `${id}-error`;
  return (
    <div className="flex flex-col gap-1.5">
      <Alert variant="warning">
        <TriangleAlert aria-hidden="true" />
        <AlertTitle>{title}</AlertTitle>
        <AlertDescription>
          <p id={warningId}>{warning}</p>
          <Controller
            name={name}
            control={control}
            render={({ field }) => (
              <Checkbox
                id={`${id}-box`}
                ref={field.ref}
                checked={field.value}
                onCheckedChange={(checked) => field.onChange(checked === true)}
                onBlur={field.onBlur}
                label={t("settings.externalMcp.understand")}
                invalid={!!error}
                aria-describedby={error ? `${warningId} ${errorId}` : warningId}
                containerClassName="mt-1"
                labelClassName="text-foreground"
              />
            )}
          />
        </AlertDescription>
      </Alert>
      {error ? (
        <InlineErrorText id={errorId} reportInlineError={false}>
          {t(error as MessageKey)}
        </InlineErrorText>
      ) : null}
    </div>
  );
}

/** Drops the box's message once its condition no longer holds. */
export function useClearWhenGone(
  shown: boolean,
  name: AckField,
  clearErrors: UseFormClearErrors<McpServerFormValues>,
): void {
  useEffect(() => {
    if (!shown) clearErrors(name);
  }, [shown, name, clearErrors]);
}

export function McpWorkspaceKeyWarning(props: Pick<McpAcknowledgementProps, "control" | "error">) {
  return (
    <McpAcknowledgement
      name="workspace_key_ack"
      title={t("settings.externalMcp.form.workspaceWarningTitle")}
      warning={t("settings.externalMcp.workspaceWarning")}
      {...props}
    />
  );
}

export function ResetAcknowledgement(props: Pick<McpAcknowledgementProps, "control" | "error">) {
  return (
    <McpAcknowledgement
      name="reset_ack"
      title={t("settings.externalMcp.form.resetWarningTitle")}
      warning={t("settings.externalMcp.resetWarning")}
      {...props}
    />
  );
}
