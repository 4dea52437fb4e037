import { ownEntry } from "../../../shared/text/index.js";
import { BULK_FIELDS, type BulkField, REQUIRED_BULK_FIELD } from "./bulk-import-constants.js";

/** For each account field, the column that feeds it; an unmapped field has no entry. */
export type ColumnMapping = Readonly<Partial<Record<BulkField, string>>>;

const isBulkField = (name: string): name is BulkField => (BULK_FIELDS as readonly string[]).includes(name);

/** The fields a mapping offers: those the backend's guess names, in the fixed order, the required one always. */
export function supportedBulkFields(inferred: Readonly<Record<string, string | null>>): BulkField[] {
  return BULK_FIELDS.filter((field) => field === REQUIRED_BULK_FIELD || Object.hasOwn(inferred, field));
}

/** The guess without unknown fields or empty columns, and only columns the file has. */
export function toCleanMapping(
  inferred: Readonly<Record<string, string | null>>,
  columns: readonly string[],
): ColumnMapping {
  const mapping: Partial<Record<BulkField, string>> = {};
  for (const [field, column] of Object.entries(inferred)) {
    if (isBulkField(field) && typeof column === "string" && column !== "" && columns.includes(column)) {
      mapping[field] = column;
    }
  }
  return mapping;
}

export const isFieldMapped = (mapping: ColumnMapping, field: BulkField): boolean =>
  typeof mapping[field] === "string" && mapping[field] !== "";

/** The mapping with one field set to a column, or unmapped when the column is none. */
export function withFieldMapping(
  mapping: ColumnMapping,
  field: BulkField,
  column: string | null,
): ColumnMapping {
  const next: Partial<Record<BulkField, string>> = { ...mapping };
  if (column === null || column === "") delete next[field];
  else next[field] = column;
  return next;
}

/** The preview's columns: the mapped fields in the fixed order. */
export const visibleFields = (mapping: ColumnMapping): BulkField[] =>
  BULK_FIELDS.filter((field) => isFieldMapped(mapping, field));

export const cellFor = (
  row: Readonly<Record<string, string>>,
  field: BulkField,
  mapping: ColumnMapping,
): string => {
  // A column is the file's own name: one called like a built-in of every object is read from the row alone.
  return ownEntry(row, mapping[field]) ?? "";
};
