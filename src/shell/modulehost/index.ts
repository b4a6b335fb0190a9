// The module host: module loading, the module splash and the module tutorial.
export { loadModule, getLoadModuleReady, namesShownModule, CONTENT_AREA_ID } from './load.ts';
export {
  showModuleSplash,
  openSplashLink,
  setSplashDataLinkOpener,
  recordPeriodicOpening,
  SPLASH_LIST_CACHE_MS,
  PERIODIC_SPLASH_MS,
  type SplashItem,
  type SplashDataLinkOpener,
} from './splash.ts';
export { loadModuleTutorial, showModTutorial, rowTutorial, type ModuleTutorial } from './tutorial.ts';
