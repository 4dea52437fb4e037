/*
 * Turns uploaded files and zip packages into skill candidates, reporting what cannot be used as
 * failure records. Control starts in parseImportUploads, which picks a path by file extension: a
 * text file goes straight to parseTextSource, while a zip is first unpacked in memory by
 * readZipPackage and its text entries then take the same route. Bad input comes back as a value
 * with a message, so one refused file leaves the rest of the batch standing. Duplicates are caught
 * at the end, by a hash set that spans the whole batch.
 */
import { createHash } from "node:crypto";
import { parse as parseYaml } from "yaml";
import yauzl from "yauzl";

/** What a preview reads of each uploaded file. */
export interface ImportUpload {
  name: string;
  content: Buffer;
}

export interface ParsedSkillSource {
  source_path: string;
  source_hash: string;
  content: { name: string; purpose: string; instructions: string };
  format: "markdown" | "json" | "text";
  manifest_text: string;
}

export interface ParseFailure {
  source_path: string;
  message: string;
  missing_fields?: string[];
}

export const IMPORT_PARSE_LIMITS = {
  entries: 200,
  inflatedBytes: 50 * 1024 * 1024,
  ratio: 100,
  nameChars: 120,
  purposeChars: 2_000,
  instructionsChars: 100_000,
} as const;

export const PARSE_TEXT = {
  unsafeName: "Entry name is not a safe relative path",
  tooManyEntries: "Package holds too many entries",
  tooLarge: "Package inflates beyond the size limit",
  ratio: "Entry compresses suspiciously well",
  encrypted: "Encrypted entries are not supported",
  unreadable: "Package cannot be read",
  empty: "File is empty",
  binary: "File is not text",
  encoding: "File is not valid UTF-8",
  json: "Manifest is not valid JSON",
  frontMatter: "Front matter is not valid YAML",
  fieldTooLong: (field: string) => `Field ${field} is too long`,
  duplicate: "Same skill as another chosen source",
  metadata: "Skill metadata is missing",
  unsupported: "Unsupported file type",
} as const;

const TEXT_EXTENSIONS = [".md", ".json", ".txt"] as const;
/**
 * The last dot decides, in lower case: "a.tar.ZIP" gives ".zip". A name whose single dot comes
 * first, such as ".md", has no extension. A dot in a folder name, as in "v1.2/readme", gives
 * ".2/readme", which matches no supported type.
 */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot).toLowerCase();
};

/** Names that could escape or confuse an unpacked tree are refused before the entry is read. */
export function isSafeEntryName(name: string): boolean {
  if (name === "" || name.includes("\u0000") || name.includes("\\")) return false;
  if (name.startsWith("/") || /^[a-zA-Z]:/.test(name)) return false;
  // Whole path parts are compared, so "a/../b" is refused while "a..b" stays allowed.
  return !name.split("/").some((part) => part === "..");
}

/**
 * Fatal mode makes decode throw on malformed bytes instead of putting replacement characters into
 * the text. It also drops a leading byte order mark, so front matter after one still matches at
 * the start.
 */
const fatalUtf8 = new TextDecoder("utf-8", { fatal: true });
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * description stands in when purpose is null or absent, but not when purpose is an empty string.
 * Instructions differ: a blank or non-string value falls back to the body.
 */
function fieldsOf(record: Record<string, unknown>, body: string) {
  return {
    name: text(record.name),
    purpose: text(record.purpose ?? record.description),
    instructions: text(record.instructions) || body.trim(),
  };
}

/**
 * The opening marker must be the first characters of the text. The lazy group stops at the first
 * closing marker, so later "---" lines stay in the body.
 */
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---\r?\n?([\s\S]*)$/;

