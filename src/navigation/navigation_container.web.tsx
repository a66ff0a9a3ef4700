import {
  BaseNavigationContainer,
  DefaultTheme,
  type DocumentTitleOptions,
  LinkingContext,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native'
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react'

type Props = NavigationContainerProps & { documentTitle?: DocumentTitleOptions }

/** The container's linking context when no linking is configured (its value, so readers work). */
const NO_LINKING = { options: undefined }

// The full container's default: the screen's title option, else the route's name.
const defaultFormatter: NonNullable<DocumentTitleOptions['formatter']> = (options, route) =>
  options?.title ?? route?.name

/**
 * The browser's container: React Navigation's core container and theme, and the page title it
 * keeps. The app routes by its own history sync, never by URL, so the full container's URL
 * linking (path parsing and building, its history) would be code the page loads and never runs.
 */
export const NavigationContainer = forwardRef<NavigationContainerRef<ParamListBase>, Props>(
  function NavigationContainer(
    {
      theme = DefaultTheme,
      documentTitle: { enabled = true, formatter = defaultFormatter } = {},
      ...rest
    },
    ref,
  ) {
    const inner = useRef<NavigationContainerRef<ParamListBase>>(null)
    useImperativeHandle(ref, () => inner.current as NavigationContainerRef<ParamListBase>)
    useEffect(() => {
      const navigation = inner.current
      if (!enabled || !navigation) return undefined
      document.title = formatter(navigation.getCurrentOptions(), navigation.getCurrentRoute())
      return navigation.addListener('options', (e) => {
        document.title = formatter(e.data.options, navigation.getCurrentRoute())
      })
    })
    return (
      <LinkingContext.Provider value={NO_LINKING}>
        <BaseNavigationContainer {...rest} theme={theme} ref={inner} />
      </LinkingContext.Provider>
    )
  },
)
