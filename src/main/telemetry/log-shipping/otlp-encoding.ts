/*
 * Turns a batch of shipped records into one OTLP JSON body, plain and gzipped. Records with equal
 * resource values land in one group, and logRecord builds the timestamp, severity, text and
 * metadata attributes of each. Groups and the records inside them keep the input order, because a
 * Map iterates by first insertion.
 */
import { gzipSync } from "node:zlib";
import { OTLP } from "./log-shipping-constants.js";
import type { ShippedRecord } from "./shipping-record.js";
import { utf8Limit } from "./text-limits.js";

export interface OtlpAttribute {
  key: string;
  value: { stringValue: string };
}

export interface OtlpBody {
  raw: Buffer;
  compressed: Buffer;
}

export const attribute = (key: string, value: string): OtlpAttribute => ({
  key,
  value: { stringValue: value },
});

/** Milliseconds since the epoch times 1,000,000, exactly. */
export function timeUnixNano(emittedAt: string): string {
  // The product passes 2^53, so a plain number would lose digits: "2025-01-31T12:00:00.000Z" is
  // 1738324800000 ms and becomes "1738324800000000000". A date that can't be parsed makes
  // BigInt(NaN) throw a RangeError.
  return (BigInt(Date.parse(emittedAt)) * 1_000_000n).toString();
}

function logRecord(record: ShippedRecord) {
  const attributes: OtlpAttribute[] = [];
  for (const field of OTLP.metadata) {
    const value = record[field];
    // A null or absent field gets no attribute at all, rather than an empty one.
    if (typeof value === "string")
      attributes.push(attribute(field, utf8Limit(value, OTLP.metadataValueBytes)));
  }
  return {
    timeUnixNano: timeUnixNano(record.emitted_at),
    severityNumber: OTLP.severity[record.level],
    severityText: record.level.toUpperCase(),
    body: { stringValue: record.line },
    attributes,
  };
}

/** OTLP/HTTP JSON logs, one resource group per distinct set of launch fields, then gzip. */
export function encodeOtlp(
  records: readonly ShippedRecord[],
  environment: string,
  installId: string | undefined,
): OtlpBody {
  const groups = new Map<string, { values: string[]; logRecords: ReturnType<typeof logRecord>[] }>();
  for (const record of records) {
    const values = OTLP.resource.map((field) => utf8Limit(record[field], OTLP.resourceValueBytes));
    // The JSON array keeps the borders between values, so ["a","bc"] and ["ab","c"] stay two
    // groups. Values are cut before this, so records that differ only past the cut share a group.
    const key = JSON.stringify(values);
    let group = groups.get(key);
    if (!group) {
      group = { values, logRecords: [] };
      groups.set(key, group);
    }
    // The late install id goes into a copy; the caller's record stays as it was, and an id already
    // on it wins.
    const filled =
      record.install_id === undefined && installId !== undefined
        ? { ...record, install_id: installId }
        : record;
    group.logRecords.push(logRecord(filled));
  }
  const body = {
    resourceLogs: [...groups.values()].map(({ values, logRecords }) => ({
      resource: {
        attributes: [
          attribute("service.name", OTLP.serviceName),
          attribute("environment", environment),
          ...OTLP.resource.map((field, index) => attribute(field, values[index] ?? "")),
        ],
      },
      scopeLogs: [{ logRecords }],
    })),
  };
  const raw = Buffer.from(JSON.stringify(body), "utf8");
  return { raw, compressed: gzipSync(raw) };
}
