/**
 * expo-tracking-transparency as the browser build sees it (Metro resolves the package name here
 * on the web): browsers have no App Tracking Transparency, so there is no prompt and no
 * permission, as on Android.
 */
// Each enum's value and its type share the name, as the package's declared enum does.
/* eslint-disable @typescript-eslint/no-redeclare */
// The package's own declarations (`sdk-types/*` in tsconfig): in the web check the package's
// name resolves to this file.
import type * as Package from 'sdk-types/expo-tracking-transparency'
import { enumOf } from './shapes'

export const PermissionStatus = enumOf<typeof Package.PermissionStatus>()({
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
})
export type PermissionStatus = Package.PermissionStatus

const noPermission: Package.PermissionResponse = {
  status: PermissionStatus.DENIED,
  expires: 'never',
  granted: false,
  canAskAgain: false,
}

export function isAvailable(): boolean {
  return false
}

export async function requestTrackingPermissionsAsync(): Promise<Package.PermissionResponse> {
  return { ...noPermission }
}

export async function getTrackingPermissionsAsync(): Promise<Package.PermissionResponse> {
  return { ...noPermission }
}

isAvailable satisfies typeof Package.isAvailable
requestTrackingPermissionsAsync satisfies typeof Package.requestTrackingPermissionsAsync
getTrackingPermissionsAsync satisfies typeof Package.getTrackingPermissionsAsync