/** One text source; a failure says why it yields no skill. */
export function parseTextSource(path: string, bytes: Buffer): ParsedSkillSource | ParseFailure {
  const fail = (message: string, missing?: string[]): ParseFailure => ({
    source_path: path,
    message,
    ...(missing ? { missing_fields: missing } : {}),
  });
  if (bytes.length === 0) return fail(PARSE_TEXT.empty);
  // A zero byte is valid UTF-8, so the decoder below would let it through; this test has to stand
  // on its own.
  if (bytes.includes(0)) return fail(PARSE_TEXT.binary);
  let decoded: string;
  try {
    decoded = fatalUtf8.decode(bytes);
  } catch {
    return fail(PARSE_TEXT.encoding);
  }
  const extension = extensionOf(path);
  let fields: ParsedSkillSource["content"];
  let format: ParsedSkillSource["format"];
  if (extension === ".json") {
    format = "json";
    let manifest: unknown;
    try {
      manifest = JSON.parse(decoded);
    } catch {
      return fail(PARSE_TEXT.json);
    }
    // A manifest such as 5 or null is valid JSON but has no fields. An empty record lets it fall
    // through to the missing metadata failure instead of throwing.
    const record = typeof manifest === "object" && manifest !== null ? manifest : {};
    fields = fieldsOf(record as Record<string, unknown>, "");
  } else {
    format = extension === ".md" ? "markdown" : "text";
    const match = FRONT_MATTER.exec(decoded);
    let meta: unknown = {};
    if (match) {
      try {
        // Empty front matter parses to null and becomes an empty record. The alias cap stops a
        // small YAML text from expanding into a huge value; going over it throws and is reported
        // as bad front matter.
        meta = parseYaml(match[1] ?? "", { maxAliasCount: 10 }) ?? {};
      } catch {
        return fail(PARSE_TEXT.frontMatter);
      }
    }
    const record = typeof meta === "object" && meta !== null ? meta : {};
    // Without front matter the whole text becomes the instructions, and the source then fails
    // below for lack of a name and purpose.
    fields = fieldsOf(record as Record<string, unknown>, match ? (match[2] ?? "") : decoded);
  }
  const limits: [keyof typeof fields, number][] = [
    ["name", IMPORT_PARSE_LIMITS.nameChars],
    ["purpose", IMPORT_PARSE_LIMITS.purposeChars],
    ["instructions", IMPORT_PARSE_LIMITS.instructionsChars],
  ];
  // Lengths are UTF-16 units after trimming: a name of 120 passes, 121 fails. The first field over
  // its limit ends the check.
  for (const [field, limit] of limits) {
    if (fields[field].length > limit) return fail(PARSE_TEXT.fieldTooLong(field));
  }
  // Instructions may be empty; name and purpose may not, and both are listed when both are absent.
  const missing = (["name", "purpose"] as const).filter((field) => fields[field] === "");
  if (missing.length > 0) return fail(PARSE_TEXT.metadata, [...missing]);
  // The hash covers the raw bytes, so the same text with other line endings counts as a different
  // source.
  return {
    source_path: path,
    source_hash: createHash("sha256").update(bytes).digest("hex"),
    content: fields,
    format,
    manifest_text: decoded.slice(0, 4_000),
  };
}

type ZipRead = { entries: { path: string; bytes: Buffer }[]; failures: ParseFailure[] };

const openZip = (buffer: Buffer) =>
  new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(
      buffer,
      // Raw names: the library's own check would end the whole package at the first unsafe one.
      { lazyEntries: true, decodeStrings: false, validateEntrySizes: true },
      (e, z) => (e || !z ? reject(e ?? new Error("no zip")) : resolve(z)),
    ),
  );

/**
 * A package is read entry by entry, and nothing of it is kept unless all of it passes: the entry
 * count, each entry's inflation ratio and the package's inflated total are counted as the bytes come.
 */
