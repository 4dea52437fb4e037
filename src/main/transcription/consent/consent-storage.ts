/*
 * Keeps consent decisions in a workspace's SQLite file, with a stand-alone fallback that refuses
 * writes. Opening closes the previous database, applies settings, migrates, scrubs, and then
 * publishes the connection with its prepared statements in one field. Until that happens, reads
 * answer ungranted and writes throw. Writes encrypt the decision and file it under a hash of
 * meeting and category; reads recompute that hash, decrypt and validate, and fall back to
 * ungranted when a step fails.
 */
import { z } from "zod";
import type { Logger } from "../../../shared/index.js";
import { errorMessage, toText } from "../../../shared/text/index.js";
import {
  applyConnectionSettings,
  type FieldEncryption,
  runSqliteMigrations,
  type SqliteDatabase,
  STORE_NAMES,
  type StoreLocations,
  type StoreScope,
  scrubFreedPlaintextIfPending,
} from "../../storage/index.js";
import { CONSENT_COLUMN_PLACEHOLDER, CONSENT_TEXT } from "./consent-constants.js";
import {
  type ConsentDecision,
  type ConsentDecisionRecord,
  type ConsentPayload,
  ConsentPayloadSchema,
  type ConsentStore,
  UNGRANTED_RECORD,
} from "./consent-records.js";
import { buildConsentMigrations, consentLookupKey, encodeConsentPayload } from "./consent-schema.js";

export interface ConsentStorageDeps {
  fieldEncryption: FieldEncryption;
  locations: Pick<StoreLocations, "openWorkspaceStore">;
  logger: Logger;
}

/**
 * The upsert conflicts on hashed meeting id, category and empty participant, so a later decision
 * replaces the row in place, including a migrated one.
 */
function prepareStatements(db: SqliteDatabase) {
  return {
    read: db.prepare(
      "SELECT encrypted_payload FROM consent_records WHERE lookup_key = ? AND participant_id = '' LIMIT 1",
    ),
    write: db.prepare(`
      INSERT INTO consent_records
        (meeting_id, category, participant_id, granted, decided_at, decided_by, meta, lookup_key, encrypted_payload)
      VALUES (?, ?, '', 0, ?, ?, NULL, ?, ?)
      ON CONFLICT (meeting_id, category, participant_id) DO UPDATE SET
        granted = 0, decided_at = excluded.decided_at, decided_by = excluded.decided_by, meta = NULL,
        lookup_key = excluded.lookup_key, encrypted_payload = excluded.encrypted_payload`),
  };
}

type OpenConsentDb = { db: SqliteDatabase } & ReturnType<typeof prepareStatements>;

const PayloadRowSchema = z.object({ encrypted_payload: z.string().nullable() });

/**
 * Recording-consent decisions of one scope. The decision lives only in an encrypted payload and the
 * meeting id only as a lookup hash, so the file does not show which meetings were recorded.
 */
export class ConsentStorage implements ConsentStore {
  private readonly fields: FieldEncryption;
  private readonly locations: ConsentStorageDeps["locations"];
  private readonly logger: Logger;
  private open: OpenConsentDb | null = null;
  /** Moves on every open and close, so an open that finishes after a newer change is dropped. */
  private generation = 0;

  constructor(deps: ConsentStorageDeps) {
    // Checked up front, so a store that could not encrypt its decisions is not built at all.
    if (!deps.fieldEncryption.isAvailable()) throw new Error(CONSENT_TEXT.encryptionUnavailable);
    this.fields = deps.fieldEncryption;
    this.locations = deps.locations;
    this.logger = deps.logger;
  }

  reopenWorkspace(scope: StoreScope): Promise<void> {
    return this.reopenUsing(() => this.locations.openWorkspaceStore(scope, STORE_NAMES.consent));
  }

  /** The database is kept only once the scrub has run: the scrub needs the connection idle. */
  async reopenUsing(opener: () => SqliteDatabase): Promise<void> {
    this.close();
    // Taken after close has moved the counter. If a first open holds 1 and a second starts during
    // its await, the counter becomes 2; the first then sees 1 !== 2 and closes its own database.
    const generation = this.generation;
    let db: SqliteDatabase | undefined;
    try {
      db = opener();
      applyConnectionSettings(db, { synchronous: "NORMAL", secureDelete: true });
      await this.migrate(db);
      if (generation !== this.generation) {
        db.close();
        return;
      }
      // Statements are prepared after migrating because they name lookup_key and
      // encrypted_payload, which version 2 adds.
      this.open = { db, ...prepareStatements(db) };
      this.logger.info(CONSENT_TEXT.opened);
    } catch (error) {
      try {
        // db is undefined when the opener itself threw. A failing close is just logged, so the
        // caller still gets the original error.
        db?.close();
      } catch (closeError) {
        this.logger.warn(CONSENT_TEXT.closeAfterOpenFailed, { error: errorMessage(closeError) });
      }
      throw error instanceof Error ? error : new Error(CONSENT_TEXT.openFailed + toText(error));
    }
  }

