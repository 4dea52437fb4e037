import { zodResolver } from "@hookform/resolvers/zod";
import { useId, useMemo, useState } from "react";
import { useForm } from "react-hook-form";
import { APP_ERROR_CODE } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { Button } from "../../../ui/index.js";
import { ConnectionLoadError, ConnectionLoading, ConnectionOutcome } from "./connection-query-states.js";
import {
  createOdooConnectionFormSchema,
  createSpotlightrConnectionFormSchema,
} from "./credential-schemas.js";
import { useOdooConnection, useSpotlightrConnection } from "./odoo-spotlightr-connections.js";
import { RequiredTextField, SecretKeyField } from "./secret-key-field.js";
import { type SpotlightrMessageId, SpotlightrStatusLine } from "./spotlightr-status-line.js";

interface SettingsProps {
  variant: "accordion" | "drawer";
}

/** A refusal carries its own words; anything else the panel's generic failure. */
const failureText = (error: unknown, fallback: string) =>
  isAppError(error) && error.context?.serverCode !== undefined ? error.userMessage : fallback;

export function OdooConnectionSettings({ variant }: SettingsProps) {
  const id = useId();
  const odoo = useOdooConnection();
  const schema = useMemo(() => createOdooConnectionFormSchema(), []);
  const form = useForm({
    resolver: zodResolver(schema),
    mode: "onBlur",
    defaultValues: { instance_url: "", database: "", api_key: "" },
  });
  const [outcome, setOutcome] = useState<{ text: string; failed: boolean } | null>(null);
  const connection = odoo.query.data;
  const busy = form.formState.isSubmitting || odoo.isPending;
  const submit = form.handleSubmit(async (values) => {
    setOutcome(null);
    // The key leaves the form before the request goes out.
    form.resetField("api_key");
    try {
      await odoo.save({ ...values, ...(connection ? { expected_revision: connection.revision } : {}) });
      form.reset({ instance_url: "", database: "", api_key: "" });
      setOutcome({ text: t("integrationsBeta.odoo.saved"), failed: false });
    } catch (error) {
      setOutcome({ text: failureText(error, t("integrationsBeta.odoo.failed")), failed: true });
    }
  });
  const disconnect = async (revision: string) => {
    setOutcome(null);
    try {
      await odoo.disconnect(revision);
      setOutcome({ text: t("integrationsBeta.odoo.removed"), failed: false });
    } catch (error) {
      setOutcome({ text: failureText(error, t("integrationsBeta.odoo.failed")), failed: true });
    }
  };
  if (odoo.query.isPending) return <ConnectionLoading label={t("integrationsBeta.odoo.title")} />;
  if (odoo.query.isError)
    return (
      <ConnectionLoadError
        text={t("integrationsBeta.odoo.loadFailed")}
        onRetry={() => void odoo.query.refetch()}
      />
    );
  const errors = form.formState.errors;
  return (
    <section
      aria-label={t("integrationsBeta.odoo.title")}
      className={variant === "drawer" ? "p-4" : undefined}
    >
      <div className="flex flex-col gap-4">
        <p className="text-body text-foreground">
          {connection
            ? t("integrationsBeta.odoo.connectedTo", {
                url: connection.instance_url,
                database: connection.database,
              })
            : t("integrationsBeta.odoo.notConnected")}
        </p>
        <form onSubmit={(event) => void submit(event)} noValidate>
          <fieldset disabled={busy} className="flex flex-col gap-3">
            <RequiredTextField
              id={`${id}-url`}
              label={t("integrationsBeta.odoo.instanceUrl")}
              help={t("integrationsBeta.odoo.instanceUrlHelp")}
              error={errors.instance_url?.message}
              inputProps={{ type: "url", inputMode: "url", ...form.register("instance_url") }}
            />
            <RequiredTextField
              id={`${id}-database`}
              label={t("integrationsBeta.odoo.database")}
              error={errors.database?.message}
              inputProps={form.register("database")}
            />
            <SecretKeyField
              id={`${id}-key`}
              label={t("integrationsBeta.odoo.apiKey")}
              error={errors.api_key?.message}
              registration={form.register("api_key")}
            />
            <div className="flex flex-wrap gap-2">
              <Button type="submit">
                {connection ? t("integrationsBeta.odoo.replace") : t("integrationsBeta.odoo.connect")}
              </Button>
              {connection ? (
                <Button type="button" variant="outline" onClick={() => void disconnect(connection.revision)}>
                  {t("integrationsBeta.odoo.disconnect")}
                </Button>
              ) : null}
            </div>
          </fieldset>
        </form>
        <ConnectionOutcome text={outcome?.text ?? null} failed={outcome?.failed ?? false} />
      </div>
    </section>
  );
}

