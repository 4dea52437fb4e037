import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Select } from "../../ui/index.js";
import {
  BULK_FIELD_LABEL_KEY,
  type BulkField,
  FIELD_HINT_KEY,
  REQUIRED_BULK_FIELD,
  UNMAPPED_VALUE,
} from "./bulk-import-constants.js";
import { type ColumnMapping, isFieldMapped, withFieldMapping } from "./bulk-mapping.js";

export interface FieldMappingRowProps {
  field: BulkField;
  columns: readonly string[];
  value: string | undefined;
  onChange(column: string | null): void;
  invalid: boolean;
}

export function FieldMappingRow({ field, columns, value, onChange, invalid }: FieldMappingRowProps) {
  const id = useId();
  const label = t(BULK_FIELD_LABEL_KEY[field]);
  const hintKey = FIELD_HINT_KEY[field];
  const errorId = `${id}-error`;
  const hintId = `${id}-hint`;
  const describedBy = [invalid ? errorId : undefined, hintKey ? hintId : undefined].filter(Boolean).join(" ");
  const none = t("accounts.wizard.bulk.mappingNone");
  return (
    <div
      data-slot="field-mapping-row"
      className="grid gap-1 sm:grid-cols-[11rem_1fr] sm:items-start sm:gap-3"
    >
      <span id={`${id}-label`} className="pt-2 text-label font-medium text-foreground">
        {label}
        {field === REQUIRED_BULK_FIELD ? (
          <span aria-hidden="true" className="text-destructive">
            {" *"}
          </span>
        ) : null}
      </span>
      <div className="flex min-w-0 flex-col gap-1">
        <Select
          id={id}
          aria-labelledby={`${id}-label`}
          {...(describedBy !== "" ? { "aria-describedby": describedBy } : {})}
          aria-invalid={invalid}
          placeholder={none}
          value={value ?? UNMAPPED_VALUE}
          options={[
            { value: UNMAPPED_VALUE, label: none },
            ...columns.map((column) => ({ value: column, label: column })),
          ]}
          onValueChange={(chosen) => onChange(chosen === UNMAPPED_VALUE ? null : chosen)}
        />
        {invalid ? (
          <p id={errorId} className="text-caption text-destructive">
            {t("accounts.wizard.bulk.mappingRequired", { field: label })}
          </p>
        ) : null}
        {hintKey ? (
          <p id={hintId} className="text-caption text-muted-foreground">
            {t(hintKey)}
          </p>
        ) : null}
      </div>
    </div>
  );
}

export interface BulkColumnMappingProps {
  columns: readonly string[];
  fields: readonly BulkField[];
  mapping: ColumnMapping;
  onMappingChange(mapping: ColumnMapping): void;
  showRequiredError: boolean;
}

export function BulkColumnMapping({
  columns,
  fields,
  mapping,
  onMappingChange,
  showRequiredError,
}: BulkColumnMappingProps) {
  return (
    <fieldset className="flex min-w-0 flex-col gap-3">
      <legend className="mb-1 text-body font-semibold text-foreground">
        {t("accounts.wizard.bulk.mapColumnsTitle")}
      </legend>
      <p className="text-caption text-muted-foreground">{t("accounts.wizard.bulk.mapColumnsHint")}</p>
      {fields.map((field) => (
        <FieldMappingRow
          key={field}
          field={field}
          columns={columns}
          value={mapping[field]}
          invalid={showRequiredError && field === REQUIRED_BULK_FIELD && !isFieldMapped(mapping, field)}
          onChange={(column) => onMappingChange(withFieldMapping(mapping, field, column))}
        />
      ))}
    </fieldset>
  );
}
