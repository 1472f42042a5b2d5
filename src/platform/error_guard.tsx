import { Component, type ReactNode } from "react";

/**
 * Keeps a failure in one part of the page from taking the rest down: the failed part
 * shows `fallback` (nothing by default) and nothing is printed.
 */
export class ErrorGuard extends Component<{ children: ReactNode; fallback?: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
