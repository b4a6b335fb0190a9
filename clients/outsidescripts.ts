// Published addresses of the outside scripts the app loads when the build settings name none. The
// page policy (pagepolicy.ts) reads them too, so that its list of script origins and the scripts
// the app loads cannot drift apart.
export const PUBLISHED_SCRIPT_URLS = {
  youTubeApi: 'https://www.youtube.com/iframe_api',
  captcha: 'https://www.google.com/recaptcha/api.js',
  vimeoPlayer: 'https://player.vimeo.com/api/player.js',
} as const;
