/*
 * Shows a dialog whose form adds an MCP server or, given an endpoint, edits one. The form
 * validates its values, hands them to save, and passes the result to run. While the form is
 * mounted a failed save appears in its own alert; once it has been closed, run receives the
 * failure so that it is still told. The form lives just as long as the dialog is open, which gives
 * each opening fresh values and makes the mounted check meaningful.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useId, useMemo, useState } from "react";
import { useForm } from "react-hook-form";
import type { McpAuthMode } from "../../../../shared/backend/index.js";
import type { Result } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  useMountedRef,
} from "../../../ui/index.js";
import { mcpErrorMessage } from "../mcp-copy.js";
import type { ExternalMcpEndpoint, McpSurface, McpViewer } from "../mcp-records.js";
import { useClearWhenGone } from "./mcp-acknowledgement.js";
import { type McpConnectionTest, useTestMcpEndpoint } from "./mcp-connection-test.js";
import { McpServerFields } from "./mcp-server-fields.js";
import {
  createMcpServerFormSchema,
  type McpServerFormValues,
  mcpServerFormDefaults,
  needsWorkspaceKeyAck,
  resetsConnections,
} from "./mcp-server-form-model.js";
import { McpSignInFields } from "./mcp-sign-in-fields.js";
import { focusFirstField, useReturnFocusOnClose } from "./use-return-focus-on-close.js";

/**
 * The section's runner: shows the success text (or, given a failure, the section's error) and re-reads
 * the lists; answers whether it succeeded. A rejected answer stands for a save that threw.
 */
export type McpRunner = (
  result: Result<unknown> | Promise<Result<unknown>>,
  successText: string,
) => Promise<boolean>;

export interface McpServerFormInputs {
  modes: readonly McpAuthMode[];
  viewer: McpViewer;
  surface: McpSurface;
  /**
   * May resolve to a failed result or reject; the form handles the two separately, so callers need
   * not turn one into the other.
   */
  save: (values: McpServerFormValues) => Promise<Result<unknown>>;
  run: McpRunner;
  connectionTest?: McpConnectionTest;
  /**
   * Laid over the computed defaults, so a field given here wins and the rest keep theirs.
   */
  initialValues?: Partial<McpServerFormValues>;
}

export interface McpServerFormProps extends McpServerFormInputs {
  title: string;
  titleId: string;
  /**
   * Null means a new server. Otherwise the server being edited, whose sign-in method stays fixed.
   */
  endpoint: ExternalMcpEndpoint | null;
  /**
   * Called after a successful save, and just while the form is still mounted; onCancel is the
   * plain way out without saving.
   */
  onDone: () => void;
  onCancel: () => void;
}

/** A test handed in by the caller (the gallery's fixed states) replaces the form's own, which then never runs. */
export function McpServerForm(props: McpServerFormProps) {
  // Two components instead of a condition around a hook, which React forbids. Adding or removing
  // connectionTest on a mounted form swaps the component type and so discards what was typed.
  return props.connectionTest ? (
    <McpServerFormBody {...props} test={props.connectionTest} />
  ) : (
    <McpServerFormWithOwnTest {...props} />
  );
}

function McpServerFormWithOwnTest(props: McpServerFormProps) {
  return <McpServerFormBody {...props} test={useTestMcpEndpoint()} />;
}

