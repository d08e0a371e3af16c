/*
 * Tells Android and iOS apart by Platform.OS; in a browser both answers are false.
 */
import { Platform } from 'react-native';

import type { PlatformIdentity } from '../types';

export const reactNativePlatformIdentity: PlatformIdentity = {
  isAndroid: () => Platform.OS === 'android',
  isIOS: () => Platform.OS === 'ios',
};
