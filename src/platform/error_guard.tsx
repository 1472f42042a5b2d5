import { Component, type ReactNode } from "react";

type ErrorGuardProps = {
  children: ReactNode;
  fallback?: ReactNode;
  /** A part that failed is tried again once this value changes (a list reusing the place). */
  resetOn?: unknown;
};

type ErrorGuardState = { failed: boolean; resetOn: unknown };

/**
 * Keeps a failure in one part of the page from taking the rest down: the failed part
 * shows `fallback` (nothing by default) and nothing is printed.
 */
export class ErrorGuard extends Component<ErrorGuardProps, ErrorGuardState> {
  state: ErrorGuardState = { failed: false, resetOn: this.props.resetOn };

  static getDerivedStateFromError(): Partial<ErrorGuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorGuardProps,
    state: ErrorGuardState,
  ): Partial<ErrorGuardState> | null {
    return Object.is(props.resetOn, state.resetOn)
      ? null
      : { failed: false, resetOn: props.resetOn };
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
