import { useCallback, useContext, useLayoutEffect, useRef } from "react";
import { UNSAFE_DataRouterContext, useSearchParams } from "react-router";

export type SearchParamsRewrite = (previous: URLSearchParams) => URLSearchParams;

/**
 * The address's query as text, and a writer that replaces the current entry. Each write starts from
 * the address as it stands, not as last rendered: the router commits its state in a transition, so
 * a render may trail it, and a write another navigation overtook must not read as done. Outside a
 * data router (the stage's memory router) the last write stands in.
 */
export function useSearchParamsRewrite(): {
  searchParamsKey: string;
  rewrite: (change: SearchParamsRewrite) => void;
} {
  const [params, setParams] = useSearchParams();
  const searchParamsKey = params.toString();
  const router = useContext(UNSAFE_DataRouterContext)?.router;
  const latest = useRef(searchParamsKey);
  useLayoutEffect(() => {
    latest.current = searchParamsKey;
  }, [searchParamsKey]);
  const rewrite = useCallback(
    (change: SearchParamsRewrite) => {
      const current = router ? new URLSearchParams(router.state.location.search).toString() : latest.current;
      const next = change(new URLSearchParams(current)).toString();
      if (next === current) return;
      latest.current = next;
      setParams(new URLSearchParams(next), { replace: true });
    },
    [setParams, router],
  );
  return { searchParamsKey, rewrite };
}
