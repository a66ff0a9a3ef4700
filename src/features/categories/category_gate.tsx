import type { ReactNode } from 'react'

import { WSplashLoading } from '../../controls/splash_loading'
import { WTryAgain } from '../../controls/try_again'
import { useAsyncValue } from '../../providers/async_value'
import { categoriesProvider, type Category } from '../../providers/categories_provider'

/**
 * Routes carry only a category's name; this finds the Category in categoriesProvider and
 * renders `children` with it (the spinner while the list is being built, the retry view on error).
 */
export function CategoryGate({
  name,
  children,
}: {
  name: string
  children: (category: Category) => ReactNode
}) {
  const categories = useAsyncValue(categoriesProvider)
  if (categories.state === 'loading') return <WSplashLoading />
  if (categories.state === 'error') return <WTryAgain />
  const category = categories.data.find((c) => c.name === name)
  return category === undefined ? null : <>{children(category)}</>
}
