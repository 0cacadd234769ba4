// first: its requests go out before the rest of the app is read
import './earlyReplies';

import { AppRegistry } from 'react-native';

import { installPlatform } from '@/platform';
import { readAlbumsEarly } from '@/platform/mediaLibrary/index.web';
import { preparePage } from '@/platform/page.web';
import { webPlatform } from '@/platform/web';

import { AppRoot } from './AppRoot';

preparePage();
installPlatform(webPlatform());
readAlbumsEarly();

AppRegistry.registerComponent('QuillonVideoPlayer', () => AppRoot);
AppRegistry.runApplication('QuillonVideoPlayer', { rootTag: document.getElementById('root') });