  close(): void {
    // Moved even when nothing is open, so a close during a pending open makes that open discard
    // its database.
    this.generation += 1;
    const open = this.open;
    // Cleared before the database closes, so the store counts as closed even if that call throws.
    this.open = null;
    if (!open) return;
    open.db.close();
    this.logger.info(CONSENT_TEXT.closed);
  }

  isOpen(): boolean {
    return this.open !== null;
  }

  migrations() {
    return buildConsentMigrations(this.fields);
  }

  async runMigrations(): Promise<void> {
    if (this.open) await this.migrate(this.open.db);
  }

  /** Only the user's own decision: a migrated participant row under the same key is never read. */
  get(meetingId: string, category: string): ConsentDecisionRecord {
    const open = this.open;
    if (!open) return UNGRANTED_RECORD;
    const row = PayloadRowSchema.safeParse(open.read.get(consentLookupKey(this.fields, meetingId, category)));
    // A missing row comes back as undefined and fails the schema; a NULL payload holds no decision
    // to decrypt. Both read as ungranted.
    if (!row.success || row.data.encrypted_payload === null) return UNGRANTED_RECORD;
    const payload = this.readPayload(row.data.encrypted_payload, { meetingId, category });
    if (!payload) return UNGRANTED_RECORD;
    return {
      status: payload.granted ? "granted" : "revoked",
      decidedAt: payload.decidedAt,
      decidedBy: payload.decidedBy,
      ...(payload.meta === undefined ? {} : { meta: payload.meta }),
    };
  }

  upsert(decision: ConsentDecision): void {
    const open = this.open;
    if (!open) throw new Error(CONSENT_TEXT.closedWrite);
    const { meetingId, category } = decision;
    // A decision carries no meta, so replacing a migrated row drops the meta it had.
    const payload = encodeConsentPayload({ ...decision, participantId: "" });
    open.write.run(
      this.fields.lookupHash(meetingId),
      category,
      CONSENT_COLUMN_PLACEHOLDER,
      CONSENT_COLUMN_PLACEHOLDER,
      consentLookupKey(this.fields, meetingId, category),
      this.fields.encrypt(payload),
    );
  }

  readPayload(
    encrypted: string,
    context: { meetingId: string; category: string },
  ): ConsentPayload | undefined {
    let value: unknown;
    try {
      value = JSON.parse(this.fields.decrypt(encrypted));
    } catch (error) {
      this.logger.warn(CONSENT_TEXT.undecryptable, { ...context, error: errorMessage(error) });
      return undefined;
    }
    // Text that decrypts to something other than an object gives undefined without a warning, and
    // get then answers ungranted.
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    const parsed = ConsentPayloadSchema.safeParse(value);
    if (!parsed.success) return undefined;
    const { meta, ...decision } = parsed.data;
    // meta is checked apart from the schema so that a bad one does not cost the decision: "x" or
    // [1] is dropped, while null or an object is kept.
    const keptMeta =
      meta === null || (typeof meta === "object" && !Array.isArray(meta))
        ? (meta as Record<string, unknown> | null)
        : undefined;
    return keptMeta === undefined ? decision : { ...decision, meta: keptMeta };
  }

  /**
   * The scrub is requested on each open, not just after an upgrade, and must follow the migrations
   * because version 2 sets its pending mark.
   */
  private async migrate(db: SqliteDatabase): Promise<void> {
    runSqliteMigrations(db, this.migrations());
    await scrubFreedPlaintextIfPending(db);
  }
}

/** The degraded mode's store: reads the ungranted default and refuses every write, so recording stays blocked. */
export class NullConsentStorage implements ConsentStore {
  get(): ConsentDecisionRecord {
    return UNGRANTED_RECORD;
  }

  upsert(): void {
    throw new Error(CONSENT_TEXT.degradedWrite);
  }

  close(): void {}
}
