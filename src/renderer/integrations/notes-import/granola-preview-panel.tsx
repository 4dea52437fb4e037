/*
 * Draws the screen on which the user reviews what would be imported, opts accounts out, gives
 * consent and starts. A null preview means the data is still loading: placeholder figures and rows
 * stand in, and both the consent box and the start button stay disabled. Opt-outs are held per
 * window and consent is local state, while the request itself belongs to the parent. Pressing
 * start bundles the window, the preview's creation bound and the opted-out names into one choice
 * for onStart, and the outcome comes back through the starting and failure props.
 */
import { useReducedMotion } from "motion/react";
import { useCallback, useMemo, useState } from "react";
import type { GranolaAccountsPreview } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Button, Checkbox, Table, TableBody, TableHead, TableHeader, TableRow } from "../../ui/index.js";
import type { StartFailureCode } from "./granola-import-errors.js";
import { type GranolaImportChoice, rowsOf } from "./granola-import-rules.js";
import {
  AccountRow,
  GranolaConsentAttention,
  GranolaCrossfade,
  PendingRow,
  Stat,
  useRangeScopedAccountChoices,
} from "./granola-preview-pieces.js";

/**
 * Keyed by the whole StartFailureCode union, so adding a code without a text fails type checking.
 * The preview step reads the same table, which keeps the wording it passes on equal to the alert
 * shown here.
 */
export const START_FAILURE_TEXT: Readonly<Record<StartFailureCode, MessageKey>> = {
  already_running: "settings.granolaImport.preview.startAlreadyRunning",
  reconnect: "settings.granolaImport.preview.startReconnect",
  unavailable: "settings.granolaImport.preview.startUnavailable",
};

const PENDING_ROWS = ["pending-1", "pending-2", "pending-3"] as const;

export interface GranolaPreviewPanelProps {
  /**
   * Null is loading; a loaded preview that yields no rows is a separate case and replaces the
   * table with the empty text.
   */
  preview: GranolaAccountsPreview | null;
  window: string;
  starting: boolean;
  failure: StartFailureCode | null;
  onDisconnect: () => void;
  onStart: (choice: GranolaImportChoice) => void;
}

export function GranolaPreviewPanel({
  preview,
  window,
  starting,
  failure,
  onDisconnect,
  onStart,
}: GranolaPreviewPanelProps) {
  // Holds row names, not row keys: the table looks up row.name and AccountRow reports row.name
  // back, so both sides must keep using that field.
  const [optedOut, setOptedOut] = useRangeScopedAccountChoices(window);
  const [consented, setConsented] = useState(false);
  const [cycle, setCycle] = useState(0);
  // The hook can return null as well as a boolean, and comparing with true turns that into plain
  // motion-allowed.
  const reduceMotion = useReducedMotion() === true;
  // Rebuilt only when the preview object changes, so ticking a box hands the memoised AccountRow
  // the same row objects as before.
  const rows = useMemo(() => (preview ? rowsOf(preview) : []), [preview]);
  // Its identity changes only with setOptedOut, which in turn changes only with the window. An
  // inline function here would be new on every render and make each memoised row redraw.
  const changeOptOut = useCallback(
    (domain: string, checked: boolean) => {
      setOptedOut((was) => {
        // The previous set is read-only and may be the shared empty one, so the change goes into a
        // copy; the new reference is also what makes React redraw.
        const next = new Set(was);
        if (checked) next.add(domain);
        else next.delete(domain);
        return next;
      });
      // Counts changes in either direction: ticking and then unticking one box takes it from 0 to
      // 2. Each new number replays the ring around the consent box, and the initial 0 keeps it
      // away until the first change.
      setCycle((value) => value + 1);
    },
    [setOptedOut],
  );
  const start = () => {
    // The button is already disabled without a preview; this check also narrows the type for the
    // fields read below.
    if (!preview) return;
    onStart({
      window,
      previewCreatedAfter: preview.created_after ?? null,
      disabledAccountDomains: [...optedOut],
    });
  };
  return (
    <div className="flex flex-col gap-4" aria-busy={preview === null}>
      <div className="flex flex-wrap gap-3">
        <Stat
          value={preview ? preview.notes_examined : null}
          label={t("settings.granolaImport.preview.statNotes")}
        />
        <Stat
          value={preview ? preview.domains.length : null}
          label={t("settings.granolaImport.preview.statAccounts")}
        />
      </div>
      {preview !== null && rows.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("settings.granolaImport.preview.empty")}</p>
      ) : (
        <div className="rounded-lg border">
          <Table aria-label={t("settings.granolaImport.preview.tableLabel")} className="table-fixed">
            <TableHeader>
              <TableRow>
                <TableHead className="w-1/2">{t("settings.granolaImport.preview.columnAccount")}</TableHead>
                <TableHead className="w-24 text-right">
                  {t("settings.granolaImport.preview.columnMeetings")}
                </TableHead>
                <TableHead>{t("settings.granolaImport.preview.columnState")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {preview === null
                ? PENDING_ROWS.map((key) => <PendingRow key={key} />)
                : rows.map((row) => (
                    <AccountRow
                      key={row.key}
                      row={row}
                      optedOut={optedOut.has(row.name)}
                      onOptOutChange={changeOptOut}
                    />
                  ))}
            </TableBody>
          </Table>
        </div>
      )}
      <div className="relative flex items-start gap-2 rounded-lg border bg-muted/40 p-3">
        <GranolaConsentAttention cycle={cycle} reduceMotion={reduceMotion} />
        <Checkbox
          id="granola-consent"
          checked={consented}
          disabled={preview === null}
          onCheckedChange={(checked) => setConsented(checked === true)}
        />
        <label htmlFor="granola-consent" className="text-body text-foreground">
          {t("settings.granolaImport.preview.consent")}
        </label>
      </div>
      {failure ? (
        <p role="alert" className="text-body text-destructive">
          {t(START_FAILURE_TEXT[failure])}
        </p>
      ) : null}
      <div className="flex flex-wrap items-center gap-2">
        <Button
          type="button"
          onClick={start}
          disabled={!consented || preview === null || starting}
          aria-busy={starting}
        >
          <GranolaCrossfade
            ready={!starting}
            pending={t("settings.granolaImport.preview.starting")}
            settled={t("settings.granolaImport.preview.start")}
          />
        </Button>
        <Button type="button" variant="outline" onClick={onDisconnect} disabled={starting}>
          {t("settings.granolaImport.connect.disconnect")}
        </Button>
      </div>
    </div>
  );
}
