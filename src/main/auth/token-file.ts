import { z } from "zod";
import type { AuthTokenSet, Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { HostSecrets } from "../platform/index.js";
import { TOKEN_STORE_TEXT } from "./auth-constants.js";

/** The file's members in the order they are tried when decrypting. */
export const TOKEN_FILE_FIELDS = [
  "persistedAt",
  "refreshToken",
  "expiresAt",
  "userId",
  "workspaceId",
  "role",
] as const;
export type TokenFileField = (typeof TOKEN_FILE_FIELDS)[number];

/** Any JSON object; members are checked one by one so every failed member is named. */
export const TokenFileRecordSchema = z.record(z.string(), z.unknown());
export type TokenFileRecord = z.infer<typeof TokenFileRecordSchema>;

export interface DecryptedFields {
  persistedAtIso: string;
  refreshToken: string;
  expiresAt: string;
  userId: string;
  workspaceId: string;
  role: string;
}

/** The record as written: members in this order, each the hex ciphertext of its UTF-8 value. */
export function encryptTokenRecord(
  secrets: HostSecrets,
  tokens: AuthTokenSet,
  persistedAtIso: string,
): Record<TokenFileField, string> {
  const seal = (plain: string) => secrets.encryptString(plain).toString("hex");
  return {
    refreshToken: seal(tokens.refreshToken),
    expiresAt: seal(tokens.expiresAt),
    userId: seal(tokens.userId),
    workspaceId: seal(tokens.workspaceId),
    role: seal(tokens.role),
    persistedAt: seal(persistedAtIso),
  };
}

export function decryptFieldOrNull(
  secrets: HostSecrets,
  record: TokenFileRecord,
  field: TokenFileField,
  failedFields: TokenFileField[],
  logger: Logger,
): string | null {
  const hex = record[field];
  if (typeof hex !== "string") {
    logger.warn(TOKEN_STORE_TEXT.fieldMissing, { field });
    failedFields.push(field);
    return null;
  }
  try {
    if (!/^(?:[0-9a-f]{2})*$/i.test(hex)) throw new Error("not hexadecimal text");
    return secrets.decryptString(Buffer.from(hex, "hex"));
  } catch (error) {
    logger.warn(TOKEN_STORE_TEXT.fieldDecryptFailed, { field, error: errorMessage(error) });
    failedFields.push(field);
    return null;
  }
}

/** All six values, or nothing when any member failed; every member is tried so all failures are named. */
export function decryptAllFields(
  secrets: HostSecrets,
  record: TokenFileRecord,
  failedFields: TokenFileField[],
  logger: Logger,
): DecryptedFields | null {
  const plain = new Map<TokenFileField, string>();
  for (const field of TOKEN_FILE_FIELDS) {
    const value = decryptFieldOrNull(secrets, record, field, failedFields, logger);
    if (value !== null) plain.set(field, value);
  }
  if (failedFields.length > 0) return null;
  const read = (field: TokenFileField) => plain.get(field) ?? "";
  return {
    persistedAtIso: read("persistedAt"),
    refreshToken: read("refreshToken"),
    expiresAt: read("expiresAt"),
    userId: read("userId"),
    workspaceId: read("workspaceId"),
    role: read("role"),
  };
}
