import { createHash, generateKeyPairSync, type KeyObject, sign } from "node:crypto";
import { z } from "zod";

/** The feed's own names, written from the documented layout rather than taken from the app. */
export const SIM_UPDATE_PATHS = {
  feedRoot: "/updates/tarvik",
  release: "/__test/updates/release",
  policy: "/__test/updates/policy",
} as const;

/** The app's settings this sim fills for unpackaged builds. */
export const UPDATE_SETTING_NAMES = {
  origin: "VELMORA_E2E_UPDATE_ORIGIN",
  certificate: "VELMORA_E2E_UPDATE_CA_PEM",
  publicKey: "VELMORA_E2E_UPDATE_PUBLIC_KEY",
} as const;

const MANIFEST_NAMES: Record<string, string> = {
  windows: "latest.yml",
  macos: "latest-mac.yml",
  linux: "latest-linux.yml",
};

export const ReleaseScriptSchema = z.object({
  channel: z.string().regex(/^[a-z-]+$/),
  /** The feed directory's "<label>-<os>" segment, such as "linux-generic" or "macos-14". */
  platform: z.string().regex(/^(?:windows|macos|linux)-[a-z0-9]+$/),
  arch: z.enum(["x64", "arm64"]),
  version: z.string().min(1).max(64),
  size: z
    .number()
    .int()
    .positive()
    .max(1024 * 1024 * 1024),
  corrupt: z.boolean().optional(),
  badSignature: z.boolean().optional(),
  bytesPerSecond: z.number().int().positive().optional(),
  stagingPercentage: z.number().min(0).max(100).optional(),
  minimumSystemVersion: z.string().min(1).max(32).optional(),
  /** Pads the manifest with a comment to this many bytes: an oversize manifest. */
  manifestSize: z
    .number()
    .int()
    .positive()
    .max(1024 * 1024)
    .optional(),
  /** Sends the manifest without its length, in chunks, so only the streamed count tells its size. */
  manifestChunked: z.boolean().optional(),
  /** Holds the manifest's answer this long. */
  manifestDelayMs: z.number().int().nonnegative().max(60_000).optional(),
  fileUrl: z.string().max(2048).optional(),
  /** Serves this many bytes in place of `size`: a short or long artefact. */
  servedSize: z.number().int().nonnegative().optional(),
  /** Destroys the connection after this many bytes. */
  cutAfterBytes: z.number().int().nonnegative().optional(),
  /** Stops sending, without closing, after this many bytes. */
  stallAfterBytes: z.number().int().nonnegative().optional(),
});
export type ReleaseScript = z.infer<typeof ReleaseScriptSchema>;

export const PolicyScriptSchema = z.object({
  status: z.number().int().min(200).max(599).optional(),
  body: z
    .string()
    .max(64 * 1024)
    .optional(),
});
export type PolicyScript = z.infer<typeof PolicyScriptSchema>;

export interface PublishedRelease extends ReleaseScript {
  sha512: string;
  manifest: string;
  signature: string;
  fileName: string;
}

const BLOCK_SIZE = 64 * 1024;

/** Deterministic artefact bytes: one block derived from the version, repeated. */
export function artefactBlock(version: string): Buffer {
  const block = Buffer.alloc(BLOCK_SIZE);
  for (let offset = 0, i = 0; offset < BLOCK_SIZE; i++) {
    offset += createHash("sha256").update(`${version}:${i}`).digest().copy(block, offset);
  }
  return block;
}

/** The artefact's bytes; a corrupt one has the byte in its middle flipped. */
export function* artefactChunks(version: string, size: number, corrupt = false): Generator<Buffer> {
  const block = artefactBlock(version);
  const middle = Math.floor(size / 2);
  for (let sent = 0; sent < size; sent += BLOCK_SIZE) {
    let chunk = block.subarray(0, Math.min(BLOCK_SIZE, size - sent));
    if (corrupt && sent <= middle && middle < sent + chunk.length) {
      chunk = Buffer.from(chunk);
      chunk[middle - sent] = (chunk[middle - sent] ?? 0) ^ 0xff;
    }
    yield chunk;
  }
}

export function artefactSha512(version: string, size: number): string {
  const hash = createHash("sha512");
  for (const chunk of artefactChunks(version, size)) hash.update(chunk);
  return hash.digest("base64");
}

export interface UpdateFeedState {
  readonly publicKeyPem: string;
  publish(script: ReleaseScript): PublishedRelease;
  /** The release of a feed directory: a scripted one, else the default one when set. */
  releaseFor(channel: string, platform: string, arch: string): PublishedRelease | undefined;
  manifestName(platform: string): string | undefined;
  policy: PolicyScript;
  reset(): void;
  chunks(release: PublishedRelease): Generator<Buffer>;
}

/** Releases per feed directory, signed with a key made at sim start. */
export function createUpdateFeedState(defaultVersion: string | undefined): UpdateFeedState {
  const { privateKey, publicKey } = generateKeyPairSync("ed25519");
  const otherKey: KeyObject = generateKeyPairSync("ed25519").privateKey;
  const releases = new Map<string, PublishedRelease>();
  const defaults = new Map<string, PublishedRelease>();
  const key = (channel: string, platform: string, arch: string) => `${channel}/${platform}/${arch}`;

  function build(script: ReleaseScript): PublishedRelease {
    const fileName = `velmora-${script.version}-${script.platform}-${script.arch}.bin`;
    const sha512 = artefactSha512(script.version, script.size);
    const lines = [
      `version: ${JSON.stringify(script.version)}`,
      "files:",
      `  - url: ${JSON.stringify(script.fileUrl ?? fileName)}`,
      `    sha512: ${sha512}`,
      `    size: ${script.size}`,
      `path: ${JSON.stringify(fileName)}`,
      `sha512: ${sha512}`,
      `releaseDate: "2026-01-15T10:00:00.000Z"`,
      `releaseNotes: ${JSON.stringify(`Release ${script.version}`)}`,
    ];
    if (script.stagingPercentage !== undefined) lines.push(`stagingPercentage: ${script.stagingPercentage}`);
    if (script.minimumSystemVersion !== undefined) {
      lines.push(`minimumSystemVersion: ${JSON.stringify(script.minimumSystemVersion)}`);
    }
    let manifest = `${lines.join("\n")}\n`;
    if (script.manifestSize !== undefined && script.manifestSize > manifest.length + 2) {
      manifest += `#${"x".repeat(script.manifestSize - manifest.length - 2)}\n`;
    }
    const signature = sign(null, Buffer.from(manifest), script.badSignature ? otherKey : privateKey).toString(
      "base64",
    );
    return { ...script, sha512, manifest, signature, fileName };
  }

  const state: UpdateFeedState = {
    publicKeyPem: publicKey.export({ type: "spki", format: "pem" }).toString(),
    publish(script) {
      const release = build(script);
      releases.set(key(script.channel, script.platform, script.arch), release);
      return release;
    },
    releaseFor(channel, platform, arch) {
      const k = key(channel, platform, arch);
      const scripted = releases.get(k);
      if (scripted || defaultVersion === undefined) return scripted;
      const made =
        defaults.get(k) ??
        build({ channel, platform, arch: arch as "x64", version: defaultVersion, size: 1024 * 1024 });
      defaults.set(k, made);
      return made;
    },
    manifestName: (platform) => MANIFEST_NAMES[platform.split("-")[0] ?? ""],
    policy: {},
    reset() {
      releases.clear();
      state.policy = {};
    },
    chunks: (release) => artefactChunks(release.version, release.servedSize ?? release.size, release.corrupt),
  };
  return state;
}
