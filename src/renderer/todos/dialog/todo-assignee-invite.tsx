/*
 * Collects a name and an e-mail address, validates them, and sends them as an external invite for
 * one to-do. The inner form handles only fields, validation and display, and passes trimmed values
 * up through `onSubmit`. The outer component owns the request and the failure text, and hands both
 * back down as `isPending` and `errorMessage`. Every outcome is told by a toast, while changes to
 * the picker or the form depend on the form still being mounted.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { ArrowLeft } from "lucide-react";
import { useId, useState } from "react";
import { useForm } from "react-hook-form";
import { z } from "zod";
import type { Todo } from "../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Input, toast, useMountedRef } from "../../ui/index.js";
import { useSendTodoExternalInvite } from "../data/todo-external-invite.js";

export const MAX_INVITEE_NAME_LENGTH = 200;

/**
 * Trimming comes before the length checks, so a name of three spaces becomes empty and fails as
 * required, while 200 letters with spaces around them still pass. The messages are translation
 * keys rather than display text.
 */
export const externalInviteSchema = z.object({
  fullName: z
    .string()
    .trim()
    .min(1, { message: "todos.assignee.invite.nameRequired" })
    .max(MAX_INVITEE_NAME_LENGTH, { message: "todos.assignee.invite.nameTooLong" }),
  email: z.string().trim().email({ message: "todos.assignee.invite.emailInvalid" }),
});
/**
 * The output type describes the values after trimming, which is what `onSubmit` receives.
 */
export type ExternalInviteValues = z.output<typeof externalInviteSchema>;

const MESSAGE_KEYS = [
  "todos.assignee.invite.nameRequired",
  "todos.assignee.invite.nameTooLong",
  "todos.assignee.invite.emailInvalid",
] as const;
/**
 * Narrows the plain string from the form library to a known key that `t` accepts. A schema message
 * absent from `MESSAGE_KEYS` gives undefined: the field then blocks submission without showing a
 * reason, so a new message has to be added in both places.
 */
const fieldMessage = (message: string | undefined) => {
  const key = MESSAGE_KEYS.find((candidate) => candidate === message);
  return key ? t(key) : undefined;
};

export interface TodoExternalInviteFormProps {
  /**
   * Disables the submit button and changes its label; the fields and the back button stay usable.
   */
  isPending: boolean;
  /**
   * Failure of the request as display-ready text, unlike the field errors, which are keys. Null
   * hides the alert.
   */
  errorMessage: string | null;
  onBack(): void;
  /**
   * Runs only once the schema has accepted both fields.
   */
  onSubmit(values: ExternalInviteValues): void;
}

export function TodoExternalInviteForm({
  isPending,
  errorMessage,
  onBack,
  onSubmit,
}: TodoExternalInviteFormProps) {
  const form = useForm<ExternalInviteValues>({
    resolver: zodResolver(externalInviteSchema),
    defaultValues: { fullName: "", email: "" },
  });
  const { errors } = form.formState;
  // Prefixes both input ids, so labels stay tied to their own fields when more than one form is on
  // the page.
  const id = useId();
  const nameError = fieldMessage(errors.fullName?.message);
  const emailError = fieldMessage(errors.email?.message);
  return (
    <form
      noValidate
      aria-label={t("todos.assignee.invite.title")}
      className="flex flex-col gap-3 p-3"
      onSubmit={form.handleSubmit(onSubmit)}
    >
      <div className="flex items-center gap-2">
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          aria-label={t("todos.assignee.invite.back")}
          onClick={onBack}
        >
          <ArrowLeft aria-hidden="true" />
        </Button>
        <span className="text-label font-medium">{t("todos.assignee.invite.title")}</span>
      </div>
      <p className="text-caption text-muted-foreground">{t("todos.assignee.invite.explain")}</p>
      <div className="flex flex-col gap-1 text-caption">
        <label htmlFor={`${id}-name`}>{t("todos.assignee.invite.nameLabel")}</label>
        <Input
          id={`${id}-name`}
          autoFocus
          autoComplete="name"
          aria-invalid={nameError ? true : undefined}
          {...form.register("fullName")}
        />
        {nameError ? (
          <span role="alert" className="text-destructive">
            {nameError}
          </span>
        ) : null}
      </div>
      <div className="flex flex-col gap-1 text-caption">
        <label htmlFor={`${id}-email`}>{t("todos.assignee.invite.emailLabel")}</label>
        <Input
          id={`${id}-email`}
          type="email"
          autoComplete="email"
          aria-invalid={emailError ? true : undefined}
          {...form.register("email")}
        />
        {emailError ? (
          <span role="alert" className="text-destructive">
            {emailError}
          </span>
        ) : null}
      </div>
      {errorMessage ? (
        <p role="alert" className="rounded-md bg-destructive/10 px-2 py-1.5 text-caption text-destructive">
          {errorMessage}
        </p>
      ) : null}
      <Button type="submit" size="sm" disabled={isPending}>
        {t(isPending ? "todos.assignee.invite.sending" : "todos.assignee.invite.send")}
      </Button>
    </form>
  );
}

/** The invite form and its request; a failure keeps the form open with the message. */
export function TodoAssigneeInviteForm({
  todo,
  setOpen,
  onBack,
}: {
  todo: Todo;
  setOpen(open: boolean): void;
  onBack(): void;
}) {
  const invite = useSendTodoExternalInvite();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The answer may land after the picker closed: its toast still shows, but it closes no later opening.
  const mounted = useMountedRef();
  return (
    <TodoExternalInviteForm
      isPending={invite.isPending}
      errorMessage={errorMessage}
      onBack={onBack}
      onSubmit={(values) => {
        // Clears the previous failure first, so an old message does not stand beside a new
        // attempt.
        setErrorMessage(null);
        // Both handlers go to a single `then`, so the failure branch answers only for the request
        // and not for an error thrown while handling success. The promise still settles after the
        // form unmounts, which is how a late answer reaches its toast.
        invite.mutateAsync({ id: todo.id, fullName: values.fullName, email: values.email }).then(
          () => {
            toast.success(t("todos.assignee.sentTo", { email: values.email }));
            if (mounted.current) setOpen(false);
          },
          (error: unknown) => {
            // One text serves both places. With the form gone, the toast is the only one the user
            // sees.
            const message = resolveUserMessage(error);
            toast.error(message);
            if (mounted.current) setErrorMessage(message);
          },
        );
      }}
    />
  );
}
