/*
 * Installs the native platform services, then registers the root component under the app's name.
 */
import { AppRegistry } from 'react-native';

import { installPlatform } from '@/platform';
import { nativePlatform } from '@/platform/services.native';

import { AppRoot } from './AppRoot';

installPlatform(nativePlatform());

AppRegistry.registerComponent('QuillonVideoPlayer', () => AppRoot);
