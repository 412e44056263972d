import { Component, type ReactNode } from 'react'

interface Props {
  children: ReactNode
  /** What shows while the failed part waits to be tried again. */
  fallback?: ReactNode
}

interface State {
  failed: boolean
}

/** Shows a quiet fallback for a failed render and tries again a second later. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false }
  private retry: ReturnType<typeof setTimeout> | null = null

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  componentDidCatch(): void {
    // Reporting happens once, in the root's onCaughtError, which has the component stack.
    if (this.retry) clearTimeout(this.retry)
    this.retry = setTimeout(() => {
      this.retry = null
      this.setState({ failed: false })
    }, 1000)
  }

  componentWillUnmount(): void {
    if (this.retry) clearTimeout(this.retry)
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children
  }
}
