import type { SimTodoRecord } from "../todos/todos-store.js";

const isGeneral = (id: string | undefined) => id === undefined || id.trim() === "" || id === "general";

/**
 * The title as the backend splits it: a linked account named inline after "for", the catch-all
 * account as its placeholder chip, and every third linked to-do left as plain text.
 */
export function actionItemParts(todo: SimTodoRecord, index: number) {
  const account = todo.account;
  if (!account) return [{ type: "text", value: todo.title }];
  if (isGeneral(account.id))
    return [
      { type: "text", value: todo.title },
      { type: "account", value: account.name, ref_id: account.id },
    ];
  if (index % 3 === 2) return [{ type: "text", value: todo.title }];
  return [
    { type: "text", value: `${todo.title} for ` },
    { type: "account", value: account.name, ref_id: account.id },
  ];
}
