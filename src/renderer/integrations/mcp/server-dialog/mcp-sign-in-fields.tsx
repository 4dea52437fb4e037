import { Lock } from "lucide-react";
import { useId } from "react";
import { type Control, Controller, type FieldErrors, type UseFormRegister } from "react-hook-form";
import { MCP_KEY_SETUPS, type McpAuthMode, type McpKeySetup } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { RadioButton, RadioGroup } from "../../../ui/index.js";
import type { ExternalMcpEndpoint } from "../mcp-records.js";
import { McpWorkspaceKeyWarning, ResetAcknowledgement } from "./mcp-acknowledgement.js";
import { MCP_AUTH_MODE_ORDER, mcpAuthModeDescription, mcpAuthModeLabel } from "./mcp-auth-modes.js";
import { McpKeyEntry } from "./mcp-key-entry.js";
import type { McpServerFormValues } from "./mcp-server-form-model.js";

interface FormParts {
  control: Control<McpServerFormValues>;
  register: UseFormRegister<McpServerFormValues>;
  errors: FieldErrors<McpServerFormValues>;
}

export function McpAuthMethodCards({
  control,
  modes,
  labelledBy,
}: {
  control: Control<McpServerFormValues>;
  modes: readonly McpAuthMode[];
  labelledBy: string;
}) {
  const id = useId();
  const shown = MCP_AUTH_MODE_ORDER.filter((mode) => modes.includes(mode));
  if (shown.length === 0) return null;
  return (
    <Controller
      name="auth_mode"
      control={control}
      render={({ field }) => (
        <RadioGroup
          aria-labelledby={labelledBy}
          value={field.value}
          onValueChange={(value) => {
            const mode = shown.find((allowed) => allowed === value);
            if (mode) field.onChange(mode);
          }}
          className="grid gap-2 sm:grid-cols-3"
        >
          {shown.map((mode) => (
            <RadioButton
              key={mode}
              id={`${id}-${mode}`}
              value={mode}
              variant="box"
              label={mcpAuthModeLabel(mode)}
              description={mcpAuthModeDescription(mode)}
            />
          ))}
        </RadioGroup>
      )}
    />
  );
}

const SETUP_TEXT: Record<McpKeySetup, { label: () => string; description: () => string }> = {
  personal: {
    label: () => t("settings.externalMcp.personalKey"),
    description: () => t("settings.externalMcp.form.personalKeyDescription"),
  },
  workspace: {
    label: () => t("settings.externalMcp.workspaceKey"),
    description: () => t("settings.externalMcp.form.workspaceKeyDescription"),
  },
};

export function McpKeySetupCards({ control }: { control: Control<McpServerFormValues> }) {
  const id = useId();
  return (
    <Controller
      name="api_key_setup"
      control={control}
      render={({ field }) => (
        <div className="flex flex-col gap-2">
          <span id={`${id}-label`} className="text-label font-medium">
            {t("settings.externalMcp.keySetup")}
          </span>
          <RadioGroup
            aria-labelledby={`${id}-label`}
            value={field.value}
            onValueChange={(value) => {
              const setup = MCP_KEY_SETUPS.find((known) => known === value);
              if (setup) field.onChange(setup);
            }}
            className="grid gap-2 sm:grid-cols-2"
          >
            {MCP_KEY_SETUPS.map((setup) => (
              <RadioButton
                key={setup}
                id={`${id}-${setup}`}
                value={setup}
                variant="box"
                label={SETUP_TEXT[setup].label()}
                description={SETUP_TEXT[setup].description()}
              />
            ))}
          </RadioGroup>
        </div>
      )}
    />
  );
}

export function WorkspaceKeyFields({
  control,
  register,
  errors,
  preset,
}: FormParts & { preset: McpServerFormValues["api_key"]["preset"] }) {
  return (
    <div className="flex flex-col gap-3">
      <McpWorkspaceKeyWarning control={control} error={errors.workspace_key_ack?.message} />
      <McpKeyEntry control={control} register={register} errors={errors} preset={preset} />
    </div>
  );
}

export function AddSignInFields(
  props: FormParts & { modes: readonly McpAuthMode[]; values: McpServerFormValues; labelledBy: string },
) {
  const { values } = props;
  return (
    <>
      <McpAuthMethodCards control={props.control} modes={props.modes} labelledBy={props.labelledBy} />
      {values.auth_mode === "api_key" ? <McpKeySetupCards control={props.control} /> : null}
      {values.auth_mode === "api_key" && values.api_key_setup === "workspace" ? (
        <WorkspaceKeyFields {...props} preset={values.api_key.preset} />
      ) : null}
      {values.auth_mode === "api_key" && values.api_key_setup === "personal" ? (
        <p className="text-caption text-muted-foreground">
          {t("settings.externalMcp.personalKeyInSettings")}
        </p>
      ) : null}
    </>
  );
}

export function EditSignInFields(props: FormParts & { endpoint: ExternalMcpEndpoint; resets: boolean }) {
  return (
    <>
      <div className="flex items-start gap-3 rounded-lg border bg-muted/40 p-3">
        <Lock aria-hidden="true" className="mt-0.5 size-4 text-muted-foreground" />
        <div className="flex flex-col gap-0.5">
          <span className="text-label font-medium">{mcpAuthModeLabel(props.endpoint.auth_mode)}</span>
          <span className="text-caption text-muted-foreground">
            {t("settings.externalMcp.form.methodFixed")}
          </span>
        </div>
      </div>
      {props.endpoint.auth_mode === "api_key" ? <McpKeySetupCards control={props.control} /> : null}
      {props.resets ? (
        <ResetAcknowledgement control={props.control} error={props.errors.reset_ack?.message} />
      ) : null}
    </>
  );
}

export function McpSignInFields(
  props: FormParts & {
    endpoint: ExternalMcpEndpoint | null;
    modes: readonly McpAuthMode[];
    values: McpServerFormValues;
    resets: boolean;
  },
) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3">
      <h3 id={id} className="text-body font-semibold">
        {t("settings.externalMcp.form.signInSection")}
      </h3>
      {props.endpoint ? (
        <EditSignInFields {...props} endpoint={props.endpoint} />
      ) : (
        <AddSignInFields {...props} labelledBy={id} />
      )}
    </section>
  );
}