function McpServerFormBody(props: McpServerFormProps & { test: McpConnectionTest }) {
  const { endpoint, modes, viewer, surface, save, run, onDone, test } = props;
  // The rules depend on the server being edited: a changed address, for example, asks for the
  // reset tick, which a new server has no need of.
  const schema = useMemo(() => createMcpServerFormSchema(endpoint), [endpoint]);
  // useForm takes its defaults at mount and does not refill the fields when they change later.
  // Moving to another server therefore relies on the key that McpServerDialog sets.
  const defaults = useMemo(
    () => ({ ...mcpServerFormDefaults(endpoint, modes), ...props.initialValues }),
    [endpoint, modes, props.initialValues],
  );
  const form = useForm<McpServerFormValues>({ resolver: zodResolver(schema), defaultValues: defaults });
  const { register, control, handleSubmit, watch, setValue, clearErrors, formState } = form;
  // Watches all fields, so every edit renders again and the derived flags and the test feedback
  // below follow the current input.
  const values = watch();
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A save that answers after its dialog was closed must not close a dialog opened since.
  const mounted = useMountedRef();
  const wantsKeyAck = needsWorkspaceKeyAck(values, endpoint);
  const resets = resetsConnections(endpoint, values);
  // When the reason for a tick disappears, for instance because the old address is restored, its
  // error is cleared too.
  useClearWhenGone(wantsKeyAck, "workspace_key_ack", clearErrors);
  useClearWhenGone(resets, "reset_ack", clearErrors);
  // An empty list for an existing server keeps a test result from offering a switch of its fixed
  // method.
  const selectable = endpoint ? [] : modes;

  // Runs with validated values only; a failed validation puts messages on the fields and never
  // reaches save.
  const submit = handleSubmit(async (valid) => {
    setSaveError(null);
    setSaving(true);
    const successText = endpoint ? t("settings.externalMcp.saved") : t("settings.externalMcp.added");
    try {
      let result: Result<unknown>;
      // The inner try covers save alone, so an error thrown by run is not reported as a failed
      // save.
      try {
        result = await save(valid);
      } catch (error) {
        // Once the dialog is closed its alert is gone; the section tells the failure instead.
        if (mounted.current) setSaveError(t("settings.externalMcp.actionFailed"));
        else await run(Promise.reject(error), successText);
        // This return still passes through the outer finally, which ends the button's loading
        // state.
        return;
      }
      if (!result.ok) {
        if (mounted.current) setSaveError(mcpErrorMessage(result.error, viewer, surface));
        else await run(result, successText);
        return;
      }
      // Awaited before closing, so the lists have been read again by the time the dialog goes
      // away. The save itself succeeded, so closing does not depend on what run answers.
      await run(result, successText);
      if (mounted.current) onDone();
    } finally {
      // Without the reset after a failure the submit button would stay in its loading state and
      // the user could not try again.
      if (mounted.current) setSaving(false);
    }
  });

  return (
    <form
      aria-labelledby={props.titleId}
      noValidate
      onSubmit={(event) => void submit(event)}
      className="flex min-h-0 flex-col gap-4"
    >
      <DialogBody className="gap-6">
        <McpServerFields
          nameField={{ registration: register("display_name"), error: formState.errors.display_name }}
          urlField={{ registration: register("url"), error: formState.errors.url }}
          url={values.url}
          test={test}
          mode={values.auth_mode}
          selectable={selectable}
          onUse={(mode) => setValue("auth_mode", mode, { shouldDirty: true })}
        />
        <McpSignInFields
          control={control}
          register={register}
          errors={formState.errors}
          endpoint={endpoint}
          modes={modes}
          values={values}
          resets={resets}
        />
        {saveError ? (
          <Alert variant="destructive">
            <AlertDescription>{saveError}</AlertDescription>
          </Alert>
        ) : null}
      </DialogBody>
      <DialogFooter>
        <Button type="button" variant="outline" onClick={props.onCancel}>
          {t("common.cancel")}
        </Button>
        <Button type="submit" loading={saving}>
          {endpoint ? t("settings.externalMcp.save") : t("settings.externalMcp.add")}
        </Button>
      </DialogFooter>
    </form>
  );
}

export interface McpServerDialogProps extends McpServerFormInputs {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  endpoint: ExternalMcpEndpoint | null;
}

/**
 * Mounts the form while open is true and keys it by endpoint id, or "new" when adding. Closing
 * thus drops unsaved input and marks a running save as belonging to a closed form. Success and
 * cancel both end in onOpenChange(false), and the caller owns the open state.
 */
export function McpServerDialog({ open, onOpenChange, endpoint, ...inputs }: McpServerDialogProps) {
  // Shared by the dialog title and the form's aria-labelledby, so both carry the same name.
  const titleId = useId();
  const returnFocus = useReturnFocusOnClose(open);
  const title = endpoint ? t("settings.externalMcp.form.editTitle") : t("settings.externalMcp.form.addTitle");
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        size="lg"
        showCloseButton
        closeLabel={t("common.close")}
        onOpenAutoFocus={focusFirstField}
        onCloseAutoFocus={returnFocus}
        className="flex flex-col"
      >
        <DialogHeader>
          <DialogTitle id={titleId}>{title}</DialogTitle>
          <DialogDescription>{t("settings.externalMcp.externalDisclosure")}</DialogDescription>
        </DialogHeader>
        {open ? (
          <McpServerForm
            key={endpoint?.endpoint_id ?? "new"}
            title={title}
            titleId={titleId}
            endpoint={endpoint}
            {...inputs}
            onDone={() => onOpenChange(false)}
            onCancel={() => onOpenChange(false)}
          />
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
