import { z } from "zod";

/** The six corrections the prep PATCH applies, in the order the body lists them. */
const operationSchema = z.discriminatedUnion("op", [
  z.object({ op: z.literal("edit_objective"), target_id: z.string(), text: z.string() }),
  z.object({ op: z.literal("add_objective"), id: z.string().min(1), text: z.string() }),
  z.object({ op: z.literal("reorder_objectives"), order: z.array(z.string()) }),
  z.object({ op: z.literal("dismiss"), section: z.string(), target_id: z.string() }),
  z.object({ op: z.literal("dismiss_news"), target_id: z.string() }),
  z.object({ op: z.literal("type_override"), value: z.string().min(1) }),
]);
export const prepEditBodySchema = z.object({ edits: z.array(operationSchema).min(1) });
export type SimPrepEdit = z.infer<typeof operationSchema>;

type Row = Record<string, unknown>;
const recordOr = (value: unknown): Row =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Row) : {};

function objectivesBlock(prep: Row): { block: Row; items: Row[] } {
  const raw = recordOr(prep.snapshot).objectives;
  if (Array.isArray(raw)) return { block: { editable: true }, items: raw.map(recordOr) };
  const block = recordOr(raw);
  return { block, items: Array.isArray(block.items) ? block.items.map(recordOr) : [] };
}

function withItems(prep: Row, block: Row, items: Row[]): Row {
  return { ...prep, snapshot: { ...recordOr(prep.snapshot), objectives: { ...block, items } } };
}

function applyOne(prep: Row, edit: SimPrepEdit): Row {
  const { block, items } = objectivesBlock(prep);
  switch (edit.op) {
    case "edit_objective":
      return withItems(
        prep,
        block,
        items.map((item) =>
          item.id === edit.target_id ? { ...item, text: edit.text, user_edited: true } : item,
        ),
      );
    case "add_objective":
      return items.some((item) => item.id === edit.id)
        ? withItems(
            prep,
            block,
            items.map((item) =>
              item.id === edit.id ? { ...item, text: edit.text, user_added: true } : item,
            ),
          )
        : withItems(prep, block, [
            ...items,
            {
              id: edit.id,
              text: edit.text,
              user_added: true,
              user_edited: false,
              dismissed: false,
              citations: [],
            },
          ]);
    case "reorder_objectives": {
      const rank = new Map(edit.order.map((id, index) => [id, index]));
      const ranked = items
        .map((item, index) => ({ item, index, rank: rank.get(String(item.id)) ?? edit.order.length + index }))
        .sort((a, b) => a.rank - b.rank);
      return withItems(
        prep,
        block,
        ranked.map((entry) => entry.item),
      );
    }
    case "dismiss":
      return edit.section === "objectives"
        ? withItems(
            prep,
            block,
            items.map((item) => (item.id === edit.target_id ? { ...item, dismissed: true } : item)),
          )
        : prep;
    case "dismiss_news": {
      const snapshot = recordOr(prep.snapshot);
      const news = Array.isArray(snapshot.news) ? snapshot.news : [];
      return {
        ...prep,
        snapshot: { ...snapshot, news: news.filter((item) => recordOr(item).id !== edit.target_id) },
      };
    }
    case "type_override":
      return {
        ...prep,
        call_type: { ...recordOr(prep.call_type), value: edit.value, overridden_by_user: true },
      };
  }
}

export const applyPrepEdits = (prep: Row, edits: readonly SimPrepEdit[]): Row => edits.reduce(applyOne, prep);
