import { CsvError, parse } from "csv-parse/sync";
import { BULK_IMPORT_SERVER_CODE as CODE } from "../../../../src/shared/backend/index.js";
import { refuse, type SheetRead, toSheetTable } from "./sheet-table.js";

const DELIMITERS = [",", ";", "\t"] as const;

/** UTF-8 with or without its mark, UTF-16 by its mark, else Windows-1252. */
export function decodeCsvText(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return utf8(bytes.subarray(3)) ?? "";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder("utf-16le").decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder("utf-16be").decode(bytes.subarray(2));
  return utf8(bytes) ?? new TextDecoder("windows-1252").decode(bytes);
}

function utf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** The delimiter the header line uses most, outside quotes; a comma when it has none. */
export function headerDelimiter(text: string): string {
  const counts = new Map<string, number>(DELIMITERS.map((d) => [d, 0]));
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === "\n" || char === "\r")) break;
    else if (!quoted && counts.has(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
  }
  let best: string = ",";
  for (const [delimiter, count] of counts) if (count > (counts.get(best) ?? 0)) best = delimiter;
  return best;
}

// A text file holds no NUL and few other controls; a renamed binary holds many.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what this looks for
const BINARY_CONTROLS = /[\u0000-\u0008\u000e-\u001a\u001c-\u001f]/g;

function looksBinary(text: string): boolean {
  if (text.includes("\u0000")) return true;
  const sample = text.slice(0, 4096);
  return (sample.match(BINARY_CONTROLS)?.length ?? 0) > sample.length / 100;
}

/** A CSV file read from its bytes. */
export function readCsvSheet(bytes: Uint8Array): SheetRead {
  const text = decodeCsvText(bytes);
  if (looksBinary(text)) return refuse(CODE.UNREADABLE_FILE, "The file is not a readable spreadsheet");
  let records: string[][];
  try {
    records = parse(text, {
      delimiter: headerDelimiter(text),
      relax_column_count: true,
      skip_empty_lines: true,
    }) as string[][];
  } catch (error) {
    if (error instanceof CsvError && error.code === "CSV_QUOTE_NOT_CLOSED") {
      const row = Number(error.records ?? 0) + Number(error.empty_lines ?? 0) + 1;
      return refuse(CODE.UNREADABLE_FILE, `A quote opened in row ${row} is never closed`);
    }
    return refuse(CODE.UNREADABLE_FILE, "The file is not a readable CSV file");
  }
  const table = toSheetTable(records);
  return table ? { ok: true, table } : refuse(CODE.NO_HEADER_ROW, "The file has no header row");
}
