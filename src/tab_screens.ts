// The shell's tab pages, each its own chunk that loads on demand (see lazy_screen.tsx). Apart from
// screens.ts, which lists the shell itself, so that the shell can name them.
import { lazyScreen } from './lazy_screen';

export const TabScreens = {
  home: lazyScreen(() => import('./screen/home_screen').then((m) => m.HomeScreen)),
  vessels: lazyScreen(() => import('./screen/vessel/vessel_screen').then((m) => m.VesselScreen)),
  maps: lazyScreen(() => import('./screen/maps_screen').then((m) => m.MapsScreen)),
  news: lazyScreen(() => import('./screen/news/news_screen').then((m) => m.NewsScreen)),
  more: lazyScreen(() => import('./screen/user/more_screen').then((m) => m.MoreScreen)),
} as const;
