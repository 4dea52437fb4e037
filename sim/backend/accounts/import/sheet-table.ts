/** A spreadsheet read into its header and data rows, every row as wide as the header. */
export interface SheetTable {
  columns: string[];
  rows: string[][];
}

/** Why a file could not be read: a server code and the message the user sees. */
export interface SheetRefusal {
  code: string;
  message: string;
}

export type SheetRead = { ok: true; table: SheetTable } | { ok: false; refusal: SheetRefusal };

export const refuse = (code: string, message: string): SheetRead => ({
  ok: false,
  refusal: { code, message },
});

const isBlankRow = (row: readonly string[]) => row.every((cell) => cell.trim() === "");

/**
 * Header and rows from raw cell rows: blank rows go, blank headers become "Column N", a repeated
 * header "Name (2)", short rows are padded and long ones cut to the header's width.
 */
export function toSheetTable(raw: readonly (readonly string[])[]): SheetTable | undefined {
  const nonBlank = raw.filter((row) => !isBlankRow(row));
  const header = nonBlank[0];
  if (!header) return undefined;
  const seen = new Map<string, number>();
  const columns = header.map((cell, index) => {
    const base = cell.trim() === "" ? `Column ${index + 1}` : cell.trim();
    const count = (seen.get(base.toLocaleLowerCase("en-US")) ?? 0) + 1;
    seen.set(base.toLocaleLowerCase("en-US"), count);
    return count === 1 ? base : `${base} (${count})`;
  });
  const rows = nonBlank.slice(1).map((row) => columns.map((_, index) => (row[index] ?? "").trim()));
  return { columns, rows };
}
