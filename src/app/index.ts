import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';

AppRegistry.registerComponent('QuillonVideoPlayer', () => AppRoot);
