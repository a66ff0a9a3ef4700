import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react'

import { announce } from '../../controls/announcer'
import { useLatest } from '../../hooks/use_latest'
import { useAppNavigation } from '../../navigation/routes'
import { FortuneWheel } from './fortune_wheel'
import type { Category } from '../../providers/categories_provider'
import { useCoins } from '../../providers/coin_provider'
import { SoundKey, SoundsManager } from '../../services/sound_manager'
import { BroadcastStream } from '../../utils/broadcast_stream'
import { log } from '../../utils/logger'
import { coinsNotEnoughAlert } from './alerts'
import { spinResultText, takeSpinPrice } from './coin_announcements'
import { toFortuneItems } from './extensions'
import { prizeName, t, useLanguage } from '../../i18n'

/** What a wheel screen gets from the spin engine. */
export type ResultUseWheel = {
  /** Spins to `targetIndex`, or to a random slice; ignored while a spin runs. */
  startFortuneWheel: (targetIndex?: number) => void
  /** The wheel control for the current state. */
  fortuneWheel: () => ReactElement
  /** False while a spin runs; a render follows each change. */
  canSpin: boolean
}

/** What a screen reader hears as a spin starts. */

/** A uniform slice index in 0 … count − 1 (0 when there are no slices). */
export function randomSliceIndex(count: number, random: () => number = Math.random): number {
  return count > 0 ? Math.floor(random() * count) : 0
}

/**
 * The spin engine of a wheel screen. The coin is taken and the spinning sound started when the
 * animation starts, not on the tap. The wheel's props stay the same object across renders (the
 * latest callbacks live in refs), so the control never re-subscribes to the target stream.
 * `onSpinEnd` gets the landed index and the balance the spin left, and returns true when it has
 * told both itself (a dialog named after them); otherwise a screen reader hears "Landed on ….
 * Balance: …". A spin's start is told as "Spinning"; its price is never told on its own.
 */
export function useWheel(
  category: Category,
  onSpinEnd: (index: number, balance: number) => boolean | void,
): ResultUseWheel {
  const nav = useAppNavigation()
  const { notifier } = useCoins()
  const [canSpin, setCanSpin] = useState(true)

  const latest = useLatest({ nav, notifier, category, onSpinEnd })
  // Mirrors canSpin between the animation start and the render it causes.
  const spinning = useRef(false)
  const landed = useRef(0)
  const mounted = useRef(true)

  const stream = useRef<BroadcastStream<number> | null>(null)
  // A closed stream is replaced, which only happens when a development remount reuses the refs.
  const currentStream = useCallback(() => {
    if (stream.current === null || stream.current.isClosed) stream.current = new BroadcastStream()
    return stream.current
  }, [])
  const selected = useMemo(
    () => ({ listen: (fn: (index: number) => void) => currentStream().listen(fn) }),
    [currentStream],
  )

  useEffect(() => {
    mounted.current = true
    const cancel = currentStream().listen((index) => {
      landed.current = index
    })
    return () => {
      mounted.current = false
      cancel()
      stream.current?.close()
    }
  }, [currentStream])

  const startFortuneWheel = useCallback(
    (targetIndex?: number) => {
      if (spinning.current) return
      const { nav: navigation, notifier: wallet, category: shown } = latest.current
      if (wallet.state <= 0) {
        coinsNotEnoughAlert(navigation, () => wallet.increment())
        return
      }
      currentStream().add(targetIndex ?? randomSliceIndex(shown.images.length))
    },
    [currentStream, latest],
  )

  const onAnimationStart = useCallback(() => {
    void SoundsManager.instance.play(SoundKey.SPINNING)
    spinning.current = true
    setCanSpin(false)
    takeSpinPrice(latest.current.notifier)
    // Once per spin, politely: the buttons say busy, but only to whoever is on them.
    announce(t('wheel.spinning'))
  }, [latest])

  const onAnimationEnd = useCallback(() => {
    if (!mounted.current) return
    void SoundsManager.instance.stop()
    spinning.current = false
    setCanSpin(true)
    log.info('on animation end => ' + landed.current)
    const { category: shown, notifier: wallet } = latest.current
    const name = prizeName(shown.imageLinks[landed.current] ?? '')
    // A screen that names the result in the dialog it opens says it there, once.
    const told = latest.current.onSpinEnd(landed.current, wallet.state)
    if (told !== true) announce(spinResultText(name && t('wheel.landedOn', { name }), wallet.state))
  }, [latest])

  // A fling passes no target: a random spin under the same rules.
  const onFling = useCallback(() => startFortuneWheel(), [startFortuneWheel])

  const items = useMemo(() => toFortuneItems(category), [category])
  const language = useLanguage()
  const label = useMemo(() => {
    const names = category.imageLinks.map(prizeName).filter((n) => n !== undefined)
    return names.length > 0
      ? t('wheel.labelWithNames', { names: names.join(', ') })
      : t('wheel.label')
    // The names are the language's: drawn again in another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [category, language])

  const fortuneWheel = useCallback(
    () => (
      <FortuneWheel
        items={items}
        selected={selected}
        onAnimationStart={onAnimationStart}
        onAnimationEnd={onAnimationEnd}
        onFling={onFling}
        label={label}
      />
    ),
    [items, selected, onAnimationStart, onAnimationEnd, onFling, label],
  )

  return { startFortuneWheel, fortuneWheel, canSpin }
}
