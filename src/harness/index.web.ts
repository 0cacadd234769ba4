// Entry of the player's test build (metro.config.js puts it in place of the app's
// entry when EXPO_PUBLIC_HARNESS is set); the app's own build never reaches it.
import { AppRegistry } from 'react-native';

import { installPlatform } from '@/platform';
import { preparePage, removePageSplash } from '@/platform/page.web';
import { webPlatform } from '@/platform/web';

import { HarnessRoot } from './HarnessRoot';

preparePage();
// the player's test page has no start-up screen
removePageSplash();
installPlatform(webPlatform());

AppRegistry.registerComponent('QuillonVideoPlayer', () => HarnessRoot);
AppRegistry.runApplication('QuillonVideoPlayer', { rootTag: document.getElementById('root') });
