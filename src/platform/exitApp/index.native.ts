/*
 * Ends the app by handing the exit to React Native's BackHandler.
 */
import { BackHandler } from 'react-native';

import type { ExitService } from './types';

export const nativeExitApp = { exitApp: () => BackHandler.exitApp() } satisfies ExitService;
