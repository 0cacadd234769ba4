import { type Platform } from './index';
import { controllerServices } from './web.controller';
import { downloadServices } from './web.downloads';
import { playerServices } from './web.player';
import { shellServices } from './web.shell';
import { subtitleServices } from './web.subtitles';

/** Every web implementation, installed by the web entry point; a service missing from the sets fails the typecheck. */
export function webPlatform(): Platform {
  return { ...shellServices, ...playerServices, ...controllerServices, ...downloadServices, ...subtitleServices };
}
