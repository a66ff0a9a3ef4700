/*
 * Draws the confetti simulation on a canvas and tells the controller when the last particle has
 * gone. Each frame advances the simulation by the elapsed time, then redraws all of it. A change
 * of controller, settings or size reruns the effect, which starts again with a new simulation.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react'

import { createSim, frameSteps, resolveParams, starOutline, step } from './physics'
import type { ConfettiLayerProps } from './types'

/**
 * Web renderer: one <canvas> redrawn per animation frame, one fill per colour. On the web every
 * worklet runs on the main thread anyway, and a canvas costs no DOM or style work per particle,
 * which an svg path per colour or an element per particle would.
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
    // The bitmap is sized in device pixels while drawing stays in layout units: a width of 400 at
    // ratio 2 gives 800 pixels.
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    const { colors, strokeWidth, strokeColor } = settings
    const sim = createSim(params.capacity)
    const outline = sim.scratch
    let last: number | undefined
    let frame = 0

    const draw = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.lineWidth = strokeWidth
      ctx.strokeStyle = strokeColor
      for (let c = 0; c < colors.length; c++) {
        let any = false
        ctx.beginPath()
        for (let i = 0; i < sim.count; i++) {
          if (sim.colour[i] !== c) continue
          any = true
          // Every star reuses this one buffer, so its points must go into the path before the next
          // call.
          starOutline(sim, i, outline)
          ctx.moveTo(outline[0], outline[1])
          for (let k = 2; k < outline.length; k += 2) ctx.lineTo(outline[k], outline[k + 1])
          ctx.closePath()
        }
        if (!any) continue
        ctx.fillStyle = colors[c]
        ctx.fill()
        if (strokeWidth > 0) ctx.stroke()
      }
    }

    const tick = (now: number) => {
      // `frame` always holds the newest request, so the cleanup cancels the pending one.
      frame = requestAnimationFrame(tick)
      const emitting = controller.isEmitting
      step(sim, params, frameSteps(last === undefined ? null : now - last), emitting, Math.random)
      last = now
      draw()
      // Emitting rearms the report; `reported` then keeps an empty, idle simulation from notifying
      // the controller on every frame.
      if (emitting) sim.reported = false
      else if (sim.count === 0 && !sim.reported) {
        sim.reported = true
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
