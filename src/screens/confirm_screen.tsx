/*
 * Runs a round in which the player tries to land the wheel on a picture chosen earlier. The route
 * gives a category name and an index; the frame turns the name into a category and passes it to
 * the content. A press on "Confirm" goes through useConfirmStartWheel, which picks a random or an
 * aimed spin, to the wheel from useWheel. When the wheel stops, _onAnimationEnd compares the slice
 * with the index, and on a match celebrates, opens the win alert and stores the picture.
 */
import { useRoute, type RouteProp } from '@react-navigation/native'
import { useAtomValue } from 'jotai'
import { Image, StyleSheet, View } from 'react-native'

import { imageAsset } from '../assets'
import { WButton } from '../controls/button'
import { useClearOfToast } from '../controls/toast'
import { fortuneEndAlert, WPrizeShown } from '../features/wheel/alerts'
import { spinResultText } from '../features/wheel/coin_announcements'
import { WConfettiWrapper } from '../features/wheel/confetti_wrapper'
import { useConfirmStartWheel } from '../features/wheel/use_confirm_start_wheel'
import { useConfittieController } from '../features/wheel/use_confettie'
import { WOddsButton } from '../features/wheel/odds'
import { useWheel } from '../features/wheel/use_wheel_hook'
import { WheelScreenFrame } from './wheel_screen_frame'
import { useAppNavigation, type RootStackParamList } from '../navigation/routes'
import type { Category } from '../providers/categories_provider'
import { sqliteDbProvider } from '../providers/db_items_provider/items_provider'
import { OneSignalService } from '../services/onesignal_service'
import { SoundKey, SoundsManager } from '../services/sound_manager'
import { AppTheme, withOpacity } from '../theme'
import { log } from '../utils/logger'
import { categoryName, prizeName, t, useLanguage } from '../i18n'

/** The confirmation round for the picture at the route's index. */
export function ConfirmScreen() {
  useLanguage()
  const { params } = useRoute<RouteProp<RootStackParamList, 'Confirm'>>()
  return (
    <WheelScreenFrame
      categoryName={params.category}
      inset={styles.inset}
      title={t('confirm.title', { category: categoryName(params.category) })}
    >
      {(category) => <ConfirmScreenContent category={category} index={params.index} />}
    </WheelScreenFrame>
  )
}

/** The wheel with the chosen picture in its centre, and "Confirm". */
export function ConfirmScreenContent({ category, index }: { category: Category; index: number }) {
  useLanguage()
  const nav = useAppNavigation()
  const controller = useConfittieController()
  const service = useAtomValue(sqliteDbProvider)

  // Called with the slice the wheel stopped on and the balance left. Returning true reports that
  // the result has been told here, in the win alert; false means that nothing was shown.
  const _onAnimationEnd = (landed: number, balance: number) => {
    // A miss leaves before any effect. It is the slice that decides, not the kind of spin, so a
    // random spin or a fling that stops on the index wins as well.
    if (landed !== index) return false
    void SoundsManager.instance.play(SoundKey.WIN)
    controller.play()
    // No rotation is passed, so the picture stands upright in the alert although it is turned on
    // the wheel. If there is no builder at this slice, the alert gets no picture.
    const picture = category.images[landed]?.({ height: category.alertImageHeight })
    const name = prizeName(category.imageLinks[landed] ?? '')
    // The first win is the moment to offer notifications: once its alert has gone.
    fortuneEndAlert(
      nav,
      { name: 'Results' },
      <WPrizeShown picture={picture} name={name} />,
      true,
      () => {
        // Runs after every win alert; the limit to a single request is kept in the service, not
        // here.
        void OneSignalService.askPermissionOnce()
      },
      spinResultText(name && t('confirm.won', { name }), balance),
    )
    // Not waited for: the alert is up while the win is written.
    service
      .insertItem(category.imageLinks[landed])
      .catch((error: unknown) => log.debug('insertItem failed: ', error))
    // The win alert's name says what was won, and the balance.
    return true
  }

  // Comes before useConfirmStartWheel, which needs the start function returned here.
  const { startFortuneWheel, fortuneWheel, canSpin } = useWheel(category, _onAnimationEnd)
  // Counts the presses: below its drawn maximum a press spins at random, and from there on it
  // sends the wheel to index. With a maximum of 3, the fourth press is the first aimed one.
  const onConfirm = useConfirmStartWheel(startFortuneWheel, index)
  // Passing messages stay above "Confirm".
  const clearOfToast = useClearOfToast()
  // Without an asset the badge is still drawn, only empty.
  const chosen = imageAsset(category.imageLinks[index] ?? '')
  const chosenName = prizeName(category.imageLinks[index] ?? '')

  // While the wheel turns, the button is grey and busy but not disabled, because a press during a
  // spin still has to reach onConfirm and be counted.
  return (
    <WConfettiWrapper controller={controller}>
      <View style={styles.fill}>
        <View style={styles.wheelArea}>
          {fortuneWheel()}
          <View style={styles.badgeCentre}>
            <View style={styles.badge} testID="confirm.badge">
              {chosen !== undefined && (
                <Image
                  testID="confirm.badge.picture"
                  source={chosen}
                  accessibilityLabel={chosenName && t('confirm.playingFor', { name: chosenName })}
                  resizeMode="contain"
                  style={styles.badgePicture}
                />
              )}
            </View>
          </View>
        </View>
        <View style={styles.centred} {...clearOfToast}>
          <WButton
            testID="confirm.confirm"
            text={t('confirm.confirm')}
            width={200}
            padding={CONFIRM_PADDING}
            color={canSpin ? AppTheme.p1 : AppTheme.grey}
            busy={!canSpin}
            onPress={() => onConfirm()}
          />
          <WOddsButton prizes={category.images.length} testID="confirm.odds" />
        </View>
      </View>
    </WConfettiWrapper>
  )
}

/**
 * The sides are 0 because the button has a fixed width of 200. Kept outside the component, it is
 * the same object on every render.
 */
const CONFIRM_PADDING = { top: 16, bottom: 16, left: 0, right: 0 }

/**
 * badgeCentre covers the whole wheel area to centre the badge, so it must let touches through, or
 * the wheel could not be flung. The badge is a circle, its radius of 50 being half its side, and
 * clips the picture's corners.
 */
const styles = StyleSheet.create({
  inset: { padding: 16 },
  fill: { flex: 1 },
  wheelArea: { flex: 1, marginVertical: 8 },
  badgeCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  badge: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: withOpacity(AppTheme.p1, 0.9),
    borderWidth: 2,
    borderColor: withOpacity(AppTheme.p2, 0.7),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePicture: { width: '100%', height: '100%' },
  centred: { alignItems: 'center' },
})
