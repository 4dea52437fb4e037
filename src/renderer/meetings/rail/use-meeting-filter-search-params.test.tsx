import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation, useNavigate } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { useMeetingFilterSearchParams } from "./use-meeting-filter-search-params.js";

afterEach(cleanup);

type Rail = ReturnType<typeof useMeetingFilterSearchParams>;
const handles: { rail?: Rail; navigate?: ReturnType<typeof useNavigate> } = {};

function Probe() {
  handles.rail = useMeetingFilterSearchParams();
  handles.navigate = useNavigate();
  return <output aria-label="search">{useLocation().search}</output>;
}

const search = () => screen.getByRole("status", { name: "search" }).textContent;
// A data router, as the app's: it commits its state in a transition.
const mount = (entry: string) =>
  render(
    <RouterProvider
      router={createMemoryRouter([{ path: "*", element: <Probe /> }], { initialEntries: [entry] })}
    />,
  );
const rail = (): Rail => {
  if (!handles.rail) throw new Error("not mounted");
  return handles.rail;
};

describe("the rail's address writes", () => {
  it("keeps both of two writes made before a render", () => {
    mount("/meetings/m1");
    act(() => {
      rail().setList("past");
      rail().setSort("start_asc");
    });
    expect(search()).toBe("?list=past&sort=start_asc");
  });

  it("writes again after another navigation overtook a write", () => {
    mount("/meetings/m1");
    act(() => {
      rail().setList("past");
      // A page's own replace in the same tick wins and drops the list.
      void handles.navigate?.("/meetings/m1", { replace: true });
    });
    expect(search()).toBe("");
    act(() => rail().setList("past"));
    expect(search()).toBe("?list=past");
  });
});
