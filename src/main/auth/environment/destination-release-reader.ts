/*
 * Finds out which version the update feed of a chosen destination offers, by fetching its manifest
 * and taking the version from the YAML. `read` works in a fixed order: address, request, status,
 * capped body, parse; the first step that fails decides the answer. Two things can stop it early,
 * and they are told apart throughout: the caller's signal gives ABORTED, while an exhausted budget
 * gives an unverifiable destination. The dependencies supply system information, addresses and the
 * fetch itself, so the module holds no state between reads.
 */
import { parse } from "yaml";
import type { EnvConfigRecord } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { releaseTarget } from "./env-config-record.js";
import type { ReleaseTarget } from "./environment-constants.js";
import { resolveUpdateOrigin } from "./profile-update-base-url.js";
import { checkUpdateOrigin } from "./update-origin-policy.js";

/** A manifest is a few lines of YAML; anything far larger is not one. */
export const MANIFEST_BYTE_CAP = 64 * 1024;

export const MANIFEST_TEXT = {
  notYaml: "manifest is not valid YAML",
  notMapping: "manifest is not a mapping",
  gated: "manifest is staged or OS-gated",
  noVersion: "manifest has no version",
  tooLarge: "manifest is larger than allowed",
  cancelled: "Switch cancelled",
  feedStatus: (status: number) => `Destination feed answered HTTP ${status}`,
  unreachable: "Destination feed could not be reached",
} as const;

/** The part of a fetch response the reader uses. */
export interface ManifestResponse {
  readonly status: number;
  /**
   * Only `get` is asked for, so the headers of the built-in fetch and of undici both fit.
   */
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * The literal types pin caching off and redirects unfollowed for every implementation.
 */
export type ManifestFetch = (
  url: string,
  init: { signal: AbortSignal; cache: "no-store"; redirect: "manual" },
) => Promise<ManifestResponse>;

export interface DestinationReleaseReader {
  read(destination: EnvConfigRecord, signal: AbortSignal, budgetMs: number): Promise<Result<string>>;
}

/**
 * `Info` is opaque here: it passes from `getSystemInfo` to `manifestUrlFor` without being looked
 * into.
 */
export interface DestinationReleaseReaderDeps<Info> {
  /** The system information of the updates feed, read once and cached there. */
  getSystemInfo(signal: AbortSignal): Promise<Result<Info>>;
  /** The feed's manifest address; throws on an origin the feed refuses. */
  manifestUrlFor(info: Info, target: ReleaseTarget, origin: string | undefined): string;
  /**
   * May reject; `resolveManifestUrl` turns that into an unverifiable or cancelled result.
   */
  readProfileUpdateBaseUrl(profile: ReleaseTarget, signal: AbortSignal): Promise<string | undefined>;
  compiledUpdateBaseUrl: string | undefined;
  isPackaged: boolean;
  /** Plain Node fetch: the windows' request filters (the bearer among them) never see this request. */
  fetch?: ManifestFetch;
  byteCap?: number;
}

/** The whole body as text, refused as soon as it is declared or streamed past the cap. */
export async function readCappedBody(
  response: ManifestResponse,
  cap: number,
  signal: AbortSignal,
): Promise<Result<string>> {
  // An already aborted signal fires no further event, so the listener added below would miss it.
  if (signal.aborted) return Err(APP_ERROR_CODE.ABORTED, MANIFEST_TEXT.cancelled);
  // A missing header becomes 0 and a malformed one NaN. Neither is refused here; the count of
  // streamed bytes decides instead.
  const declared = Number(response.headers.get("content-length"));
  if (response.headers.get("content-length") !== null && Number.isFinite(declared) && declared > cap) {
    // Cancelling drops the rest of the download. The answer is already settled, so a failing
    // cancel is ignored.
    await response.body?.cancel().catch(() => {});
    return Err(APP_ERROR_CODE.SELECTION_DESTINATION_UNVERIFIABLE, MANIFEST_TEXT.tooLarge, { declared, cap });
  }
  // The empty text goes on to the parser, which refuses it as not being a mapping.
  if (!response.body) return Ok("");
  const reader = response.body.getReader();
  // The stream is locked to this reader, so the cancel has to go through it. It also wakes a
  // `read` that is still waiting for data.
  const cancel = () => void reader.cancel(signal.reason).catch(() => {});
  signal.addEventListener("abort", cancel, { once: true });
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // Must come before the `done` test: a cancelled stream ends a waiting read with `done`, and
      // a partial body would otherwise pass for a whole one.
      if (signal.aborted) return Err(APP_ERROR_CODE.ABORTED, MANIFEST_TEXT.cancelled);
      if (done) break;
      // Counted before the chunk is kept. With a cap of 65536 and 60000 bytes held, a chunk of
      // 6000 makes 66000 and is refused; a total of exactly 65536 passes.
      total += value.byteLength;
      if (total > cap) {
        await reader.cancel().catch(() => {});
        return Err(APP_ERROR_CODE.SELECTION_DESTINATION_UNVERIFIABLE, MANIFEST_TEXT.tooLarge, { cap });
      }
      chunks.push(value);
    }
  } catch (error) {
    // An abort can also surface as a read error, and must then still be reported as a cancel.
    if (signal.aborted) return Err(APP_ERROR_CODE.ABORTED, MANIFEST_TEXT.cancelled);
    return Err(APP_ERROR_CODE.SELECTION_DESTINATION_UNVERIFIABLE, errorMessage(error));
  } finally {
    // `once` removes the listener only after it fired, and the signal can outlive this call.
    signal.removeEventListener("abort", cancel);
  }
  // Decoded in one piece, so a multi-byte character split across two chunks stays intact.
  return Ok(new TextDecoder("utf-8").decode(Buffer.concat(chunks)));
}

