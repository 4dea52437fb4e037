import type { Logger } from "../../../shared/index.js";
import { isRecord } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { SqliteDatabase } from "../../storage/index.js";
import { USER_VISIBLE_ERROR_QUEUE_TABLE, USER_VISIBLE_ERROR_TEXT } from "./user-visible-error-constants.js";

/** A report as it is kept on disk: never with the user's input. */
export interface StoredReport {
  report: Record<string, unknown>;
}

/** Every operation logs its own failure and carries on; none throws. */
export interface UserVisibleErrorQueueStore {
  /** Oldest first. */
  load(): StoredReport[];
  upsert(record: StoredReport): void;
  deleteMany(reportIds: readonly string[]): void;
  clear(): void;
}

export interface SqliteQueueStoreDeps {
  db: SqliteDatabase;
  logger: Pick<Logger, "warn">;
  now?: () => number;
}

const TABLE = USER_VISIBLE_ERROR_QUEUE_TABLE;

/** The statement that creates the table; the preferences database runs it as one of its migrations. */
export const CREATE_USER_VISIBLE_ERROR_QUEUE_TABLE = `CREATE TABLE IF NOT EXISTS ${TABLE} (report_id TEXT PRIMARY KEY, report_json TEXT NOT NULL, inserted_at INTEGER NOT NULL)`;

/** Mirrors the queue in the preferences database; a replaced report keeps its age. */
export function createSqliteUserVisibleErrorQueueStore(deps: SqliteQueueStoreDeps): UserVisibleErrorQueueStore {
  const { db, logger } = deps;
  const now = deps.now ?? Date.now;
  const guarded = <T>(operation: string, fallback: T, run: () => T): T => {
    try {
      return run();
    } catch (error) {
      logger.warn(USER_VISIBLE_ERROR_TEXT.storeFailed, { operation, error: errorMessage(error) });
      return fallback;
    }
  };
  return {
    load: () =>
      guarded("load", [], () => {
        const rows = db
          .prepare(`SELECT report_id, report_json FROM ${TABLE} ORDER BY inserted_at, rowid`)
          .all() as { report_id: string; report_json: string }[];
        const loaded: StoredReport[] = [];
        for (const row of rows) {
          let report: unknown;
          try {
            report = JSON.parse(row.report_json);
          } catch {
            report = undefined;
          }
          // A row that is no record cannot be sent; the queue's repair drops it by its id.
          loaded.push({ report: isRecord(report) ? { ...report, report_id: row.report_id } : { report_id: row.report_id } });
        }
        return loaded;
      }),
    upsert: ({ report }) =>
      guarded("upsert", undefined, () => {
        db.prepare(
          `INSERT INTO ${TABLE} (report_id, report_json, inserted_at) VALUES (?, ?, ?)
           ON CONFLICT(report_id) DO UPDATE SET report_json = excluded.report_json`,
        ).run(String(report.report_id), JSON.stringify(report), now());
      }),
    deleteMany: (reportIds) =>
      guarded("deleteMany", undefined, () => {
        if (reportIds.length === 0) return;
        const remove = db.prepare(`DELETE FROM ${TABLE} WHERE report_id = ?`);
        db.transaction(() => {
          for (const id of reportIds) remove.run(id);
        })();
      }),
    clear: () =>
      guarded("clear", undefined, () => {
        db.prepare(`DELETE FROM ${TABLE}`).run();
      }),
  };
}
