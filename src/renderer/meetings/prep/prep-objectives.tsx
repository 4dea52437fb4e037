import { useQueryClient } from "@tanstack/react-query";
import { GripVertical, Pencil, Plus, Trash2, X } from "lucide-react";
import { Reorder, useDragControls } from "motion/react";
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { createUuid } from "../../foundation/query/index.js";
import { Button, MarkdownContent, Textarea } from "../../ui/index.js";
import { WhyCitation } from "./prep-citations.js";
import { createLatestOnlySender, previewReorder, usePrepV2Edit } from "./prep-edits.js";
import { SectionHeader } from "./prep-section-header.js";

export interface ObjectiveItem {
  id?: unknown;
  text?: unknown;
  dismissed?: unknown;
  citations?: unknown;
  [key: string]: unknown;
}

const recordOr = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The snapshot's objectives block; older briefs keep a bare list that nobody may edit. */
export function objectivesBlockOf(brief: PrepV2): { editable: boolean; items: ObjectiveItem[] } {
  const raw = recordOr(brief.snapshot).objectives;
  if (Array.isArray(raw)) return { editable: false, items: raw.map(recordOr) };
  const block = recordOr(raw);
  return {
    editable: block.editable === true,
    items: Array.isArray(block.items) ? block.items.map(recordOr) : [],
  };
}

function NumberChip({ index }: { index: number }) {
  return (
    <span
      aria-hidden="true"
      className="flex size-5 shrink-0 items-center justify-center rounded-full bg-muted text-caption font-medium"
    >
      {index}
    </span>
  );
}

export function ObjectiveReadRow({ item, index }: { item: ObjectiveItem; index: number }) {
  return (
    <li
      aria-label={t("meetings.prep.snapshot.objectives.itemLabelAria", { index })}
      className="flex gap-3 py-2"
    >
      <NumberChip index={index} />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <MarkdownContent markdown={textOf(item.text)} prefillRawDuringParse className="text-body" />
        <WhyCitation citations={item.citations} />
      </div>
    </li>
  );
}

export function EditToggle({ editing, onToggle }: { editing: boolean; onToggle: () => void }) {
  return (
    <Button
      variant="outline"
      size="sm"
      aria-pressed={editing}
      aria-label={t(
        editing ? "meetings.prep.snapshot.objectives.done" : "meetings.prep.snapshot.objectives.edit",
      )}
      onClick={onToggle}
    >
      <Pencil aria-hidden="true" />
      {t(
        editing
          ? "meetings.prep.snapshot.objectives.doneToggle"
          : "meetings.prep.snapshot.objectives.editToggle",
      )}
    </Button>
  );
}

export function AddObjectiveButton({
  onClick,
  disabled = false,
}: {
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button variant="ghost" size="sm" className="self-start" disabled={disabled} onClick={onClick}>
      <Plus aria-hidden="true" />
      {t("meetings.prep.snapshot.objectives.addObjective")}
    </Button>
  );
}

export function ObjectiveDraftRow({
  index,
  meetingId,
  onResolved,
}: {
  index: number;
  meetingId: string;
  onResolved: () => void;
}) {
  const edit = usePrepV2Edit(meetingId);
  const [id, setId] = useState(createUuid);
  const [text, setText] = useState("");
  // The answer steps read what the user typed while the add was in flight.
  const mirror = useRef("");
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => field.current?.focus(), []);

  const change = (next: string) => {
    mirror.current = next;
    setText(next);
  };
  // Ids whose add is still running: a text committed meanwhile is an objective of its own, never a
  // second add under the same id, which would overwrite the first one's text.
  const adding = useRef(new Set<string>());
  const commit = () => {
    const trimmed = mirror.current.trim();
    if (trimmed === "") {
      onResolved();
      return;
    }
    const target = adding.current.has(id) ? createUuid() : id;
    if (target !== id) setId(target);
    change("");
    adding.current.add(target);
    // The call's own promise: a callback given to `mutate` reaches only the latest call.
    edit.mutateAsync({ op: "add_objective", id: target, text: trimmed }).then(
      () => {
        adding.current.delete(target);
        if (mirror.current !== "") setId(createUuid());
        else if (adding.current.size === 0) onResolved();
      },
      () => {
        adding.current.delete(target);
        if (mirror.current === "") change(trimmed);
      },
    );
  };
  return (
    <li className="flex items-start gap-2 py-2">
      <span aria-hidden="true" className="size-4 shrink-0" />
      <NumberChip index={index} />
      <Textarea
        ref={field}
        value={text}
        rows={2}
        className="min-h-0 flex-1 resize-none"
        aria-label={t("meetings.prep.snapshot.objectives.addItemAria")}
        placeholder={t("meetings.prep.snapshot.objectives.addPlaceholder")}
        onChange={(event) => change(event.target.value)}
        onBlur={commit}
      />
      <Button
        variant="ghost"
        size="icon-sm"
        aria-label={t("meetings.prep.snapshot.objectives.discardItemAria")}
        // Acting on press keeps the field's blur from committing first.
        onMouseDown={(event) => {
          event.preventDefault();
          onResolved();
        }}
        onClick={onResolved}
      >
        <Trash2 aria-hidden="true" />
      </Button>
    </li>
  );
}

