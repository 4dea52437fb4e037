/*
 * Shows a contact's LinkedIn profile as a field and, where editing is allowed, offers a dialog to
 * add or change the address. The field decides from the known address whether the dialog adds or
 * updates, and holds its open state. Inside the dialog the user edits only a handle: the form is
 * prefilled from the current address, checked by a schema, and turned back into a full address on
 * submit. While a save is running, closing and submitting are both ignored.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useId, useLayoutEffect, useMemo, useState } from "react";
import { type Control, Controller, type FieldError, useForm } from "react-hook-form";
import { t } from "../../../../foundation/i18n/index.js";
import { buildLinkedInProfileUrl, getLinkedInHandleForDisplay } from "../../../../foundation/links/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  LinkedInUrlField,
} from "../../../../ui/index.js";
import {
  type LinkedInDialogMode,
  type RecoverLinkedInForm,
  recoverLinkedInSchema,
  useLinkedInSave,
} from "./linkedin-save.js";
import { ProfileField } from "./profile-field.js";
import { shouldShowLinkedInEditAction } from "./profile-format.js";

/**
 * Only the wording depends on isUpdate; both descriptions are given the contact's name to insert.
 */
export function LinkedInDialogHeader({
  isUpdate,
  stakeholderName,
}: {
  isUpdate: boolean;
  stakeholderName: string;
}) {
  return (
    <DialogHeader>
      <DialogTitle>
        {t(
          isUpdate
            ? "accounts.buyingTeam.linkedInDialog.updateTitle"
            : "accounts.buyingTeam.linkedInDialog.title",
        )}
      </DialogTitle>
      <DialogDescription>
        {t(
          isUpdate
            ? "accounts.buyingTeam.linkedInDialog.updateDescription"
            : "accounts.buyingTeam.linkedInDialog.description",
          { stakeholderName },
        )}
      </DialogDescription>
    </DialogHeader>
  );
}

/** The form starts from the known address's handle and follows it while the field is untouched. */
export function useLinkedInPrefillForm(currentUrl: string | undefined) {
  // Memoised on the address so that the effect below runs when the address changes and not on each
  // render.
  const baseline = useMemo<RecoverLinkedInForm>(
    () => ({ linkedinHandle: getLinkedInHandleForDisplay(currentUrl) }),
    [currentUrl],
  );
  // Validating on change lets an error come and go while the user types. The default values count
  // only when the form is created, so later addresses need the reset below.
  const form = useForm<RecoverLinkedInForm>({
    mode: "onChange",
    resolver: zodResolver(recoverLinkedInSchema),
    defaultValues: baseline,
  });
  // When the known address changes from jane-doe to jane-roe, an untouched field turns to
  // jane-roe, while a handle the user has already edited stays as typed. As a layout effect it
  // runs before the browser paints, so the old handle does not flash up.
  useLayoutEffect(() => {
    form.reset(baseline, { keepDirtyValues: true });
  }, [baseline, form]);
  return form;
}

/**
 * Controller passes value and change handlers explicitly, which a composite input needs. The input
 * refers to errorId only while the error paragraph with that id is rendered, so the reference
 * never points at a missing element.
 */
export function LinkedInDialogField({
  control,
  fieldId,
  errorId,
  error,
  disabled,
}: {
  control: Control<RecoverLinkedInForm>;
  fieldId: string;
  errorId: string;
  error: FieldError | undefined;
  disabled: boolean;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={fieldId} className="font-medium text-label">
        {t("accounts.buyingTeam.linkedInDialog.label")}
      </label>
      <Controller
        control={control}
        name="linkedinHandle"
        render={({ field }) => (
          <LinkedInUrlField
            id={fieldId}
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            autoFocus
            invalid={error !== undefined}
            disabled={disabled}
            placeholder={t("accounts.buyingTeam.linkedInDialog.placeholder")}
            {...(error ? { ariaDescribedBy: errorId } : {})}
          />
        )}
      />
      {error ? (
        <p id={errorId} role="alert" className="text-caption text-destructive">
          {error.message}
        </p>
      ) : null}
    </div>
  );
}

export interface AddLinkedInDialogProps {
  open: boolean;
  mode: LinkedInDialogMode;
  personId: string | undefined;
  /**
   * Undefined when no address is known yet; the handle shown is derived from this value.
   */
  currentUrl: string | undefined;
  accountId: string;
  stakeholderId: string;
  stakeholderName: string;
  onClose(): void;
}

/**
 * The parent decides when the dialog is open; this component asks to be closed through onClose,
 * after a save or on cancel. The form belongs to this component and not to the dialog's content,
 * so its values outlast a close and have to be reset explicitly.
 */
