import { useEffect, useState } from 'react'

import { ConfettiController } from './confetti'

/** The screen's confetti controller: made at the first render, released when the screen goes. */
export function useConfittieController(): ConfettiController {
  const [controller] = useState(() => new ConfettiController())
  useEffect(() => () => controller.dispose(), [controller])
  return controller
}
