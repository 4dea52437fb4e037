import { type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { UNSAFE_DataRouterContext, useLocation, useNavigate, useNavigationType } from "react-router";
import { applyTodosDeepLink, useTodosDialogOpen } from "../../todos/index.js";
import { HOME_PATH, TODOS_PATH } from "./route-constants.js";

/** "/todos" opens the to-dos dialog over the page behind it and leaves when the dialog closes. */
export function TodosRoute({ children }: { children?: ReactNode }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  const open = useTodosDialogOpen();
  const first = useRef<{ cold: boolean; seeded: boolean } | null>(null);
  const handledKey = useRef<string | null>(null);
  // The "/todos" entries this visit made, oldest first, and which one is shown: closing leaves past every
  // one before it. Back and Forward both arrive as a pop, so the shown entry is found by its key.
  const entries = useRef<string[]>([]);
  const shownIndex = useRef(0);
  const wasOpen = useRef(false);
  const shownKey = useRef(location.key);
  shownKey.current = location.key;

  useLayoutEffect(() => {
    if (handledKey.current === location.key) return;
    const arrival = handledKey.current === null;
    handledKey.current = location.key;
    if (arrival) {
      entries.current = [location.key];
      shownIndex.current = 0;
    } else {
      // Going back or forth within "/todos", or the bare address that replaced a link, opens nothing new.
      if (navigationType === "POP") {
        shownIndex.current = Math.max(0, entries.current.indexOf(location.key));
        return;
      }
      if (navigationType === "PUSH") {
        entries.current = [...entries.current.slice(0, shownIndex.current + 1), location.key];
        shownIndex.current = entries.current.length - 1;
      } else {
        entries.current[shownIndex.current] = location.key;
        if (location.search === "") return;
      }
    }
    // A link that arrives while the dialog is already open here takes it over, as a first one would.
    const seeded = applyTodosDeepLink(location.search);
    if (arrival) first.current = { cold: location.key === "default", seeded };
    // The dialog holds the link's filters now; the address drops them.
    if (seeded) navigate(TODOS_PATH, { replace: true });
  }, [location.key, location.search, navigationType, navigate]);

  useLayoutEffect(() => {
    // A row that closes the dialog to open a chat or a source has already moved the router on;
    // leaving "/todos" as well would undo that move.
    const movedOn = () => dataRouter !== null && dataRouter.router.state.location.key !== shownKey.current;
    if (wasOpen.current && !open && !movedOn()) {
      if (first.current?.cold) navigate(HOME_PATH, { replace: true });
      else navigate(-1 - shownIndex.current);
    }
    wasOpen.current = open;
  }, [open, navigate, dataRouter]);

  return children ?? null;
}
