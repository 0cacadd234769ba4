// Entry of the player's test build (metro.config.js puts it in place of the app's
// entry when EXPO_PUBLIC_HARNESS is set); the app's own build never reaches it.
import { AppRegistry } from 'react-native';

import { installPlatform } from '@/platform';
import { preparePage } from '@/platform/page.web';
import { webPlatform } from '@/platform/web';

import { HarnessRoot } from './HarnessRoot';

preparePage();
installPlatform(webPlatform());

AppRegistry.registerComponent('QuillonVideoPlayer', () => HarnessRoot);
AppRegistry.runApplication('QuillonVideoPlayer', { rootTag: document.getElementById('root') });
