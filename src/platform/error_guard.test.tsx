/*
 * Renders throwing children inside ErrorGuard and checks what is left on the page: first that a
 * sibling outside the guard survives, then that recovery depends on `resetOn` changing, not on the
 * child being mended.
 */
import { render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { ErrorGuard } from "./error_guard";

function Broken(): never {
  throw new Error("broken view");
}

const Part = ({ broken }: { broken: boolean }) => (broken ? <Broken /> : <p>fine</p>);

it("a part that fails to render gives way to nothing; the rest works and nothing is printed", () => {
  const printed = vi.spyOn(console, "error").mockImplementation(() => {});
  // React reports an error caught by a boundary through `onCaughtError`, by default to the
  // console; this empty handler replaces that default.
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

it("tries a failed part again once its reset value changes", () => {
  const ignore = () => {};
  vi.spyOn(console, "error").mockImplementation(() => {});
  const { rerender } = render(
    <ErrorGuard resetOn={1}>
      <Part broken />
    </ErrorGuard>,
    { onCaughtError: ignore, onRecoverableError: ignore },
  );
  // The child could render now, but `resetOn` is still 1, so the guard stays failed and leaves its
  // children out.
  rerender(
    <ErrorGuard resetOn={1}>
      <Part broken={false} />
    </ErrorGuard>,
  );
  expect(screen.queryByText("fine")).toBeNull();
  // Going from 1 to 2 clears the failed state before this render, so the children are tried again.
  rerender(
    <ErrorGuard resetOn={2}>
      <Part broken={false} />
    </ErrorGuard>,
  );
  expect(screen.getByText("fine")).toBeInTheDocument();
  vi.restoreAllMocks();
});
