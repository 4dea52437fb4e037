import { useId } from "react";
import type { FieldValues, Path, UseFormReturn } from "react-hook-form";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Field, FieldGroup, FieldLabel } from "../../ui/index.js";
import { ResourceCheckField, ResourceTextField } from "./resource-form-fields.js";
import { MARKET_TYPES } from "./resource-forms.js";

interface FieldRow {
  readonly name: string;
  readonly label: MessageKey;
  readonly hint?: MessageKey;
  /** "long" is a multi-line box; "market-type" the select of the market types the forms offer. */
  readonly kind: "text" | "long" | "check" | "market-type";
  /** An inherited row keeps this field as its parent workspace wrote it. */
  readonly keptWhenInherited?: true;
  readonly maxLength?: number;
  /** The rows a long field shows; three unless the row says otherwise. */
  readonly rows?: number;
}

/** Each family's form fields in the order they show: the Settings dialogs and the console's editors draw them. */
export const RESOURCE_FIELDS = {
  competitor: [
    {
      name: "name",
      label: "settings.companyKnowledge.competitors.fields.name",
      kind: "text",
      keptWhenInherited: true,
    },
    { name: "domain", label: "settings.companyKnowledge.competitors.fields.domain", kind: "text" },
    { name: "description", label: "settings.companyKnowledge.competitors.fields.description", kind: "long" },
    {
      name: "aliases",
      label: "settings.companyKnowledge.competitors.fields.aliases",
      hint: "settings.companyKnowledge.competitors.fields.aliasesHint",
      kind: "text",
    },
    { name: "is_approved", label: "settings.companyKnowledge.competitors.fields.approved", kind: "check" },
  ],
  market: [
    { name: "name", label: "settings.companyKnowledge.markets.fields.name", kind: "text" },
    { name: "market_type", label: "settings.companyKnowledge.markets.fields.type", kind: "market-type" },
    {
      name: "relationship_kinds",
      label: "settings.companyKnowledge.markets.fields.relationships",
      hint: "settings.companyKnowledge.markets.fields.relationshipsHint",
      kind: "text",
    },
    { name: "description", label: "settings.companyKnowledge.markets.fields.description", kind: "long" },
    {
      name: "keywords",
      label: "settings.companyKnowledge.markets.fields.keywords",
      hint: "settings.companyKnowledge.markets.fields.keywordsHint",
      kind: "text",
    },
    { name: "is_approved", label: "settings.companyKnowledge.markets.fields.approved", kind: "check" },
  ],
  product: [
    {
      name: "name",
      label: "settings.companyKnowledge.products.fields.name",
      kind: "text",
      keptWhenInherited: true,
      maxLength: 256,
    },
    {
      name: "details",
      label: "settings.companyKnowledge.products.fields.details",
      hint: "settings.companyKnowledge.products.fields.detailsHint",
      kind: "long",
      rows: 5,
    },
    { name: "is_primary", label: "settings.companyKnowledge.products.fields.primary", kind: "check" },
  ],
} as const satisfies Record<string, readonly FieldRow[]>;

export type ResourceFamily = keyof typeof RESOURCE_FIELDS;

interface MarketTypeFieldProps<F extends FieldValues> {
  form: UseFormReturn<F>;
  name: Path<F>;
  label: string;
  readOnly: boolean;
}

function MarketTypeField<F extends FieldValues>({ form, name, label, readOnly }: MarketTypeFieldProps<F>) {
  const id = useId();
  return (
    <Field>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <select
        id={id}
        className="h-9 rounded-md border border-input bg-background px-3 text-body text-foreground"
        disabled={readOnly}
        {...form.register(name)}
      >
        {MARKET_TYPES.map((type) => (
          <option key={type} value={type}>
            {t(`settings.companyKnowledge.markets.types.${type}`)}
          </option>
        ))}
      </select>
    </Field>
  );
}

export interface ResourceFieldsProps<F extends FieldValues> {
  family: ResourceFamily;
  form: UseFormReturn<F>;
  readOnly?: boolean;
  /** The row edited comes from a parent workspace: the fields it keeps are read-only, with a hint. */
  inherited?: boolean;
}

/** A family's fields, drawn from its row of the field table. */
export function ResourceFields<F extends FieldValues>({
  family,
  form,
  readOnly = false,
  inherited = false,
}: ResourceFieldsProps<F>) {
  const rows: readonly FieldRow[] = RESOURCE_FIELDS[family];
  return (
    <FieldGroup>
      {rows.map((row) => {
        const name = row.name as Path<F>;
        const kept = inherited && row.keptWhenInherited === true;
        if (row.kind === "market-type")
          return (
            <MarketTypeField
              key={row.name}
              form={form}
              name={name}
              label={t(row.label)}
              readOnly={readOnly}
            />
          );
        if (row.kind === "check")
          return (
            <ResourceCheckField
              key={row.name}
              form={form}
              name={name}
              label={t(row.label)}
              readOnly={readOnly}
            />
          );
        const hint = kept ? "settings.companyKnowledge.dialog.nameReadOnly" : row.hint;
        return (
          <ResourceTextField
            key={row.name}
            form={form}
            name={name}
            label={t(row.label)}
            hint={hint ? t(hint) : undefined}
            readOnly={readOnly || kept}
            multiline={row.kind === "long"}
            maxLength={row.maxLength}
            rows={row.rows}
          />
        );
      })}
    </FieldGroup>
  );
}
