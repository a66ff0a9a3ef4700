import type { ReactNode } from 'react'

import type { FortuneItem } from './fortune_wheel'
import { AppTheme, withAlpha } from '../../theme'

/** One slice: faint (alpha 20) at even indices, strong (alpha 120) at odd ones. */
export function fortuneWheelItem(index: number, content: ReactNode): FortuneItem {
  return {
    fillColor: withAlpha(AppTheme.p1, index % 2 === 0 ? 20 : 120),
    borderColor: AppTheme.p2,
    borderWidth: 1,
    content,
  }
}
