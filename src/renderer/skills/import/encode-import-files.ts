import { extensionOf } from "../data/skill-import-checks.js";
import { SkillFileCopyError } from "./import-errors.js";
import type { ImportPreviewBody } from "./import-operations.js";

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  ".zip": "application/zip",
  ".md": "text/markdown",
  ".json": "application/json",
  ".txt": "text/plain",
};

export const IMPORT_FILE_TEXT = {
  unreadable: (name: string) => `The file ${name} could not be read. Choose it again.`,
} as const;

/** The browser's own encoder: a data URL's payload is the file's base64, without a copy through a JS string of bytes. */
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === "string" ? reader.result : "";
      const comma = url.indexOf(",");
      if (comma < 0) reject(new Error("no data url"));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(file);
  });
}

/** Each chosen file as the preview sends it; a file that cannot be read fails the whole preview with its name. */
export async function encodeImportFiles(files: readonly File[]): Promise<ImportPreviewBody["files"]> {
  return Promise.all(
    files.map(async (file) => {
      let content: string;
      try {
        content = await base64Of(file);
      } catch {
        throw new SkillFileCopyError(IMPORT_FILE_TEXT.unreadable(file.name));
      }
      return {
        name: file.name,
        media_type: file.type || MEDIA_TYPES[extensionOf(file.name)] || "application/octet-stream",
        size: file.size,
        content_base64: content,
      };
    }),
  );
}
