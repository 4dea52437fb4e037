import { ACCOUNT_IMPORT_PATHS, BULK_FIELDS, type BulkField } from "../../../shared/backend/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";

export const MAX_BULK_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_BULK_IMPORT_ROWS = 1000;
export const REQUIRED_BULK_FIELD: BulkField = "company_name";
export const UNMAPPED_VALUE = "__none__";
export const BULK_ACCEPT =
  ".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
export const TEMPLATE_PATH = ACCOUNT_IMPORT_PATHS.template;
export const TEMPLATE_FILENAME = "account-import-template.csv";
export const BULK_IMPORT_POLL_MAX_FETCHES = 150;
export const BULK_IMPORT_POLL_MS = 2000;

export { BULK_FIELDS, type BulkField };

export const BULK_FIELD_LABEL_KEY: Record<BulkField, MessageKey> = {
  company_name: "accounts.wizard.bulk.fields.company_name",
  website: "accounts.wizard.bulk.fields.website",
  industry: "accounts.wizard.bulk.fields.industry",
  stage: "accounts.wizard.bulk.fields.stage",
  hq: "accounts.wizard.bulk.fields.hq",
  owner_email: "accounts.wizard.bulk.fields.owner_email",
};

export const FIELD_HINT_KEY: Partial<Record<BulkField, MessageKey>> = {
  website: "accounts.wizard.bulk.hints.website",
  stage: "accounts.wizard.bulk.hints.stage",
  owner_email: "accounts.wizard.bulk.hints.owner_email",
};
