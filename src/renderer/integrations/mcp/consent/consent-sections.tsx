/*
 * Renders the parts of the consent form: the access being asked for, the connection name, the
 * workspace switcher with its status, and the Connect and Cancel buttons. The sections hold no
 * consent data of their own; values come in as props or through react-hook-form, and choices go
 * out through callbacks or form submission. The only local state is whether the workspace menu is
 * open.
 */
import { Check } from "lucide-react";
import { useId, useState } from "react";
import { type Control, Controller, type UseFormRegisterReturn } from "react-hook-form";
import type { ConsentWorkspaceRow } from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Button,
  Checkbox,
  Chip,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuTrigger,
  Field,
  FieldDescription,
  FieldLabel,
  InlineErrorText,
  Input,
} from "../../../ui/index.js";
import type { ConsentFormValues, ConsentReadScope, ConsentWriteScope } from "./consent-rules.js";

/**
 * "error" and "stale" are both failed switches but show different lines; "idle" shows nothing.
 */
export type ConsentSwitchState = "idle" | "pending" | "error" | "stale";

/**
 * Lists the read scopes and, when a write scope was asked for, adds a checkbox bound to
 * include_work_item_write. With `write` null the checkbox is not rendered and a read-only note
 * takes its place. Both the value and the change are compared with true, so the form field
 * receives a real boolean. Scope strings and category names serve as React keys, so they need to
 * be unique within their lists.
 */
export function ConsentAccessSection({
  read,
  write,
  control,
  disabled,
}: {
  read: readonly ConsentReadScope[];
  write: ConsentWriteScope | null;
  control: Control<ConsentFormValues>;
  disabled: boolean;
}) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3">
      <h2 id={id} className="text-body font-semibold">
        {t("publicMcpConsent.access.heading")}
      </h2>
      <ul className="flex flex-col gap-3">
        {read.map((scope) => (
          <li key={scope.scope} className="flex flex-col gap-1.5">
            <span className="text-label font-medium">{scope.label}</span>
            {scope.categories.length > 0 ? (
              <div className="flex flex-wrap gap-1.5">
                {scope.categories.map((category) => (
                  <Chip key={category} label={category} tone="outline" />
                ))}
              </div>
            ) : null}
          </li>
        ))}
      </ul>
      {write ? (
        <Controller
          name="include_work_item_write"
          control={control}
          render={({ field }) => (
            <Checkbox
              id="public-mcp-work-item-write"
              ref={field.ref}
              checked={field.value === true}
              onCheckedChange={(checked) => field.onChange(checked === true)}
              disabled={disabled}
              label={write.label}
              description={t("publicMcpConsent.access.writeDescription")}
            />
          )}
        />
      ) : (
        <p className="rounded-md border bg-muted/40 px-3 py-2 text-caption text-muted-foreground">
          {t("publicMcpConsent.access.readOnlyNote")}
        </p>
      )}
    </section>
  );
}

export function ConsentNameSection({
  registration,
  error,
}: {
  /**
   * Spread last onto the input, so a property it carries replaces one of the same name set before
   * it.
   */
  registration: UseFormRegisterReturn;
  /**
   * A message key rather than display text: it is passed to t() through a cast, so the compiler
   * won't catch an unknown key. Null means the field is valid.
   */
  error: string | null;
}) {
  const id = useId();
  const inputId = "public-mcp-connection-name";
  const descriptionId = `${inputId}-description`;
  // This id joins aria-describedby only while the error is rendered, so the input doesn't refer to
  // an element that is absent. The description stays linked in both cases.
  const errorId = `${inputId}-error`;
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3">
      <h2 id={id} className="text-body font-semibold">
        {t("publicMcpConsent.name.heading")}
      </h2>
      <Field invalid={error !== null}>
        <FieldLabel htmlFor={inputId}>{t("publicMcpConsent.name.label")}</FieldLabel>
        <FieldDescription id={descriptionId}>{t("publicMcpConsent.name.description")}</FieldDescription>
        <Input
          id={inputId}
          autoComplete="off"
          invalid={error !== null}
          aria-describedby={error ? `${descriptionId} ${errorId}` : descriptionId}
          {...registration}
        />
        {error ? <InlineErrorText id={errorId}>{t(error as MessageKey)}</InlineErrorText> : null}
      </Field>
    </section>
  );
}

