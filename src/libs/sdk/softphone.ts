/*
 * Builds a softphone on jssipLibrary, returning without awaiting getSystemDevice.
 */
import { CallCentreSdk } from './CallCentreSdk'
import { jssipLibrary } from './jssip'

export function createSoftphone(): CallCentreSdk {
  const sdk = new CallCentreSdk(jssipLibrary)
  void sdk.getSystemDevice()
  return sdk
}