const spotlightrMessage = (error: unknown): SpotlightrMessageId => {
  if (!isAppError(error)) return "failed";
  if (error.code === APP_ERROR_CODE.VALIDATION_ERROR) return "invalidKey";
  if (error.code === APP_ERROR_CODE.CONFLICT) return "conflict";
  return "failed";
};

export function SpotlightrConnectionSettings({ variant }: SettingsProps) {
  const id = useId();
  const spotlightr = useSpotlightrConnection();
  const schema = useMemo(() => createSpotlightrConnectionFormSchema(), []);
  const form = useForm({ resolver: zodResolver(schema), mode: "onBlur", defaultValues: { api_key: "" } });
  const [message, setMessage] = useState<SpotlightrMessageId | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const connection = spotlightr.query.data;
  const busy = form.formState.isSubmitting || spotlightr.isPending;
  const run = async (write: () => Promise<unknown>, done: SpotlightrMessageId) => {
    setMessage(null);
    setRefusal(null);
    try {
      await write();
      setMessage(done);
    } catch (error) {
      if (isAppError(error) && error.context?.serverCode !== undefined) setRefusal(error.userMessage);
      else setMessage(spotlightrMessage(error));
    }
  };
  const submit = form.handleSubmit(async ({ api_key }) => {
    form.reset({ api_key: "" });
    await run(
      () => spotlightr.save({ api_key, ...(connection ? { expected_revision: connection.revision } : {}) }),
      "saved",
    );
  });
  if (spotlightr.query.isPending) return <ConnectionLoading label={t("integrationsBeta.spotlightr.title")} />;
  if (spotlightr.query.isError)
    return (
      <ConnectionLoadError
        text={t("integrationsBeta.spotlightr.loadFailed")}
        onRetry={() => void spotlightr.query.refetch()}
      />
    );
  return (
    <section
      aria-label={t("integrationsBeta.spotlightr.title")}
      className={variant === "drawer" ? "p-4" : undefined}
    >
      <div className="flex flex-col gap-4">
        <p className="text-body text-foreground">
          {connection
            ? t("integrationsBeta.spotlightr.connected")
            : t("integrationsBeta.spotlightr.notConnected")}
        </p>
        <form onSubmit={(event) => void submit(event)} noValidate>
          <fieldset disabled={busy} className="flex flex-col gap-3">
            <SecretKeyField
              id={`${id}-key`}
              label={t("integrationsBeta.spotlightr.apiKey")}
              error={form.formState.errors.api_key?.message}
              registration={form.register("api_key")}
            />
            <div className="flex flex-wrap gap-2">
              <Button type="submit">{t("integrationsBeta.spotlightr.connect")}</Button>
              {connection ? (
                <Button
                  type="button"
                  variant="outline"
                  onClick={() => void run(() => spotlightr.disconnect(connection.revision), "removed")}
                >
                  {t("integrationsBeta.spotlightr.disconnect")}
                </Button>
              ) : null}
            </div>
          </fieldset>
        </form>
        <SpotlightrStatusLine busy={busy} message={message} />
        <ConnectionOutcome text={refusal} failed />
      </div>
    </section>
  );
}
