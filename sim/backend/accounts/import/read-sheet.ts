import { BULK_IMPORT_SERVER_CODE as CODE } from "../../../../src/shared/backend/index.js";
import { readCsvSheet } from "./csv-sheet.js";
import { refuse, type SheetRead } from "./sheet-table.js";
import { readXlsxSheet } from "./xlsx-sheet.js";
import { isCompoundFile, isEncryptedPackage, isZip } from "./zip-precheck.js";

/** A ZIP is read as a workbook, a compound file is refused, anything else is read as CSV. */
export async function readSheet(bytes: Uint8Array): Promise<SheetRead> {
  if (isZip(bytes)) return readXlsxSheet(bytes);
  if (isCompoundFile(bytes)) {
    return isEncryptedPackage(bytes)
      ? refuse(CODE.ENCRYPTED_WORKBOOK, "The workbook is password-protected")
      : refuse(CODE.UNREADABLE_FILE, "Save the workbook as .xlsx or .csv and try again");
  }
  return readCsvSheet(bytes);
}
