import { type FormEvent, type ReactElement, useEffect, useState } from "react";
import { z } from "zod";
import { resolveUserMessage } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { extractLinkedInHandle } from "../../../foundation/links/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  LinkedInUrlField,
  SegmentedControl,
} from "../../../ui/index.js";
import { ADD_BY_MODE, type AddByMode, type AddContactFormValues } from "./stakeholder-writes.js";

export const ADD_CONTACT_LIMITS = { name: 120, phone: 40 } as const;
const PHONE = /^[\d\s+().-]*$/;
const EmailSchema = z.email();

export type AddContactField = "name" | "email" | "phone" | "linkedinHandle";
export type AddContactErrors = Partial<Record<AddContactField, string>>;

export const EMPTY_ADD_CONTACT: AddContactFormValues = {
  mode: ADD_BY_MODE.email,
  name: "",
  email: "",
  phone: "",
  linkedinHandle: "",
};

/** What the user typed, checked before anything is sent; only the chosen mode's identity is checked. */
export function validateAddContact(values: AddContactFormValues): AddContactErrors {
  const errors: AddContactErrors = {};
  if ((values.name ?? "").trim().length > ADD_CONTACT_LIMITS.name) {
    errors.name = t("accounts.buyingTeam.addDialog.errors.name", { max: ADD_CONTACT_LIMITS.name });
  }
  const phone = values.phone.trim();
  if (phone.length > ADD_CONTACT_LIMITS.phone || !PHONE.test(phone)) {
    errors.phone = t("accounts.buyingTeam.addDialog.errors.phone", { max: ADD_CONTACT_LIMITS.phone });
  }
  if (values.mode === ADD_BY_MODE.email) {
    if (!EmailSchema.safeParse(values.email.trim()).success) {
      errors.email = t("accounts.buyingTeam.addDialog.errors.email");
    }
  } else if (extractLinkedInHandle(values.linkedinHandle) === undefined) {
    errors.linkedinHandle = t("accounts.buyingTeam.addDialog.errors.linkedIn");
  }
  return errors;
}

const ADD_BY_LABEL = "Add by";

export function AddByField({
  mode,
  onModeChange,
  pending,
}: {
  mode: AddByMode;
  onModeChange(mode: AddByMode): void;
  pending: boolean;
}) {
  return (
    <div className="flex items-center gap-3">
      <span aria-hidden="true" className="font-medium text-label">
        {ADD_BY_LABEL}
      </span>
      <SegmentedControl
        mode="single"
        ariaLabel={ADD_BY_LABEL}
        disabled={pending}
        value={mode}
        onChange={(value) =>
          onModeChange(value === ADD_BY_MODE.linkedIn ? ADD_BY_MODE.linkedIn : ADD_BY_MODE.email)
        }
        options={[
          { value: ADD_BY_MODE.email, label: t("accounts.buyingTeam.addDialog.modeEmail") },
          { value: ADD_BY_MODE.linkedIn, label: t("accounts.buyingTeam.addDialog.modeLinkedIn") },
        ]}
      />
    </div>
  );
}