/**
 * The empty check is needed because role[0] would be undefined and the template would print
 * "undefined". A role of "admin" becomes "Admin".
 */
const capitalised = (role: string) => (role === "" ? role : `${role[0]?.toUpperCase()}${role.slice(1)}`);

/**
 * Offers the workspaces in a menu and reports the chosen row to the caller, without changing the
 * current workspace itself; the tick moves only when currentId changes. The trigger's visible text
 * doesn't name the workspace, so its aria-label adds the current name for screen readers.
 */
export function ConsentWorkspaceSwitcher({
  workspaces,
  currentId,
  currentName,
  disabled,
  onSwitch,
}: {
  workspaces: readonly ConsentWorkspaceRow[];
  currentId: string;
  currentName: string;
  disabled: boolean;
  onSwitch: (row: ConsentWorkspaceRow) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <DropdownMenu open={open} onOpenChange={setOpen} modal={false}>
      <DropdownMenuTrigger asChild disabled={disabled}>
        <Button
          type="button"
          variant="link"
          size="sm"
          className="h-auto px-0"
          aria-label={t("publicMcpConsent.switch.openCurrent", { name: currentName })}
        >
          {t("publicMcpConsent.switch.open")}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" className="w-72">
        <DropdownMenuLabel className="font-normal text-muted-foreground">
          {t("publicMcpConsent.switch.note")}
        </DropdownMenuLabel>
        {workspaces.map((row) => {
          // Compared by id, not by name, so two workspaces with the same name are still told
          // apart.
          const current = row.workspace_id === currentId;
          return (
            <DropdownMenuItem
              key={row.workspace_id}
              onSelect={() => {
                // The current row stays selectable, but choosing it does not call onSwitch, so no
                // needless switch is started.
                if (!current) onSwitch(row);
              }}
            >
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-medium">{row.name}</span>
                <span className="text-caption text-muted-foreground">{capitalised(row.role)}</span>
              </span>
              {current ? (
                <>
                  <Check aria-hidden="true" className="size-4" />
                  <span className="sr-only">{t("publicMcpConsent.switch.current")}</span>
                </>
              ) : null}
            </DropdownMenuItem>
          );
        })}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The status paragraph stays mounted and only its text changes, because screen readers announce
 * changes inside a live region more reliably than a region that has just appeared. The visible
 * pending line repeats the same text and is hidden from assistive technology, which keeps it from
 * being read twice.
 */
export function ConsentSwitchStatus({ state }: { state: ConsentSwitchState }) {
  const pending = state === "pending";
  return (
    <>
      <p role="status" className="sr-only">
        {pending ? t("publicMcpConsent.switch.pending") : ""}
      </p>
      {pending ? (
        <p aria-hidden="true" className="text-center text-caption text-muted-foreground">
          {t("publicMcpConsent.switch.pending")}
        </p>
      ) : null}
      {state === "error" ? <InlineErrorText>{t("publicMcpConsent.switch.error")}</InlineErrorText> : null}
      {state === "stale" ? <InlineErrorText>{t("publicMcpConsent.switch.stale")}</InlineErrorText> : null}
    </>
  );
}

/**
 * Connect is a submit button, so its action runs through the submit handler of the surrounding
 * form. Cancel is a plain button and calls onDeny directly, which means a denial doesn't depend on
 * the form's fields being valid. The separate disabled flags let a caller block one choice while
 * leaving the other open.
 */
export function ConsentActions({
  connectDisabled,
  cancelDisabled,
  errorMessage,
  onDeny,
}: {
  connectDisabled: boolean;
  cancelDisabled: boolean;
  /**
   * Already translated, unlike the name section's error, which is a key.
   */
  errorMessage: string | null;
  onDeny: () => void;
}) {
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap gap-3">
        <Button type="submit" disabled={connectDisabled}>
          {t("publicMcpConsent.actions.connect")}
        </Button>
        <Button type="button" variant="outline" disabled={cancelDisabled} onClick={onDeny}>
          {t("publicMcpConsent.actions.cancel")}
        </Button>
      </div>
      {errorMessage ? <InlineErrorText>{errorMessage}</InlineErrorText> : null}
    </div>
  );
}
