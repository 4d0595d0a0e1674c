import { Component, type ReactNode } from 'react'

export interface ErrorBoundaryProps {
  onError?: (error: unknown) => void
  children?: ReactNode
}

/** Catches errors thrown while drawing its children; it then draws nothing. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  componentDidCatch(error: unknown): void {
    this.props.onError?.(error)
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}
