import { type ReactNode, useLayoutEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { applyTodosDeepLink } from "../../todos/index.js";
import { HOME_PATH } from "./route-constants.js";

/** The action item a "/home" address names in its `todo` key, as the palette opens one. */
export const HOME_TODO_KEY = "todo";

/**
 * "/home?todo=<id>" shows that action item: the to-dos dialog opens on it over the home page, and
 * the address drops the key, so a reload or Back does not open it again.
 */
export function HomeTodoLink({ children }: { children?: ReactNode }) {
  const { search } = useLocation();
  const navigate = useNavigate();
  useLayoutEffect(() => {
    const todoId = new URLSearchParams(search).get(HOME_TODO_KEY)?.trim();
    if (!todoId) return;
    applyTodosDeepLink(`?${new URLSearchParams({ todo_id: todoId })}`);
    navigate(HOME_PATH, { replace: true });
  }, [search, navigate]);
  return children ?? null;
}
