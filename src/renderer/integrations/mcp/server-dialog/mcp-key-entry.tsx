import { CircleHelp } from "lucide-react";
import { useId } from "react";
import { type Control, Controller, type FieldErrors, type UseFormRegister } from "react-hook-form";
import { MCP_KEY_PRESETS, type McpKeyPreset } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  Field,
  FieldLabel,
  Select,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
} from "../../../ui/index.js";
import { McpTextField } from "./mcp-server-fields.js";
import type { McpServerFormValues } from "./mcp-server-form-model.js";

const PRESET_LABELS: Record<McpKeyPreset, () => string> = {
  authorization_bearer: () => "Authorization: Bearer",
  x_api_key: () => "X-API-Key",
  custom: () => t("settings.externalMcp.customHeader"),
};

export function KeyFieldHelp({ field, help }: { field: string; help: string }) {
  return (
    <TooltipProvider delayDuration={200}>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            aria-label={t("settings.externalMcp.helpFor", { field })}
            className="mt-2 inline-flex size-5 items-center justify-center rounded-sm text-muted-foreground hover:text-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <CircleHelp aria-hidden="true" className="size-4" />
          </button>
        </TooltipTrigger>
        <TooltipContent>{help}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export function CustomHeaderField({
  register,
  errors,
}: {
  register: UseFormRegister<McpServerFormValues>;
  errors: FieldErrors<McpServerFormValues>;
}) {
  const headerName = t("settings.externalMcp.headerName");
  const valuePrefix = t("settings.externalMcp.valuePrefix");
  return (
    <div className="grid gap-3 sm:grid-cols-2">
      <McpTextField
        label={headerName}
        registration={register("api_key.header")}
        error={errors.api_key?.header}
        after={<KeyFieldHelp field={headerName} help={t("settings.externalMcp.headerNameHelp")} />}
      />
      <McpTextField
        label={valuePrefix}
        registration={register("api_key.prefix")}
        error={errors.api_key?.prefix}
        after={<KeyFieldHelp field={valuePrefix} help={t("settings.externalMcp.valuePrefixHelp")} />}
      />
    </div>
  );
}

export function McpKeyEntry({
  control,
  register,
  errors,
  preset,
}: {
  control: Control<McpServerFormValues>;
  register: UseFormRegister<McpServerFormValues>;
  errors: FieldErrors<McpServerFormValues>;
  preset: McpKeyPreset;
}) {
  const id = useId();
  const options = MCP_KEY_PRESETS.map((value) => ({ value, label: PRESET_LABELS[value]() }));
  return (
    <div className="flex flex-col gap-3">
      <Field>
        <FieldLabel id={`${id}-header-label`} htmlFor={`${id}-header`}>
          {t("settings.externalMcp.header")}
        </FieldLabel>
        <Controller
          name="api_key.preset"
          control={control}
          render={({ field }) => (
            <Select
              id={`${id}-header`}
              aria-labelledby={`${id}-header-label`}
              options={options}
              value={field.value}
              onValueChange={(value) => {
                if ((MCP_KEY_PRESETS as readonly string[]).includes(value)) field.onChange(value);
              }}
            />
          )}
        />
      </Field>
      <McpTextField
        label={t("settings.externalMcp.key")}
        type="password"
        registration={register("api_key.secret")}
        error={errors.api_key?.secret}
      />
      {preset === "custom" ? <CustomHeaderField register={register} errors={errors} /> : null}
    </div>
  );
}
