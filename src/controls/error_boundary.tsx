import { Component, type ErrorInfo, type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { log } from '../utils/logger'
import { WButton } from './button'
import { t, useLanguage } from '../i18n'

export type WErrorBoundaryProps = {
  children: ReactNode
  /** What shows instead of the failed tree; `retry` mounts it again. */
  fallback?: (retry: () => void) => ReactNode
  /** Runs before a retry mounts the tree again (e.g. to forget a failed lazy load). */
  onRetry?: () => void
}

/**
 * Keeps an error in the tree below from leaving a blank page: the tree is replaced by a
 * "Try again!" button that mounts it again.
 */
export class WErrorBoundary extends Component<WErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.debug('Render error: ', error, info.componentStack ?? '')
  }

  retry = (): void => {
    this.props.onRetry?.()
    this.setState({ failed: false })
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return this.props.fallback ? this.props.fallback(this.retry) : <WRetry onRetry={this.retry} />
  }
}

/** A centred "Try again!" button. */
export function WRetry({ onRetry }: { onRetry: () => void }) {
  useLanguage()
  return (
    <View style={styles.center}>
      <WButton text={t('common.tryAgain')} testID="error.retry" onPress={onRetry} />
    </View>
  )
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
})