export function ObjectiveEditRow({
  item,
  index,
  meetingId,
  onMove,
}: {
  item: ObjectiveItem & { id: string };
  index: number;
  meetingId: string;
  onMove?: (by: -1 | 1) => void;
}) {
  const edit = usePrepV2Edit(meetingId);
  const controls = useDragControls();
  const saved = textOf(item.text);
  const [text, setText] = useState(saved);
  useEffect(() => setText(saved), [saved]);

  const commit = () => {
    const trimmed = text.trim();
    if (trimmed === "") setText(saved);
    else if (trimmed !== saved.trim())
      edit.mutate({ op: "edit_objective", target_id: item.id, text: trimmed });
  };
  const onHandleKey = (event: KeyboardEvent) => {
    if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
    event.preventDefault();
    onMove?.(event.key === "ArrowUp" ? -1 : 1);
  };
  return (
    <Reorder.Item
      value={item.id}
      dragListener={false}
      dragControls={controls}
      className="flex items-start gap-2 bg-card py-2"
      aria-label={t("meetings.prep.snapshot.objectives.itemLabelAria", { index })}
    >
      <button
        type="button"
        className="mt-1 cursor-grab touch-none rounded-sm text-muted-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        aria-label={t("meetings.prep.snapshot.objectives.dragAria", { index })}
        onPointerDown={(event) => controls.start(event)}
        onKeyDown={onHandleKey}
      >
        <GripVertical aria-hidden="true" className="size-4" />
      </button>
      <NumberChip index={index} />
      <Textarea
        value={text}
        rows={2}
        className="min-h-0 flex-1 resize-none"
        aria-label={t("meetings.prep.snapshot.objectives.editItemAria", { index })}
        onChange={(event) => setText(event.target.value)}
        onBlur={commit}
      />
      <Button
        variant="ghost"
        size="icon-sm"
        aria-label={t("meetings.prep.snapshot.objectives.dismissItemAria", { index })}
        onClick={() => edit.mutate({ op: "dismiss", section: "objectives", target_id: item.id })}
      >
        <X aria-hidden="true" />
      </Button>
    </Reorder.Item>
  );
}

const hasId = (item: ObjectiveItem): item is ObjectiveItem & { id: string } => typeof item.id === "string";

export function ObjectivesEditList({ items, meetingId }: { items: ObjectiveItem[]; meetingId: string }) {
  const client = useQueryClient();
  const reorder = usePrepV2Edit(meetingId);
  const rows = items.filter(hasId);
  const [drafting, setDrafting] = useState(items.length === 0);
  const ids = rows.map((row) => row.id);

  const latest = useRef(reorder.mutateAsync);
  latest.current = reorder.mutateAsync;
  // One reorder at a time, then only the newest order; the cache follows every step at once. The
  // next order goes from the write's promise, so it is sent even once the editor was closed.
  const send = useMemo(
    () =>
      createLatestOnlySender<string[]>(
        (order, settled) => void latest.current({ op: "reorder_objectives", order }).then(settled, settled),
        (order) => previewReorder(client, meetingId, order),
      ),
    [client, meetingId],
  );
  const move = (from: number, by: -1 | 1) => {
    const to = from + by;
    if (to < 0 || to >= ids.length) return;
    const next = [...ids];
    const [moved] = next.splice(from, 1);
    if (moved === undefined) return;
    next.splice(to, 0, moved);
    send(next);
  };
  return (
    <div className="flex flex-col gap-1">
      <Reorder.Group
        as="ol"
        axis="y"
        values={ids}
        onReorder={(order: string[]) => send(order)}
        className="flex flex-col"
      >
        {rows.map((row, index) => (
          <ObjectiveEditRow
            key={row.id}
            item={row}
            index={index + 1}
            meetingId={meetingId}
            onMove={(by) => move(index, by)}
          />
        ))}
      </Reorder.Group>
      {drafting ? (
        <ol start={rows.length + 1}>
          <ObjectiveDraftRow
            index={rows.length + 1}
            meetingId={meetingId}
            onResolved={() => setDrafting(false)}
          />
        </ol>
      ) : null}
      <AddObjectiveButton disabled={drafting} onClick={() => setDrafting(true)} />
    </div>
  );
}

export function ObjectivesSection({ brief, readOnly = false }: { brief: PrepV2; readOnly?: boolean }) {
  const { editable: blockEditable, items } = objectivesBlockOf(brief);
  const editable = blockEditable && !readOnly;
  const [editMode, setEditing] = useState(false);
  // Edit mode ends when the brief or the view stops allowing edits: no toggle would be left to end it.
  const editing = editMode && editable;
  useEffect(() => {
    if (!editable) setEditing(false);
  }, [editable]);
  const visible = items.filter((item) => item.dismissed !== true);
  const title = t("meetings.prep.snapshot.objectives.title");

  if (visible.length === 0 && !editing) {
    if (!editable) return null;
    return (
      <section aria-label={title} className="flex flex-col gap-2">
        <SectionHeader title={title} />
        <AddObjectiveButton onClick={() => setEditing(true)} />
      </section>
    );
  }
  return (
    <section aria-label={title} className="flex flex-col gap-2">
      <SectionHeader
        title={title}
        action={editable ? <EditToggle editing={editing} onToggle={() => setEditing((on) => !on)} /> : null}
      />
      <div className="rounded-lg border bg-card px-4 py-2">
        {editing ? (
          <ObjectivesEditList items={visible} meetingId={brief.meeting_id} />
        ) : (
          <ol className="flex flex-col divide-y">
            {visible.map((item, index) => (
              <ObjectiveReadRow
                key={typeof item.id === "string" ? item.id : String(index)}
                item={item}
                index={index + 1}
              />
            ))}
          </ol>
        )}
      </div>
    </section>
  );
}
