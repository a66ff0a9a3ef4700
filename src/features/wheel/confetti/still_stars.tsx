import { useEffect, useState, type ReactElement } from 'react'
import { Path, Svg } from '../../../platform/svg'

import type { ConfettiController } from './controller'
import { drawStar } from './draw_star'
import { FadeOut } from './fade_out'
import type { ConfettiSettings } from './types'

export const STILL_STARS_SHOWN_MS = 1000
export const STILL_STARS_FADE_MS = 400
const STAR_COUNT = 24

type Star = { x: number; y: number; size: number; colour: string }

function scatter(
  settings: Required<ConfettiSettings>,
  width: number,
  height: number,
  random: () => number,
): Star[] {
  const { minimumSize, maximumSize, colors } = settings
  return Array.from({ length: STAR_COUNT }, () => {
    const size = minimumSize.width + random() * (maximumSize.width - minimumSize.width)
    return {
      x: random() * Math.max(0, width - size),
      y: random() * Math.max(0, height - size),
      size,
      colour: colors[Math.floor(random() * colors.length)] ?? '#FFC107',
    }
  })
}

/**
 * The celebration under reduced motion: the same stars, scattered and still, shown for a second
 * and faded out instead of thrown and falling. A replay scatters them anew.
 */
export function StillStars({
  controller,
  settings,
  width,
  height,
}: {
  controller: ConfettiController
  settings: Required<ConfettiSettings>
  width: number
  height: number
}): ReactElement | null {
  const [round, setRound] = useState(0)
  const [stars, setStars] = useState(() => scatter(settings, width, height, Math.random))
  const [gone, setGone] = useState(false)

  // Each play() while mounted is a new round: a new scatter, shown again.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (!controller.isEmitting) return
        setStars(scatter(settings, width, height, Math.random))
        setGone(false)
        setRound((r) => r + 1)
      }),
    [controller, settings, width, height],
  )

  // Gone on the clock, never on the fade's own end.
  useEffect(() => {
    const timer = setTimeout(() => setGone(true), STILL_STARS_SHOWN_MS + STILL_STARS_FADE_MS)
    return () => clearTimeout(timer)
  }, [round])

  // Faded out and emission over: nothing is left to see.
  useEffect(() => {
    if (!gone) return undefined
    const report = () => {
      if (!controller.isEmitting && controller.state === 'playing') controller._particlesGone()
    }
    report()
    return controller.subscribe(report)
  }, [gone, controller])

  if (gone) return null
  return (
    <FadeOut
      key={round}
      delayMs={STILL_STARS_SHOWN_MS}
      durationMs={STILL_STARS_FADE_MS}
      testID="confetti.still"
    >
      <Svg width={width} height={height}>
        {stars.map((star, i) => (
          <Path
            key={i}
            d={drawStar(star.size)}
            fill={star.colour}
            transform={`translate(${star.x} ${star.y})`}
          />
        ))}
      </Svg>
    </FadeOut>
  )
}
