import { verify } from "node:crypto";
import { valid } from "semver";
import { parseDocument } from "yaml";
import { z } from "zod";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  AUTO_UPDATER_TEXT,
  MANIFEST_MAX_ALIASES,
  MAX_ARTEFACT_BYTES,
  MAX_MANIFEST_BYTES,
} from "./auto-updater-constants.js";

const Sha512Base64 = z.string().regex(/^[A-Za-z0-9+/]{86}==$/, "sha512 must be 64 bytes of Base64");

export const ReleaseFileSchema = z.object({
  url: z.string().min(1).max(2048),
  sha512: Sha512Base64,
  size: z.number().int().positive().max(MAX_ARTEFACT_BYTES),
});

/** Only these fields are read; `path` and the top-level hash of other feeds are ignored on purpose. */
export const ReleaseManifestSchema = z.object({
  version: z.string().refine((value) => valid(value) === value, "version must be strict semver"),
  files: z.array(ReleaseFileSchema).min(1),
  releaseDate: z.string().min(1),
  // Feeds also write notes as a list of versions' notes; only one text is shown, anything else is none.
  releaseNotes: z
    .unknown()
    .optional()
    .transform((notes) => (typeof notes === "string" ? notes : null)),
  stagingPercentage: z.number().min(0).max(100).optional(),
  minimumSystemVersion: z
    .string()
    .regex(/^\d+(?:\.\d+){0,2}$/)
    .optional(),
});

export type ReleaseManifest = z.infer<typeof ReleaseManifestSchema>;
export type ReleaseFile = z.infer<typeof ReleaseFileSchema>;

const invalid = (message: string) => Err(APP_ERROR_CODE.VALIDATION_ERROR, message);

/** Checked before anything in the manifest is trusted: the hash it carries is only as good as its signer. */
export function verifyManifestSignature(
  manifest: Buffer,
  signatureText: string,
  publicKeyPem: string | undefined,
): Result {
  if (!publicKeyPem) return Err(APP_ERROR_CODE.UPDATE_INSTALL_FAILED, AUTO_UPDATER_TEXT.noSigningKey);
  try {
    const signature = Buffer.from(signatureText.trim(), "base64");
    if (signature.length === 64 && verify(null, manifest, publicKeyPem, signature)) return Ok();
  } catch {
    // A malformed key or signature is a failed verification like any other.
  }
  return Err(APP_ERROR_CODE.UPDATE_INSTALL_FAILED, AUTO_UPDATER_TEXT.badSignature);
}

export function parseReleaseManifest(bytes: Buffer): Result<ReleaseManifest> {
  if (bytes.length > MAX_MANIFEST_BYTES) return invalid(AUTO_UPDATER_TEXT.manifestTooLarge);
  let raw: unknown;
  try {
    const document = parseDocument(bytes.toString("utf8"), {
      schema: "core",
      customTags: [],
      uniqueKeys: true,
      prettyErrors: false,
    });
    const problem = document.errors[0] ?? document.warnings[0];
    if (problem) return invalid(AUTO_UPDATER_TEXT.manifestYaml(problem.message));
    raw = document.toJS({ maxAliasCount: MANIFEST_MAX_ALIASES });
  } catch (error) {
    return invalid(AUTO_UPDATER_TEXT.manifestYaml(errorMessage(error)));
  }
  const parsed = ReleaseManifestSchema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    return invalid(
      AUTO_UPDATER_TEXT.manifestInvalid(`${issue?.path.join(".") ?? ""} ${issue?.message ?? ""}`.trim()),
    );
  }
  return Ok(parsed.data);
}

/**
 * The artefact's URL must stay inside the feed directory on the feed's origin: the manifest is
 * outside input, and a "../" or another host would let it choose what is fetched.
 */
export function resolveArtefactUrl(fileUrl: string, feedUrl: string): Result<string> {
  const refuse = Err(APP_ERROR_CODE.VALIDATION_ERROR, AUTO_UPDATER_TEXT.fileUrlRefused);
  if (/\\|%2e|%2f|%5c/i.test(fileUrl)) return refuse;
  const relativePart = fileUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "");
  if (relativePart.split(/[/?#]/).some((segment) => segment === ".." || segment === ".")) return refuse;
  const directory = feedUrl.endsWith("/") ? feedUrl : `${feedUrl}/`;
  let resolved: URL;
  try {
    resolved = new URL(fileUrl, directory);
  } catch {
    return refuse;
  }
  const base = new URL(directory);
  if (resolved.protocol !== "https:" || resolved.origin !== base.origin) return refuse;
  if (!resolved.pathname.startsWith(base.pathname) || resolved.pathname === base.pathname) return refuse;
  if (resolved.username || resolved.password) return refuse;
  return Ok(resolved.toString());
}
