/*
 * Reads and writes the seller profile over the raw JSON client and gives callers one adapted
 * `SellerProfile`, whichever call they made. Each function sends its request, then hands the
 * untyped result to `read` with a label and the generated schema for that endpoint. Failures come
 * back as a `Result`.
 */
import { z } from "zod";
import {
  changeSellerCompanyApiV1UsersMeSellerCompanyPutMutationResponseSchema,
  GeneratedSellerProfileDataSchema,
  getSellerProfileApiV1UsersMeSellerProfileGetQueryResponseSchema,
  PROFILE_PATHS,
  type SellerCompanyChange,
  type SellerProfileUpsert,
  upsertSellerProfileApiV1UsersMeSellerProfilePutMutationResponseSchema,
} from "../../../shared/backend/index.js";
import type { Result } from "../../../shared/index.js";
import { checkSettingsAnswer } from "../../company-knowledge/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { adaptSellerProfileResponse, type SellerProfile } from "./seller-profile-model.js";

type Client = Pick<PageApiClient, "getRawJson" | "putRawJson">;

/**
 * Runs the adapter as part of parsing, so null or absent fields become empty values before a page
 * sees them.
 */
const SellerProfileDataSchema = GeneratedSellerProfileDataSchema.transform(adaptSellerProfileResponse);

/**
 * A failed request is passed on unchanged; only a successful body goes through the schema check.
 */
const read = (raw: Result<unknown>, label: string, generated: z.ZodType): Result<SellerProfile> =>
  raw.ok ? checkSettingsAnswer(raw.value, label, generated, SellerProfileDataSchema) : raw;

/**
 * `z.unknown()` accepts whatever body arrives, which leaves the shape check to `read`.
 */
export async function getSellerProfileResponse(client: Client): Promise<Result<SellerProfile>> {
  return read(
    await client.getRawJson(PROFILE_PATHS.sellerProfile, z.unknown()),
    "Seller profile",
    getSellerProfileApiV1UsersMeSellerProfileGetQueryResponseSchema,
  );
}

export async function upsertSellerProfileResponse(
  client: Client,
  body: SellerProfileUpsert,
): Promise<Result<SellerProfile>> {
  return read(
    await client.putRawJson(PROFILE_PATHS.sellerProfile, body, z.unknown()),
    "Seller profile update",
    upsertSellerProfileApiV1UsersMeSellerProfilePutMutationResponseSchema,
  );
}

/**
 * Uses the company path but is read like the other two, so the caller receives a whole profile.
 */
export async function changeSellerCompanyResponse(
  client: Client,
  body: SellerCompanyChange,
): Promise<Result<SellerProfile>> {
  return read(
    await client.putRawJson(PROFILE_PATHS.sellerCompany, body, z.unknown()),
    "Seller company change",
    changeSellerCompanyApiV1UsersMeSellerCompanyPutMutationResponseSchema,
  );
}