export function AddLinkedInDialog({
  open,
  mode,
  personId,
  currentUrl,
  accountId,
  stakeholderId,
  stakeholderName,
  onClose,
}: AddLinkedInDialogProps) {
  const form = useLinkedInPrefillForm(currentUrl);
  const { isPending, save } = useLinkedInSave({ mode, personId, stakeholderId, accountId });
  // A generated id keeps the label and error references unique if several of these dialogs are on
  // one page.
  const fieldId = useId();
  const errorId = `${fieldId}-error`;
  // Cancel and the dialog's own close requests both end up here, so one check keeps the dialog
  // open until a running save has finished.
  const close = () => {
    if (isPending) return;
    // A handle typed and not saved is dropped with the dialog.
    form.reset({ linkedinHandle: getLinkedInHandleForDisplay(currentUrl) });
    onClose();
  };
  // handleSubmit calls this only with values that passed the schema.
  const submit = form.handleSubmit(({ linkedinHandle }) => {
    const url = buildLinkedInProfileUrl(linkedinHandle);
    // An address may still fail to build from the handle, and a submit can arrive while a save is
    // running; in both cases nothing is sent.
    if (url === undefined || isPending) return;
    // The saved handle becomes the form's new baseline before the dialog closes. The currentUrl
    // prop may still hold the old address at that moment, and clearing the edited state lets the
    // field follow it again once it changes.
    save(url, () => {
      form.reset({ linkedinHandle: getLinkedInHandleForDisplay(url) });
      onClose();
    });
  });
  // A request to open is ignored, because opening belongs to the parent; only requests to close
  // are acted on. The form turns off the browser's own validation so that the schema's messages
  // are the ones shown.
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : close())}>
      <DialogContent>
        <form noValidate className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
          <LinkedInDialogHeader isUpdate={mode === "update"} stakeholderName={stakeholderName} />
          <LinkedInDialogField
            control={form.control}
            fieldId={fieldId}
            errorId={errorId}
            error={form.formState.errors.linkedinHandle}
            disabled={isPending}
          />
          <DialogFooter>
            <Button type="button" variant="outline" disabled={isPending} onClick={close}>
              {t("accounts.buyingTeam.linkedInDialog.cancel")}
            </Button>
            <Button type="submit" disabled={isPending} {...(isPending ? { "aria-busy": true } : {})}>
              {t("accounts.buyingTeam.linkedInDialog.save")}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

export interface LinkedInProfileFieldProps {
  linkedInUrl: string | undefined;
  personId: string | undefined;
  accountId: string;
  stakeholderId: string;
  stakeholderName: string;
  canManage: boolean;
  enrichmentStatus: string;
}

/**
 * Draws the address as a link when there is one and adds the edit action only when canEdit holds.
 * Without an address and without that right, the field keeps just its label and what ProfileField
 * shows by itself.
 */
export function LinkedInProfileField({
  linkedInUrl,
  personId,
  accountId,
  stakeholderId,
  stakeholderName,
  canManage,
  enrichmentStatus,
}: LinkedInProfileFieldProps) {
  // Kept here rather than in the dialog, which is unmounted whenever canEdit turns false. If that
  // happens while it is open, the typed handle is lost, but the dialog comes back open once
  // editing is allowed again.
  const [open, setOpen] = useState(false);
  // One test decides the link, the button's wording and the dialog's mode, so the three cannot
  // disagree.
  const known = linkedInUrl !== undefined;
  // A save needs a person to attach the address to, so a missing or empty person id rules out
  // editing. Beyond that the viewer must be allowed to manage the contact, and its enrichment
  // status has to permit the action for a known or an unknown address.
  const canEdit =
    personId !== undefined &&
    personId !== "" &&
    canManage &&
    shouldShowLinkedInEditAction(enrichmentStatus, known);
  return (
    <>
      <ProfileField
        label={t("accounts.stakeholderProfile.fields.linkedIn")}
        {...(known
          ? { actionHref: linkedInUrl, actionLabel: t("accounts.stakeholderProfile.fields.viewProfile") }
          : {})}
        action={
          canEdit ? (
            <Button
              type="button"
              variant="link"
              size="xs"
              className="h-auto px-0"
              onClick={() => setOpen(true)}
            >
              {t(
                known
                  ? "accounts.stakeholderProfile.fields.updateLinkedIn"
                  : "accounts.stakeholderProfile.fields.addLinkedIn",
              )}
            </Button>
          ) : null
        }
      />
      {canEdit ? (
        <AddLinkedInDialog
          open={open}
          mode={known ? "update" : "add"}
          personId={personId}
          currentUrl={linkedInUrl}
          accountId={accountId}
          stakeholderId={stakeholderId}
          stakeholderName={stakeholderName}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
