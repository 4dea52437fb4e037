import { useCallback, useState } from "react";

/** The user's edits of account cards, by draft key, for the life of the page. */
const drafts = new Map<string, Record<string, string>>();

export function accountCardDraft(draftKey: string): Readonly<Record<string, string>> | undefined {
  return drafts.get(draftKey);
}

const EDITABLE = ["company_name", "website", "deal_stage"] as const;

function editableOf(payload: Record<string, unknown>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of EDITABLE) {
    const value = payload[field] ?? (field === "website" ? payload.domain : undefined);
    if (typeof value === "string") values[field] = value;
  }
  return values;
}

export function useCardEdits(
  createPayload: Record<string, unknown>,
  draftKey: string | undefined,
): [Record<string, string>, (key: string, value: string) => void] {
  const [userEdits, setUserEdits] = useState<Record<string, string>>(() =>
    draftKey ? { ...(drafts.get(draftKey) ?? {}) } : {},
  );
  const onEdit = useCallback(
    (key: string, value: string) => {
      setUserEdits((current) => {
        const next = { ...current, [key]: value };
        if (draftKey) drafts.set(draftKey, next);
        return next;
      });
    },
    [draftKey],
  );
  return [{ ...editableOf(createPayload), ...userEdits }, onEdit];
}
