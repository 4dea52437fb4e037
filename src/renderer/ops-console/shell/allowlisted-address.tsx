import type { ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { allowlistedSearch } from "./address-allowlist.js";

/** Renders on a clean address; otherwise replaces the entry with the cleaned one, silently. */
export function OpsConsoleAllowlistedAddress({ children }: { children: ReactNode }) {
  const { pathname, search, hash } = useLocation();
  const clean = allowlistedSearch(search);
  if (clean === search) return children;
  return <Navigate to={{ pathname, search: clean, hash }} replace />;
}
