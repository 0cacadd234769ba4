import { AppRegistry } from 'react-native';

import { HarnessRoot } from '@/harness';
import { installPlatform } from '@/platform';
import { preparePage } from '@/platform/page.web';
import { webPlatform } from '@/platform/web';

import { AppRoot } from './AppRoot';

preparePage();
installPlatform(webPlatform());

// A build made with EXPO_PUBLIC_HARNESS shows the test screens instead of the app.
const Root = process.env.EXPO_PUBLIC_HARNESS ? HarnessRoot : AppRoot;

AppRegistry.registerComponent('QuillonVideoPlayer', () => Root);
AppRegistry.runApplication('QuillonVideoPlayer', { rootTag: document.getElementById('root') });
