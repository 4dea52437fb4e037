import type { EnvConfigChannel, ProductionChannel } from "../../../shared/contract/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, RadioGroup, RadioGroupCardItem } from "../../ui/index.js";

export type CardTone = "error" | "warning" | "success";

export interface OptionCard<V extends string> {
  value: V;
  label: MessageKey;
  description: MessageKey;
  tone: CardTone;
}

const ENVIRONMENT_CARDS: readonly OptionCard<EnvConfigChannel>[] = [
  {
    value: "alpha",
    label: "settings.envConfig.audience.dev",
    description: "settings.envConfig.audience.devDescription",
    tone: "error",
  },
  {
    value: "beta",
    label: "settings.envConfig.audience.stage",
    description: "settings.envConfig.audience.stageDescription",
    tone: "warning",
  },
  {
    value: "stable",
    label: "settings.envConfig.audience.production",
    description: "settings.envConfig.audience.productionDescription",
    tone: "success",
  },
];

const PRODUCTION_CARDS: readonly OptionCard<ProductionChannel>[] = [
  {
    value: "stable",
    label: "settings.envConfig.audience.prodStable",
    description: "settings.envConfig.audience.prodStableDescription",
    tone: "success",
  },
  {
    value: "beta",
    label: "settings.envConfig.audience.prodBeta",
    description: "settings.envConfig.audience.prodBetaDescription",
    tone: "warning",
  },
];

/** The environment cards the main process offers, always in the order development, staging, production. */
export function getEnvironmentOptions(offered: readonly EnvConfigChannel[]): OptionCard<EnvConfigChannel>[] {
  return ENVIRONMENT_CARDS.filter((card) => offered.includes(card.value));
}

export function getProductionChannelOptions(): OptionCard<ProductionChannel>[] {
  return [...PRODUCTION_CARDS];
}

const SELECTED_LOOK: Record<CardTone, string> = {
  error: "border-destructive bg-destructive/10 ring-2 ring-destructive/40",
  warning: "border-warning bg-warning/10 ring-2 ring-warning/40",
  success: "border-success bg-success/10 ring-2 ring-success/40",
};

export interface RadioCardGroupProps<V extends string> {
  legend: string;
  value: V;
  options: readonly OptionCard<V>[];
  onChange(value: V): void;
  onBlur(): void;
  disabled: boolean;
  name: string;
}

/** One radio group of cards: arrows move the choice, the whole card is the radio. */
export function RadioCardGroup<V extends string>({
  legend,
  value,
  options,
  onChange,
  onBlur,
  disabled,
  name,
}: RadioCardGroupProps<V>) {
  const legendId = `${name}-legend`;
  return (
    <fieldset disabled={disabled} className="flex min-w-0 flex-col gap-2">
      <legend id={legendId} className="mb-2 text-label font-medium">
        {legend}
      </legend>
      <RadioGroup
        aria-labelledby={legendId}
        value={value}
        onValueChange={(next) => {
          const chosen = options.find((option) => option.value === next);
          if (chosen) onChange(chosen.value);
        }}
        disabled={disabled}
        className="grid gap-2 sm:grid-cols-3"
      >
        {options.map((option) => {
          const id = `${name}-${option.value}`;
          const selected = option.value === value;
          return (
            <RadioGroupCardItem
              key={option.value}
              id={id}
              value={option.value}
              onBlur={onBlur}
              aria-labelledby={`${id}-label`}
              aria-describedby={`${id}-description`}
              className={selected ? SELECTED_LOOK[option.tone] : "border-border hover:bg-muted"}
            >
              <span id={`${id}-label`} className="text-body font-medium">
                {t(option.label)}
              </span>
              <span id={`${id}-description`} className="text-caption text-muted-foreground">
                {t(option.description)}
              </span>
            </RadioGroupCardItem>
          );
        })}
      </RadioGroup>
    </fieldset>
  );
}

export interface ChannelSelectorProps {
  channel: EnvConfigChannel;
  availableChannels: readonly EnvConfigChannel[];
  onChannelChange(channel: EnvConfigChannel): void;
  productionChannel: ProductionChannel;
  onProductionChannelChange(channel: ProductionChannel): void;
  onBlur(): void;
  disabled: boolean;
  name?: string;
}

export function ChannelSelector({
  channel,
  availableChannels,
  onChannelChange,
  productionChannel,
  onProductionChannelChange,
  onBlur,
  disabled,
  name = "channel",
}: ChannelSelectorProps) {
  return (
    <div className="flex flex-col gap-4">
      <RadioCardGroup
        legend={t("settings.envConfig.audience.environmentLabel")}
        value={channel}
        options={getEnvironmentOptions(availableChannels)}
        onChange={onChannelChange}
        onBlur={onBlur}
        disabled={disabled}
        name={name}
      />
      {channel === "stable" ? (
        <RadioCardGroup
          legend={t("settings.envConfig.audience.productionChannelLabel")}
          value={productionChannel}
          options={getProductionChannelOptions()}
          onChange={onProductionChannelChange}
          onBlur={onBlur}
          disabled={disabled}
          name={`${name}-production`}
        />
      ) : null}
      {channel === "stable" && productionChannel === "beta" ? (
        <Alert variant="warning">
          <AlertDescription>{t("settings.envConfig.audience.betaWarning")}</AlertDescription>
        </Alert>
      ) : null}
    </div>
  );
}
