import type ExcelJS from "exceljs";
import { BULK_IMPORT_SERVER_CODE as CODE } from "../../../../src/shared/backend/index.js";
import { refuse, type SheetRead, toSheetTable } from "./sheet-table.js";
import { precheckZip } from "./zip-precheck.js";

const MIDNIGHT = /T00:00:00\.000Z$/;

/** A cell as text: the cached value of a formula, an ISO date, the text of rich text and links. */
export function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return "";
  if (value instanceof Date) {
    const iso = value.toISOString();
    return MIDNIGHT.test(iso) ? iso.slice(0, 10) : iso;
  }
  if (typeof value !== "object") return String(value);
  if ("richText" in value) return value.richText.map((part) => part.text).join("");
  if ("formula" in value || "sharedFormula" in value)
    return cellText((value.result ?? null) as ExcelJS.CellValue);
  if ("hyperlink" in value) return cellText(value.text as ExcelJS.CellValue);
  if ("error" in value) return "";
  return "";
}

/** An XLSX workbook's first visible worksheet, after the archive has passed its pre-check. */
export async function readXlsxSheet(bytes: Uint8Array): Promise<SheetRead> {
  const verdict = await precheckZip(bytes);
  if (verdict === "encrypted") return refuse(CODE.ENCRYPTED_WORKBOOK, "The workbook is password-protected");
  if (verdict !== "ok") return refuse(CODE.UNREADABLE_FILE, "The file is not a readable workbook");
  // Loaded on the first workbook: the library and its archive readers are a third of the backend's
  // code, which the app compiles on its start path.
  const { default: Excel } = await import("exceljs");
  const workbook = new Excel.Workbook();
  try {
    await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  } catch {
    return refuse(CODE.UNREADABLE_FILE, "The file is not a readable workbook");
  }
  if (workbook.worksheets.length === 0)
    return refuse(CODE.UNREADABLE_FILE, "The file is not a readable workbook");
  const sheet = workbook.worksheets.find((one) => one.state === "visible");
  if (!sheet) return refuse(CODE.NO_HEADER_ROW, "The workbook has no visible worksheet");
  const width = sheet.columnCount;
  const raw: string[][] = [];
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const cells: string[] = [];
    for (let column = 1; column <= width; column += 1) {
      const cell = row.getCell(column);
      cells.push(cellText(cell.isMerged ? cell.master.value : cell.value));
    }
    raw.push(cells);
  });
  const table = toSheetTable(raw);
  return table ? { ok: true, table } : refuse(CODE.NO_HEADER_ROW, "The workbook has no header row");
}
