import type { Statement } from "better-sqlite3";
import { isRecord, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { applyConnectionSettings } from "./sqlite-connection.js";
import type { StoreLocations } from "./store-locations.js";

/** A user-visible error report as the queue keeps it on disk: never with the user's input. */
export interface StoredUserVisibleErrorReport {
  report: Record<string, unknown>;
}

/** The telemetry queue's table in the preferences database; every operation logs its own failure and never throws. */
export interface UserVisibleErrorQueueTable {
  /** Oldest first. */
  load(): StoredUserVisibleErrorReport[];
  /** A replaced report keeps its age. */
  upsert(record: StoredUserVisibleErrorReport): void;
  deleteMany(reportIds: readonly string[]): void;
  clear(): void;
  close(): void;
}

export const USER_VISIBLE_ERROR_QUEUE_TABLE_TEXT = {
  operationFailed: "User-visible error queue store operation failed",
  openFailed: "User-visible error queue store could not open; the queue runs in memory only",
} as const;

const TABLE = "user_visible_error_queue";

/**
 * A second connection to the preferences database, whose migrations made the table; nothing when the
 * file cannot be opened.
 */
export function openUserVisibleErrorQueueTable(
  locations: StoreLocations,
  deps: { logger: Pick<Logger, "warn">; now?: () => number },
): UserVisibleErrorQueueTable | undefined {
  const { logger } = deps;
  const now = deps.now ?? Date.now;
  let db: ReturnType<StoreLocations["openDeviceGlobalStore"]>;
  try {
    db = locations.openDeviceGlobalStore("preferences");
    applyConnectionSettings(db, { synchronous: "NORMAL" });
  } catch (error) {
    logger.warn(USER_VISIBLE_ERROR_QUEUE_TABLE_TEXT.openFailed, { error: errorMessage(error) });
    return undefined;
  }
  const statements = new Map<string, Statement<unknown[]>>();
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare<unknown[]>(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const guarded = <T>(operation: string, fallback: T, run: () => T): T => {
    try {
      return run();
    } catch (error) {
      logger.warn(USER_VISIBLE_ERROR_QUEUE_TABLE_TEXT.operationFailed, {
        operation,
        error: errorMessage(error),
      });
      return fallback;
    }
  };
  return {
    load: () =>
      guarded("load", [], () =>
        (
          statement(`SELECT report_id, report_json FROM ${TABLE} ORDER BY inserted_at, rowid`).all() as {
            report_id: string;
            report_json: string;
          }[]
        ).map((row) => {
          let report: unknown;
          try {
            report = JSON.parse(row.report_json);
          } catch {
            report = undefined;
          }
          // A row that is no record cannot be sent; the queue's repair drops it by its id.
          return {
            report: isRecord(report) ? { ...report, report_id: row.report_id } : { report_id: row.report_id },
          };
        }),
      ),
    upsert: ({ report }) =>
      guarded("upsert", undefined, () => {
        statement(
          `INSERT INTO ${TABLE} (report_id, report_json, inserted_at) VALUES (?, ?, ?)
           ON CONFLICT(report_id) DO UPDATE SET report_json = excluded.report_json`,
        ).run(String(report.report_id), JSON.stringify(report), now());
      }),
    deleteMany: (reportIds) =>
      guarded("deleteMany", undefined, () => {
        if (reportIds.length === 0) return;
        const remove = statement(`DELETE FROM ${TABLE} WHERE report_id = ?`);
        db.transaction(() => {
          for (const id of reportIds) remove.run(id);
        })();
      }),
    clear: () =>
      guarded("clear", undefined, () => {
        statement(`DELETE FROM ${TABLE}`).run();
      }),
    close: () => guarded("close", undefined, () => db.close()),
  };
}