/** The offered version, or why the manifest cannot vouch for one. */
export function parseManifestVersion(text: string): Result<string> {
  const refuse = (message: string) => Err(APP_ERROR_CODE.SELECTION_DESTINATION_UNVERIFIABLE, message);
  let document: unknown;
  try {
    document = parse(text);
  } catch {
    return refuse(MANIFEST_TEXT.notYaml);
  }
  // `typeof` answers "object" for null and for arrays too, so both are excluded by hand.
  if (document === null || typeof document !== "object" || Array.isArray(document)) {
    return refuse(MANIFEST_TEXT.notMapping);
  }
  const mapping = document as Record<string, unknown>;
  // Presence alone counts, whatever the value: such a release may not be offered to this machine,
  // so its version proves nothing.
  if (Object.hasOwn(mapping, "stagingPercentage") || Object.hasOwn(mapping, "minimumSystemVersion")) {
    return refuse(MANIFEST_TEXT.gated);
  }
  const { version } = mapping;
  // YAML reads `1.5.0` as a string but `2` or `1.5` as a number, and a number is refused rather
  // than converted.
  if (typeof version !== "string" || version === "") return refuse(MANIFEST_TEXT.noVersion);
  return Ok(version);
}

const defaultFetch: ManifestFetch = (url, init) => fetch(url, init);

/** Reads what a destination audience's feed offers, within the save's budget. */
export function createDestinationReleaseReader<Info>(
  deps: DestinationReleaseReaderDeps<Info>,
): DestinationReleaseReader {
  const cap = deps.byteCap ?? MANIFEST_BYTE_CAP;
  const request = deps.fetch ?? defaultFetch;
  const unverifiable = (message: string) => Err(APP_ERROR_CODE.SELECTION_DESTINATION_UNVERIFIABLE, message);
  const cancelled = () => Err(APP_ERROR_CODE.ABORTED, MANIFEST_TEXT.cancelled);

  // Settles the address before anything is requested from the feed. An origin that the policy or
  // `manifestUrlFor` refuses ends as an unverifiable result.
  async function resolveManifestUrl(
    destination: EnvConfigRecord,
    signal: AbortSignal,
  ): Promise<Result<string>> {
    const info = await deps.getSystemInfo(signal);
    // Asked before `info.ok`, so a cancel is not reported as a failure to read the system
    // information.
    if (signal.aborted) return cancelled();
    if (!info.ok) return unverifiable(info.error.message);
    const target = releaseTarget(destination);
    try {
      const profileUrl = await deps.readProfileUpdateBaseUrl(target, signal);
      const origin = resolveUpdateOrigin(destination, { VITE_DESKTOP_UPDATE_BASE_URL: profileUrl });
      // Without an origin there is nothing to check, and `manifestUrlFor` receives undefined.
      if (origin !== undefined) {
        const allowed = checkUpdateOrigin(origin, [deps.compiledUpdateBaseUrl, profileUrl], deps.isPackaged);
        if (!allowed.ok) return unverifiable(allowed.reason);
      }
      return Ok(deps.manifestUrlFor(info.value, target, origin));
    } catch (error) {
      if (signal.aborted) return cancelled();
      return unverifiable(errorMessage(error));
    }
  }

  return {
    async read(destination, signal, budgetMs) {
      const url = await resolveManifestUrl(destination, signal);
      if (!url.ok) return url;
      // The clock starts here, after the address lookup, and covers both the request and the body.
      const budget = AbortSignal.any([signal, AbortSignal.timeout(budgetMs)]);
      let response: ManifestResponse;
      try {
        // Redirects are not followed: a redirect could leave the allowed origins.
        response = await request(url.value, { signal: budget, cache: "no-store", redirect: "manual" });
      } catch (error) {
        // The combined signal is aborted in either case, so only the caller's own signal tells a
        // cancel from a timeout.
        if (signal.aborted) return cancelled();
        return unverifiable(
          budget.aborted ? MANIFEST_TEXT.unreachable : `${MANIFEST_TEXT.unreachable}: ${errorMessage(error)}`,
        );
      }
      // These two statuses mean that the feed has no such manifest, so the destination is
      // unavailable rather than unverifiable.
      if (response.status === 404 || response.status === 410) {
        await response.body?.cancel().catch(() => {});
        return Err(
          APP_ERROR_CODE.SELECTION_DESTINATION_UNAVAILABLE,
          MANIFEST_TEXT.feedStatus(response.status),
        );
      }
      // An unfollowed redirect ends here as well, since its status is not 200.
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return unverifiable(MANIFEST_TEXT.feedStatus(response.status));
      }
      // Receives the combined signal, so its ABORTED can mean a timeout; the lines below turn that
      // case into an unreachable feed.
      const body = await readCappedBody(response, cap, budget);
      if (!body.ok) {
        if (signal.aborted) return cancelled();
        return body.error.code === APP_ERROR_CODE.ABORTED ? unverifiable(MANIFEST_TEXT.unreachable) : body;
      }
      return parseManifestVersion(body.value);
    },
  };
}
