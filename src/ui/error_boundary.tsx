import { Component, type ReactNode } from 'react'
import { recordComponentStacks, stackOf } from './component_stack'

export interface ToolkitErrorInfo {
  componentStack?: string
}
export type ToolkitErrorHandler = (error: unknown, info: ToolkitErrorInfo) => void

let onToolkitError: ToolkitErrorHandler = (error) => console.error(error)

/** The one handler for every error a boundary catches while rendering or in an effect. */
export function setToolkitErrorHandler(handler: ToolkitErrorHandler): void {
  recordComponentStacks()
  onToolkitError = handler
}

interface Props {
  children: ReactNode
  /** What shows while the failed part waits to be tried again. */
  fallback?: ReactNode
}

interface State {
  failed: boolean
}

/** Reports a failed render, shows a quiet fallback and tries again a second later. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false }
  private retry: ReturnType<typeof setTimeout> | null = null

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  componentDidCatch(error: unknown, info?: ToolkitErrorInfo): void {
    // Only the nearest boundary hears of an error, so each is reported once.
    onToolkitError(error, { componentStack: info?.componentStack ?? stackOf(error) })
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
