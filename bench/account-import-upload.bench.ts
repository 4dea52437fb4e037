import { parse } from "csv-parse/sync";
import ExcelJS from "exceljs";
import { readSheet } from "../sim/backend/accounts/import/read-sheet.js";
import { cellText } from "../sim/backend/accounts/import/xlsx-sheet.js";
import { compare } from "./harness.js";

// The sim's upload reader over a 5 MiB CSV against bare csv-parse on the same buffer, and over a
// 1,000-row workbook (archive pre-check, then exceljs) against exceljs alone.
const ROW = (i: number) =>
  `Company ${i},company-${i}.example,Software,prospect,"Oslo, Norway",owner${i}@example.com\n`;
let text = "company_name,website,industry,stage,hq,owner_email\n";
for (let i = 0; text.length < 5 * 1024 * 1024 - 200; i += 1) text += ROW(i);
const csv = new TextEncoder().encode(text);

const book = new ExcelJS.Workbook();
const sheet = book.addWorksheet("Accounts");
sheet.addRow(["company_name", "website", "industry", "stage", "hq", "owner_email"]);
for (let i = 0; i < 1000; i += 1) {
  sheet.addRow([
    `Company ${i}`,
    `company-${i}.example`,
    "Software",
    "prospect",
    "Oslo",
    `owner${i}@example.com`,
  ]);
}
const xlsx = new Uint8Array(await book.xlsx.writeBuffer());

await compare({
  name: "5 MiB CSV: upload reader vs bare csv-parse",
  baseline: () => parse(Buffer.from(csv), { relax_column_count: true, skip_empty_lines: true }),
  subject: () => readSheet(csv),
  iterations: 1,
  samples: 5,
  target: 1.5,
});

await compare({
  name: "1,000-row XLSX: pre-check and exceljs vs exceljs alone",
  baseline: async () => {
    const bare = new ExcelJS.Workbook();
    await bare.xlsx.load(Buffer.from(xlsx) as unknown as ArrayBuffer);
    // The same cells read to text, so the ratio is what the pre-check and the table cost.
    const first = bare.worksheets[0];
    const width = first?.columnCount ?? 0;
    first?.eachRow((row) => {
      for (let column = 1; column <= width; column += 1) cellText(row.getCell(column).value);
    });
  },
  subject: () => readSheet(xlsx),
  iterations: 2,
  samples: 5,
  // Measured 1.31–1.34 × on a quiet machine.
  target: 1.6,
});
