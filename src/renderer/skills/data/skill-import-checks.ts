export const MIB = 1024 * 1024;

export const SKILL_IMPORT_LIMITS = {
  packageBytes: 10 * MIB,
  fileBytes: 1 * MIB,
  maxFiles: 20,
  totalBytes: 20 * MIB,
} as const;

export const SUPPORTED_EXTENSIONS = [".zip", ".md", ".json", ".txt"] as const;
const SUPPORTED: ReadonlySet<string> = new Set(SUPPORTED_EXTENSIONS);
const PACKAGE_EXTENSION = ".zip";

export type ImportRefusal =
  | "unsupported_type"
  | "duplicate_name"
  | "package_too_large"
  | "file_too_large"
  | "too_many_files"
  | "total_too_large";

/** What the checks read of a chosen file. */
export interface ImportFileLike {
  readonly name: string;
  readonly size: number;
}

export interface EvaluatedImportFile<F extends ImportFileLike = ImportFileLike> {
  file: F;
  reason?: ImportRefusal;
  runningTotal: number;
}

/** The name's extension with its dot, lower-cased; none for a name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot).toLowerCase();
}

/** The first refusal, in the fixed order of the checks; none when the file may be imported. */
export function rejectionFor(
  file: ImportFileLike,
  acceptedCount: number,
  acceptedBytes: number,
  acceptedNames: ReadonlySet<string>,
): ImportRefusal | undefined {
  const extension = extensionOf(file.name);
  // A NUL cannot name a file of any package the backend unpacks; such a name is no supported file.
  if (!SUPPORTED.has(extension) || file.name.includes("\u0000")) return "unsupported_type";
  if (acceptedNames.has(file.name.toLowerCase())) return "duplicate_name";
  if (extension === PACKAGE_EXTENSION) {
    if (file.size > SKILL_IMPORT_LIMITS.packageBytes) return "package_too_large";
  } else if (file.size > SKILL_IMPORT_LIMITS.fileBytes) return "file_too_large";
  if (acceptedCount >= SKILL_IMPORT_LIMITS.maxFiles) return "too_many_files";
  if (acceptedBytes + file.size > SKILL_IMPORT_LIMITS.totalBytes) return "total_too_large";
  return undefined;
}

/** One evaluation per chosen file, in order; a refused file leaves the counters as they were. */
export function evaluateImportFiles<F extends ImportFileLike>(files: readonly F[]): EvaluatedImportFile<F>[] {
  const names = new Set<string>();
  let count = 0;
  let total = 0;
  return files.map((file) => {
    const reason = rejectionFor(file, count, total, names);
    const runningTotal = total + file.size;
    if (reason !== undefined) return { file, reason, runningTotal };
    names.add(file.name.toLowerCase());
    count += 1;
    total = runningTotal;
    return { file, runningTotal };
  });
}
