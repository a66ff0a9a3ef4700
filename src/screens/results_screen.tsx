/*
 * Draws the collection page: an ad on top and, below it, each picture won with its count out of
 * 15. ResultsPage supplies the frame, the ad and an error boundary, while ResultPageBody reads
 * itemsProvider and picks a spinner, an empty view or the list. Failures take two paths: a
 * rejected load reaches the body as its error state, while an exception thrown during drawing goes
 * to the boundary, whose retry refreshes itemsProvider.
 */
import { useSetAtom } from 'jotai'
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native'

import { imageAsset } from '../assets'
import { WErrorBoundary } from '../controls/error_boundary'
import { useAsyncValue } from '../providers/async_value'
import type { Item } from '../providers/db_items_provider/item_model'
import { itemsProvider } from '../providers/db_items_provider/items_provider'
import { AppTheme, withOpacity } from '../theme'
import { BaseLayout } from './base_layout'
import { useScreenNativeAd } from '../hooks/use_screen_native_ad'
import { formatNumber, prizeName, t, useLanguage } from '../i18n'

/** The collection: every picture won so far, with how many times, out of 15. */
export function ResultsPage() {
  useLanguage()
  // Asked for here and not in the body, so the move from spinner to list does not ask for another
  // ad.
  const nativeAd = useScreenNativeAd()
  // Takes only the setter, so this component does not subscribe to the items and is not drawn
  // again when they arrive.
  const refreshItems = useSetAtom(itemsProvider)
  return (
    <BaseLayout title={t('results.title')}>
      <View style={styles.column} testID="results.page">
        {nativeAd}
        <View style={styles.fill}>
          {/* A fault in the list keeps the page and its ad: "Try again!" reads the items again. */}
          <WErrorBoundary onRetry={refreshItems}>
            <ResultPageBody />
          </WErrorBoundary>
        </View>
      </View>
    </BaseLayout>
  )
}

/**
 * A component of its own because a boundary catches only what is thrown below it: with this code
 * inside ResultsPage, one bad entry would take the frame and the ad with it.
 */
export function ResultPageBody() {
  useLanguage()
  const items = useAsyncValue(itemsProvider)
  return (
    <View style={styles.body}>
      {items.state === 'loading' ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="results.loading" color={AppTheme.p1} />
        </View>
      ) : items.state === 'error' ? (
        <View testID="results.error" />
      ) : (
        // A Tab stop with a name, so the keyboard can scroll it: its entries take no focus.
        <ScrollView
          style={styles.list}
          testID="results.list"
          role="region"
          aria-label="Your collection"
          tabIndex={0}
        >
          {items.data.map((item) => (
            <ResultEntry key={item.id} item={item} />
          ))}
        </ScrollView>
      )}
    </View>
  )
}

/**
 * Draws one item. The link decides the form: one starting with "http" gives an empty view, any
 * other is looked up both as a bundled picture and as a name. Either lookup may find nothing:
 * without a picture the card stays blank, and without a name only the counter is shown.
 */
function ResultEntry({ item }: { item: Item }) {
  useLanguage()
  // Remote pictures are not shown.
  if (item.imageLink.startsWith('http')) return <View testID="results.empty" />
  // Looked up after the test for "http", so remote links never reach the bundled pictures.
  const source = imageAsset(item.imageLink)
  const name = prizeName(item.imageLink)
  // Read as one: "Sword, 2 out of 15".
  const spoken = t('results.entry', {
    name: name ?? t('results.prize'),
    count: formatNumber(item.count),
  })
  // One accessible element for the whole entry, so its texts are not read one by one. An unnamed
  // picture with count 1 is spoken as "Prize, 1 out of 15", though no name is drawn.
  return (
    <View testID="results.item" accessible role="img" aria-label={spoken}>
      <View style={styles.card}>
        {source !== undefined && (
          <Image source={source} resizeMode="contain" style={styles.picture} />
        )}
      </View>
      {/* The name beside the count; too narrow for both (a zoomed page), it goes above. */}
      <View style={styles.counter}>
        {_circle(item.count)}
        {name ? (
          <Text testID="results.name" style={styles.name}>
            {name}
          </Text>
        ) : null}
      </View>
    </View>
  )
}

/** The counter row: the count in a circle, then "/ 15". */
export function _circle(count: number) {
  // The count is not capped at the total: 17 is shown as "17 / 15".
  return (
    <View style={styles.counterRow}>
      <View style={styles.circle}>
        <Text testID="results.count" style={styles.count}>
          {formatNumber(count)}
        </Text>
      </View>
      <View style={styles.gap4} />
      <Text style={styles.outOf}>/</Text>
      <View style={styles.gap4} />
      <Text style={styles.outOf}>{formatNumber(15)}</Text>
    </View>
  )
}

const COUNT_LINE = 22
/**
 * One line of text plus the padding of 16 above and below: 22 + 32 = 54. With a radius of 27 a
 * short count sits in a true circle, and a wider one stretches it into a pill.
 */
const CIRCLE = COUNT_LINE + 2 * 16

/**
 * The counter is positioned absolutely over the lower part of the card, so a long name never
 * changes the card's height: with a picture that is 24 + 120 + 50 = 194. wrap-reverse is what puts
 * a wrapped name above the count instead of below it.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  body: { flex: 1, padding: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0 },
  card: {
    marginTop: 16,
    borderRadius: 16,
    backgroundColor: withOpacity(AppTheme.p1, 0.1),
    paddingLeft: 24,
    paddingTop: 24,
    paddingRight: 16,
    paddingBottom: 50,
    alignItems: 'center',
  },
  picture: { height: 120, width: '100%' },
  counter: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 15,
    flexDirection: 'row',
    flexWrap: 'wrap-reverse',
    alignItems: 'flex-end',
    columnGap: 12,
  },
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '600', lineHeight: 28 },
  counterRow: { flexDirection: 'row', alignItems: 'flex-end' },
  circle: {
    minWidth: CIRCLE,
    minHeight: CIRCLE,
    padding: 16,
    borderRadius: CIRCLE / 2,
    backgroundColor: withOpacity(AppTheme.p2, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
    lineHeight: COUNT_LINE,
    textAlign: 'center',
  },
  gap4: { width: 4 },
  outOf: { color: '#FFFFFF', fontSize: 24 },
})
