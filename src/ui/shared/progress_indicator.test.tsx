/*
 * Renders the ring with an ARGB number and reads back the inline custom property, where alpha 0xff
 * has become 1.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { ProgressIndicator } from "./progress_indicator";

it("is a named progressbar drawn in the given ARGB colour", () => {
  render(<ProgressIndicator color={0xff3688d1} />);
  const ring = screen.getByRole("progressbar", { name: "Loading" });
  expect(ring.style.getPropertyValue("--ring-color")).toBe("rgba(54, 136, 209, 1)");
});
