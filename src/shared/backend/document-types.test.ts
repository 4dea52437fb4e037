/*
 * Checks the document schemas by changing a field or two of one valid record per case, then pins
 * the length and both ends of the MIME type list.
 */
import { describe, expect, it } from "vitest";
import { DocumentMimeTypeSchema, DocumentRecordSchema } from "./document-types.js";

/**
 * Has to stay valid as it stands: a second bad field would let the rejection cases pass for the
 * wrong reason.
 */
const RECORD = {
  id: "0b7c9a7e-2f4d-4c1e-9a8b-3d2e1f0a9b8c",
  name: "Pricing 2026.xlsx",
  mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  sizeBytes: 96_512,
  source: "user_upload",
  classification: "pricing",
  classificationConfidence: 0.92,
  uploadedAt: "2026-11-03T09:12:00.000Z",
  lastIndexedAt: null,
  accountId: null,
  workspaceId: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
  stalenessDays: 12,
};

describe("the document vocabulary", () => {
  it.each([
    ["a record as stored", {}, true],
    ["no classification yet", { classification: null, classificationConfidence: null }, true],
    ["an unknown source", { source: "fax" }, false],
    ["a confidence above one", { classificationConfidence: 1.2 }, false],
    ["a negative size", { sizeBytes: -1 }, false],
    ["an empty name", { name: "" }, false],
    ["a type outside the list", { mimeType: "application/zip" }, false],
  ])("%s", (_name, fields, valid) => {
    // The case's fields are spread last, so they replace those of the record.
    expect(DocumentRecordSchema.safeParse({ ...RECORD, ...fields }).success).toBe(valid);
  });

  it("lists the twelve accepted types in order, PDF first and GIF last", () => {
    expect(DocumentMimeTypeSchema.options).toHaveLength(12);
    // Index 11 is the last entry only because the length was just asserted.
    expect([DocumentMimeTypeSchema.options[0], DocumentMimeTypeSchema.options[11]]).toEqual([
      "application/pdf",
      "image/gif",
    ]);
  });
});
