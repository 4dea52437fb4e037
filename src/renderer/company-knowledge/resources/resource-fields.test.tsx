import { cleanup, render, screen } from "@testing-library/react";
import { useForm } from "react-hook-form";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initI18n } from "../../foundation/i18n/index.js";
import { type ResourceFamily, ResourceFields } from "./resource-fields.js";

beforeAll(async () => {
  await initI18n();
});
afterEach(cleanup);

function Fields({ family }: { family: ResourceFamily }) {
  const form = useForm();
  return <ResourceFields family={family} form={form} />;
}

describe("a resource form's text boxes", () => {
  it.each([
    ["product", "Details", 5],
    ["competitor", "Description", 3],
  ] as const)("%s: %s shows %i rows", (family, label, rows) => {
    render(<Fields family={family} />);
    expect(screen.getByLabelText(label).getAttribute("rows")).toBe(String(rows));
  });

  it("takes at most 256 characters of a product's name", () => {
    render(<Fields family="product" />);
    expect(screen.getByLabelText("Name").getAttribute("maxlength")).toBe("256");
  });
});
