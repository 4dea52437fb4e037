import { useState } from "react";
import { useForm } from "react-hook-form";
import type { McpConnectionAnswer } from "../../../../shared/backend/index.js";
import type { Result } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { copyAuthMode, type ExternalMcpConnection, type ExternalMcpEndpoint } from "../mcp-records.js";
import { McpWorkspaceKeyWarning } from "../server-dialog/mcp-acknowledgement.js";
import { McpKeyEntry } from "../server-dialog/mcp-key-entry.js";
import { McpTextField } from "../server-dialog/mcp-server-fields.js";
import {
  EMPTY_KEY_FIELDS,
  type McpServerFormValues,
  mcpKeyInput,
} from "../server-dialog/mcp-server-form-model.js";
import type { McpSectionRunner } from "../sign-in/mcp-oauth-completion.js";
import { keyNotAccepted } from "./mcp-card-rules.js";

interface KeyProps {
  endpoint: ExternalMcpEndpoint;
  commands: McpCommands;
  run: McpSectionRunner;
  busy: boolean;
}

function KeyFormButtons({ busy, onCancel }: { busy: boolean; onCancel: () => void }) {
  return (
    <div className="flex gap-2">
      <Button type="submit" size="sm" disabled={busy}>
        {t("settings.externalMcp.saveKey")}
      </Button>
      <Button type="button" size="sm" variant="outline" onClick={onCancel}>
        {t("common.cancel")}
      </Button>
    </div>
  );
}

/** A member's own key: the card makes the connection first when there is none yet. */
export function McpOwnKeyEntry({
  endpoint,
  personal,
  commands,
  run,
  busy,
}: KeyProps & { personal?: ExternalMcpConnection }) {
  const [open, setOpen] = useState(false);
  const form = useForm<{ secret: string }>({ defaultValues: { secret: "" } });
  const close = () => {
    form.reset();
    setOpen(false);
  };
  const submit = form.handleSubmit(async ({ secret }) => {
    if (secret.trim() === "") {
      form.setError("secret", { message: "settings.externalMcp.form.keyRequired" });
      return;
    }
    const saved = await run(async (): Promise<Result<McpConnectionAnswer>> => {
      let connectionId = personal?.connection_id ?? endpoint.connection_id;
      if (!connectionId) {
        const created = await commands.connect(endpoint.endpoint_id);
        if (!created.ok) return created;
        connectionId = created.value.connection_id;
      }
      return keyNotAccepted(await commands.saveApiKey(connectionId, secret), copyAuthMode(endpoint));
    }, t("settings.externalMcp.keySaved"));
    if (saved) close();
  });
  if (!open)
    return (
      <Button
        size="sm"
        variant={personal?.status === "ready" ? "outline" : "default"}
        disabled={busy}
        onClick={() => setOpen(true)}
      >
        {t("settings.externalMcp.enterKey")}
      </Button>
    );
  return (
    <form noValidate className="flex w-full max-w-md flex-col gap-3" onSubmit={(event) => void submit(event)}>
      <McpTextField
        label={t("settings.externalMcp.yourKey")}
        type="password"
        registration={form.register("secret")}
        error={form.formState.errors.secret}
      />
      <KeyFormButtons busy={busy} onCancel={close} />
    </form>
  );
}

/** The workspace's one key: stored only once the admin acknowledged that every member uses it. */
export function McpWorkspaceKeyEntry({ endpoint, commands, run, busy }: KeyProps) {
  const [open, setOpen] = useState(false);
  const form = useForm<McpServerFormValues>({
    defaultValues: {
      display_name: endpoint.display_name,
      url: endpoint.endpoint_url,
      auth_mode: "api_key",
      api_key_setup: "workspace",
      api_key: EMPTY_KEY_FIELDS,
      workspace_key_ack: false,
      reset_ack: false,
    },
  });
  const preset = form.watch("api_key.preset");
  // The next key is typed afresh and shared only after a fresh acknowledgement.
  const close = () => {
    form.reset();
    setOpen(false);
  };
  const submit = form.handleSubmit(async (values) => {
    let valid = true;
    if (!values.workspace_key_ack) {
      form.setError("workspace_key_ack", { message: "settings.externalMcp.form.ackRequired" });
      valid = false;
    }
    if (values.api_key.secret.trim() === "") {
      form.setError("api_key.secret", { message: "settings.externalMcp.form.keyRequired" });
      valid = false;
    }
    if (!valid) return;
    const saved = await run(
      async () =>
        keyNotAccepted(
          await commands.setWorkspaceKey(endpoint.endpoint_id, mcpKeyInput(values.api_key)),
          "workspace_key",
        ),
      t("settings.externalMcp.keySaved"),
    );
    if (saved) close();
  });
  if (!open)
    return (
      <Button
        size="sm"
        variant={endpoint.credential_configured ? "outline" : "default"}
        disabled={busy}
        onClick={() => setOpen(true)}
      >
        {t("settings.externalMcp.setWorkspaceKey")}
      </Button>
    );
  return (
    <form noValidate className="flex w-full max-w-md flex-col gap-3" onSubmit={(event) => void submit(event)}>
      <McpWorkspaceKeyWarning
        control={form.control}
        error={form.formState.errors.workspace_key_ack?.message}
      />
      <McpKeyEntry
        control={form.control}
        register={form.register}
        errors={form.formState.errors}
        preset={preset}
      />
      <KeyFormButtons busy={busy} onCancel={close} />
    </form>
  );
}
