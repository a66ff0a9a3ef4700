import { useEffect, useMemo, useRef, type ReactElement } from 'react'

import { createSim, frameSteps, resolveParams, starOutline, step } from './physics'
import type { ConfettiLayerProps } from './types'
import { mark } from '../../../utils/user_timing'

/** Backing-store scales tried in turn: sharp first, then whatever keeps the frame rate. */
const MAX_RATIO = 2
/** A frame interval (ms, smoothed) above this means the raster cannot keep up at this scale. */
const SLOW_FRAME_MS = 20
const SLOW_FRAMES_BEFORE_DOWNGRADE = 12

/**
 * Web renderer: one <canvas> redrawn per animation frame. On the web every worklet runs on the
 * main thread anyway, and a canvas costs no DOM or style work per particle, which an svg path per
 * colour or an element per particle would. Filling the stars is the only real cost and it grows
 * with the canvas's pixel count, so a display that cannot keep up (software raster, a slow
 * device) drops the canvas to one pixel per CSS pixel.
 */
export function ConfettiLayer({
  controller,
  settings,
  width,
  height,
}: ConfettiLayerProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const params = useMemo(() => resolveParams(settings, width, height), [settings, width, height])

  useEffect(() => {
    const canvas = canvasRef.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return undefined
    let ratio = Math.min(MAX_RATIO, window.devicePixelRatio || 1)
    const resize = () => {
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
    }
    resize()
    const { colors, strokeWidth, strokeColor } = settings
    const sim = createSim(params.capacity)
    const outline = sim.scratch
    let last: number | undefined
    let smoothed = 1000 / 60
    let slow = 0
    let frame = 0
    let peak = 0

    const draw = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.lineWidth = strokeWidth
      ctx.strokeStyle = strokeColor
      for (let c = 0; c < colors.length; c++) {
        ctx.fillStyle = colors[c]
        for (let i = 0; i < sim.count; i++) {
          if (sim.colour[i] !== c) continue
          // One small path per star rasterises faster than one path of many stars.
          starOutline(sim, i, outline)
          ctx.beginPath()
          ctx.moveTo(outline[0], outline[1])
          for (let k = 2; k < outline.length; k += 2) ctx.lineTo(outline[k], outline[k + 1])
          ctx.closePath()
          ctx.fill()
          if (strokeWidth > 0) ctx.stroke()
        }
      }
    }

    const adapt = (elapsed: number) => {
      smoothed += (Math.min(elapsed, 100) - smoothed) * 0.25
      slow = smoothed > SLOW_FRAME_MS ? slow + 1 : 0
      if (slow >= SLOW_FRAMES_BEFORE_DOWNGRADE && ratio > 1) {
        ratio = 1
        slow = 0
        resize()
      }
    }

    const tick = (now: number) => {
      frame = requestAnimationFrame(tick)
      const elapsed = last === undefined ? null : now - last
      last = now
      if (elapsed !== null) adapt(elapsed)
      const emitting = controller.isEmitting
      step(sim, params, frameSteps(elapsed), emitting, Math.random)
      draw()
      peak = Math.max(peak, sim.count)
      if (emitting) sim.reported = false
      else if (sim.count === 0 && !sim.reported) {
        sim.reported = true
        mark('confetti:done', { peak })
        peak = 0
        controller._particlesGone()
      }
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [controller, params, settings, width, height])

  return (
    <canvas
      ref={canvasRef}
      data-testid="confetti.canvas"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    />
  )
}
