/*
 * Collects an Apollo API key and passes the checked, trimmed value to `onSave`, either as a plain
 * form or folded behind a toggle. The key lives only in the form's own state, which is cleared on
 * submit and lost when the toggle unmounts the form.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useId, useMemo, useState } from "react";
import { useForm } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Collapsible, CollapsibleContent, CollapsibleTrigger } from "../../../ui/index.js";
import { createApolloConnectionFormSchema } from "./apollo-connection-schema.js";
import { SecretKeyField } from "./secret-key-field.js";

export interface ApolloKeyFormProps {
  busy: boolean;
  onSave: (key: string) => Promise<unknown>;
}

export function ApolloConnectionForm({ busy, onSave }: ApolloKeyFormProps) {
  const id = useId();
  // Built once per mount, so the error texts are those of the language active at that moment. A
  // stable schema also avoids making a new resolver schema on each render.
  const schema = useMemo(
    () =>
      createApolloConnectionFormSchema({
        required: t("integrationsBeta.apollo.keyRequired"),
        tooLong: t("integrationsBeta.apollo.keyTooLong"),
        oneLine: t("integrationsBeta.apollo.keyTooLong"),
      }),
    [],
  );
  const form = useForm({ resolver: zodResolver(schema), mode: "onBlur", defaultValues: { api_key: "" } });
  const submit = form.handleSubmit(async ({ api_key }) => {
    // The key leaves the field before the request goes out.
    form.reset({ api_key: "" });
    // `api_key` is the resolver's output, already trimmed, and is unaffected by the reset. After a
    // failed save the user has to type the key again.
    await onSave(api_key);
  });
  return (
    <form onSubmit={(event) => void submit(event)} noValidate>
      <fieldset disabled={busy || form.formState.isSubmitting} className="flex flex-col gap-3">
        <SecretKeyField
          id={`${id}-api-key`}
          label={t("integrationsBeta.apollo.apiKey")}
          help={t("integrationsBeta.apollo.keyAuthority")}
          error={form.formState.errors.api_key?.message}
          registration={form.register("api_key")}
        />
        <Button type="submit" className="self-start">
          {t("integrationsBeta.apollo.saveKey")}
        </Button>
      </fieldset>
    </form>
  );
}

/** The key form behind a toggle, for when OAuth is the usual way in; closing it drops a typed key. */
export function ApolloKeyAlternative({ busy, onSave }: ApolloKeyFormProps) {
  // While busy, a toggle request always ends as closed. The form is rendered only when this is
  // true, so closing unmounts it rather than hiding it.
  const [open, setOpen] = useState(false);
  return (
    <Collapsible open={open} onOpenChange={(next) => setOpen(busy ? false : next)}>
      <CollapsibleTrigger asChild>
        <Button type="button" variant="outline" className="w-full" disabled={busy} aria-expanded={open}>
          {t("integrationsBeta.apollo.useKeyInstead")}
        </Button>
      </CollapsibleTrigger>
      <CollapsibleContent className="pt-3">
        {open ? <ApolloConnectionForm busy={busy} onSave={onSave} /> : null}
      </CollapsibleContent>
    </Collapsible>
  );
}
