import { render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { ErrorGuard } from "./error_guard";

function Broken(): never {
  throw new Error("broken view");
}

it("a part that fails to render gives way to nothing; the rest works and nothing is printed", () => {
  const printed = vi.spyOn(console, "error").mockImplementation(() => {});
  const ignore = () => {};
  render(
    <main>
      <ErrorGuard>
        <Broken />
      </ErrorGuard>
      <button type="button">still here</button>
    </main>,
    { onCaughtError: ignore, onRecoverableError: ignore },
  );
  expect(screen.getByRole("button", { name: "still here" })).toBeInTheDocument();
  expect(screen.getByRole("main")).toHaveTextContent("still here");
  expect(printed).not.toHaveBeenCalled();
  printed.mockRestore();
});