export async function readZipPackage(packageName: string, buffer: Buffer): Promise<ZipRead | ParseFailure> {
  const fail = (message: string): ParseFailure => ({ source_path: packageName, message });
  let zip: yauzl.ZipFile;
  try {
    zip = await openZip(buffer);
  } catch {
    return fail(PARSE_TEXT.unreadable);
  }
  // The count includes folders and files that would be skipped. Testing it here refuses the
  // package before any entry is inflated.
  if (zip.entryCount > IMPORT_PARSE_LIMITS.entries) {
    zip.close();
    return fail(PARSE_TEXT.tooManyEntries);
  }
  const read: ZipRead = { entries: [], failures: [] };
  // Shared by all entries of this package, whereas own inside readEntry starts again for each one.
  let inflated = 0;
  const readEntry = (entry: yauzl.Entry) =>
    new Promise<Buffer>((resolve, reject) => {
      zip.openReadStream(entry, (error, stream) => {
        if (error || !stream) return reject(error ?? new Error(PARSE_TEXT.unreadable));
        const chunks: Buffer[] = [];
        let own = 0;
        // An entry of 4,000 compressed bytes may inflate to 400,000. The floor of 1 keeps the cap
        // above zero for an entry declared as empty.
        const ratioCap = Math.max(entry.compressedSize, 1) * IMPORT_PARSE_LIMITS.ratio;
        stream.on("data", (chunk: Buffer) => {
          own += chunk.length;
          inflated += chunk.length;
          // Destroying the stream with an error rejects the promise through the error listener,
          // and the message tells the caller which limit was hit. Entries of up to 1,024 inflated
          // bytes are exempt from the ratio, since short repetitive text can compress very well.
          if (inflated > IMPORT_PARSE_LIMITS.inflatedBytes) stream.destroy(new Error(PARSE_TEXT.tooLarge));
          else if (own > ratioCap && own > 1024) stream.destroy(new Error(PARSE_TEXT.ratio));
          else chunks.push(chunk);
        });
        stream.on("error", reject);
        stream.on("end", () => resolve(Buffer.concat(chunks)));
      });
    });
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: ZipRead | ParseFailure) => {
      // The first outcome wins; a later end or error event must not close the zip again.
      if (settled) return;
      settled = true;
      zip.close();
      resolve(value);
    };
    zip.on("error", () => finish(fail(PARSE_TEXT.unreadable)));
    zip.on("end", () => finish(read));
    zip.on("entry", (entry: yauzl.Entry) => {
      const raw = entry.fileName as unknown as Buffer;
      // Bit 0x800 marks a UTF-8 name. Otherwise latin1 maps each byte to one character, so
      // decoding cannot fail.
      const name = raw.toString((entry.generalPurposeBitFlag & 0x800) !== 0 ? "utf8" : "latin1");
      const path = `${packageName}/${name}`;
      if (!isSafeEntryName(name)) {
        read.failures.push({ source_path: path, message: PARSE_TEXT.unsafeName });
        // With lazy entries the next one comes only on request. Each branch must either ask for it
        // or call finish, or the promise never settles.
        zip.readEntry();
        return;
      }
      if (name.endsWith("/")) {
        zip.readEntry();
        return;
      }
      if ((entry.generalPurposeBitFlag & 0x1) !== 0) {
        read.failures.push({ source_path: path, message: PARSE_TEXT.encrypted });
        zip.readEntry();
        return;
      }
      // Other files in a package are skipped without a failure, nested zips included, while an
      // unsupported direct upload is reported.
      if (!(TEXT_EXTENSIONS as readonly string[]).includes(extensionOf(name))) {
        zip.readEntry();
        return;
      }
      readEntry(entry).then(
        (bytes) => {
          read.entries.push({ path, bytes });
          zip.readEntry();
        },
        (error: unknown) => {
          const message = error instanceof Error ? error.message : "";
          const known: string[] = [PARSE_TEXT.tooLarge, PARSE_TEXT.ratio];
          // Finishing with a failure drops the entries already read. Errors other than the two
          // limits are reported as an unreadable package.
          finish(fail(known.includes(message) ? message : PARSE_TEXT.unreadable));
        },
      );
    });
    zip.readEntry();
  });
}

/** Every upload read into candidates and failures, in upload order; a repeated skill is a failure. */
export async function parseImportUploads(
  uploads: readonly ImportUpload[],
): Promise<{ sources: ParsedSkillSource[]; failures: ParseFailure[] }> {
  const sources: ParsedSkillSource[] = [];
  const failures: ParseFailure[] = [];
  const seen = new Set<string>();
  const take = (result: ParsedSkillSource | ParseFailure) => {
    // source_hash exists only on a parsed skill, so its presence tells the two results apart.
    if (!("source_hash" in result)) return failures.push(result);
    if (seen.has(result.source_hash)) {
      return failures.push({ source_path: result.source_path, message: PARSE_TEXT.duplicate });
    }
    // Only parsed skills are remembered, so two copies of a broken file each report their own
    // fault rather than a duplicate.
    seen.add(result.source_hash);
    return sources.push(result);
  };
  for (const upload of uploads) {
    const extension = extensionOf(upload.name);
    if (extension === ".zip") {
      // Packages are awaited one at a time, which keeps the results in upload order.
      const read = await readZipPackage(upload.name, upload.content);
      if ("message" in read) {
        failures.push(read);
        continue;
      }
      failures.push(...read.failures);
      for (const entry of read.entries) take(parseTextSource(entry.path, entry.bytes));
    } else if ((TEXT_EXTENSIONS as readonly string[]).includes(extension)) {
      take(parseTextSource(upload.name, upload.content));
    } else {
      failures.push({ source_path: upload.name, message: PARSE_TEXT.unsupported });
    }
  }
  return { sources, failures };
}