/** A labelled field; its message is an alert the input names only while it shows. */
export function FieldRow({
  id,
  label,
  error,
  input,
}: {
  id: string;
  label: string;
  error?: string | undefined;
  input(errorId: string | undefined): ReactElement;
}) {
  const errorId = `${id}-error`;
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="font-medium text-label">
        {label}
      </label>
      {input(error ? errorId : undefined)}
      {error ? (
        <p id={errorId} role="alert" className="text-caption text-destructive">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export function AddStakeholderActions({ pending, onCancel }: { pending: boolean; onCancel(): void }) {
  return (
    <DialogFooter>
      <Button type="button" variant="outline" disabled={pending} onClick={onCancel}>
        {t("common.cancel")}
      </Button>
      <Button type="submit" disabled={pending} aria-busy={pending || undefined}>
        {pending ? t("accounts.buyingTeam.addDialog.adding") : t("accounts.buyingTeam.addDialog.submit")}
      </Button>
    </DialogFooter>
  );
}

export function SubmitErrorBanner({ error }: { error: unknown }) {
  return (
    <Alert variant="destructive" error={error} className="border border-destructive/40 bg-destructive/10">
      <AlertDescription>{resolveUserMessage(error)}</AlertDescription>
    </Alert>
  );
}

const FIELD_IDS = {
  name: "add-contact-name",
  email: "add-contact-email",
  phone: "add-contact-phone",
  linkedinHandle: "add-contact-linkedin",
} as const;

export interface AddStakeholderDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  pending: boolean;
  /** The last add's failure, shown until the next submit. */
  error: unknown;
  onSubmit(values: AddContactFormValues): void;
  /** A starting state for the gallery; the dialog keeps its own values after that. */
  initialValues?: AddContactFormValues;
}

export function AddStakeholderDialog({
  open,
  onOpenChange,
  pending,
  error,
  onSubmit,
  initialValues = EMPTY_ADD_CONTACT,
}: AddStakeholderDialogProps) {
  const [values, setValues] = useState<AddContactFormValues>(initialValues);
  const [errors, setErrors] = useState<AddContactErrors>({});
  const [submitted, setSubmitted] = useState(false);
  // A closed dialog starts empty the next time.
  useEffect(() => {
    if (open) return;
    setValues(initialValues);
    setErrors({});
    setSubmitted(false);
  }, [open, initialValues]);

  const change = (patch: Partial<AddContactFormValues>) => {
    const next = { ...values, ...patch };
    setValues(next);
    if (submitted) setErrors(validateAddContact(next));
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (pending) return;
    // Enter sends the form without leaving the field: a typed address is cut to its handle here,
    // as leaving the field would, so what is sent is what the field then shows.
    const handle =
      values.mode === ADD_BY_MODE.email ? undefined : extractLinkedInHandle(values.linkedinHandle);
    const ready = handle === undefined ? values : { ...values, linkedinHandle: handle };
    if (ready !== values) setValues(ready);
    const found = validateAddContact(ready);
    setSubmitted(true);
    setErrors(found);
    if (Object.keys(found).length === 0) onSubmit(ready);
  };
  const isEmail = values.mode === ADD_BY_MODE.email;
  return (
    <Dialog open={open} onOpenChange={(next) => (pending && !next ? undefined : onOpenChange(next))}>
      <DialogContent>
        <form noValidate onSubmit={submit} className="flex flex-col gap-4">
          <DialogHeader>
            <DialogTitle>{t("accounts.buyingTeam.addDialog.title")}</DialogTitle>
            <DialogDescription>{t("accounts.buyingTeam.addDialog.description")}</DialogDescription>
          </DialogHeader>
          <AddByField mode={values.mode} pending={pending} onModeChange={(mode) => change({ mode })} />
          {isEmail ? (
            <FieldRow
              id={FIELD_IDS.email}
              label={t("accounts.buyingTeam.addDialog.emailLabel")}
              error={errors.email}
              input={(errorId) => (
                <Input
                  id={FIELD_IDS.email}
                  type="email"
                  autoComplete="off"
                  value={values.email}
                  placeholder={t("accounts.buyingTeam.addDialog.emailPlaceholder")}
                  invalid={errors.email !== undefined}
                  aria-describedby={errorId}
                  onChange={(event) => change({ email: event.target.value })}
                />
              )}
            />
          ) : (
            <FieldRow
              id={FIELD_IDS.linkedinHandle}
              label={t("accounts.buyingTeam.addDialog.linkedInLabel")}
              error={errors.linkedinHandle}
              input={(errorId) => (
                <LinkedInUrlField
                  id={FIELD_IDS.linkedinHandle}
                  value={values.linkedinHandle}
                  invalid={errors.linkedinHandle !== undefined}
                  {...(errorId ? { ariaDescribedBy: errorId } : {})}
                  onChange={(linkedinHandle) => change({ linkedinHandle })}
                />
              )}
            />
          )}
          <FieldRow
            id={FIELD_IDS.name}
            label={t("accounts.buyingTeam.addDialog.nameLabel")}
            error={errors.name}
            input={(errorId) => (
              <Input
                id={FIELD_IDS.name}
                autoComplete="off"
                value={values.name ?? ""}
                placeholder={t("accounts.buyingTeam.addDialog.namePlaceholder")}
                invalid={errors.name !== undefined}
                aria-describedby={errorId}
                onChange={(event) => change({ name: event.target.value })}
              />
            )}
          />
          <FieldRow
            id={FIELD_IDS.phone}
            label={t("accounts.buyingTeam.addDialog.phoneLabel")}
            error={errors.phone}
            input={(errorId) => (
              <Input
                id={FIELD_IDS.phone}
                type="tel"
                autoComplete="off"
                value={values.phone}
                placeholder={t("accounts.buyingTeam.addDialog.phonePlaceholder")}
                invalid={errors.phone !== undefined}
                aria-describedby={errorId}
                onChange={(event) => change({ phone: event.target.value })}
              />
            )}
          />
          {error && !pending ? <SubmitErrorBanner error={error} /> : null}
          <AddStakeholderActions pending={pending} onCancel={() => onOpenChange(false)} />
        </form>
      </DialogContent>
    </Dialog>
  );
}
