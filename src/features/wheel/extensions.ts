import type { FortuneItem } from './fortune_wheel'
import type { Category } from '../../providers/categories_provider'
import { fortuneWheelItem } from './fortune_wheel_item'

/** The slices of a category's wheel: slice i shows imageLinks[i] with the wheel geometry. */
export function toFortuneItems(category: Category): FortuneItem[] {
  return category.images.map((image, i) =>
    fortuneWheelItem(
      i,
      image({ rotation: category.wheelImageRotation, height: category.wheelImageHeight }),
    ),
  )
}

export const Images2FortuneItem = { toFortuneItems }
