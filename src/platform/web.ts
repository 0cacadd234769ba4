import { type Platform } from './index';
import { controllerServices } from './web.controller';
import { downloadServices } from './web.downloads';
import { playerServices } from './web.player';
import { shellServices } from './web.shell';

/** Every web implementation, installed by the web entry point. */
export function webPlatform(): Partial<Platform> {
  return { ...shellServices, ...playerServices, ...controllerServices, ...downloadServices };
}
