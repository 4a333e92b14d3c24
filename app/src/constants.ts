// The app's fixed resources and build-time settings.

/** Build-time settings come from the VITE_* variables of app/.env (or the build's environment). */
const env = import.meta.env;

function setting(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new Error(`build setting ${name} is missing`);
  return value;
}

export const Constants = {
  Title: 'Ambrelle',
  podcastName: 'Study',
  primaryColor: '#9DAD7A',
  bodyFont: 'futora',
  titleFont: 'proxima',
  kIconSize: 25.0,

  mainIcon: 'assets/icon/icon.png',
  tab1: 'assets/images/homeTabBarIcon.imageset/Home_New_Nofill@3x.png',
  tab1Active: 'assets/images/selectedHomeTabBarIcon.imageset/Home_New@3x.png',
  tab2: 'assets/images/podcastTabBarIcon.imageset/Podcast_Nofill@3x.png',
  tab2Active: 'assets/images/selectedPodcastTabBarIcon.imageset/Podcast_Fill@3x.png',
  tab3: 'assets/images/practiceTabBarIcon.imageset/MyExperience_NoFill@3x.png',
  tab3Active: 'assets/images/selectedPracticeTabBarIcon.imageset/MyExperience_Fill@3x.png',
  favorites: 'assets/images/favorites.imageset/favorites@3x.png',
  favoritesActive: 'assets/images/favoritesActive.imageset/favoritesActive@3x.png',
  recent: 'assets/images/recent.imageset/recents@3x.png',
  recentActive: 'assets/images/recentActive.imageset/recentsActive@3x.png',
  downloads: 'assets/images/downloads.imageset/downloads@3x.png',
  downloadsActive: 'assets/images/downloadsActive.imageset/downloadsActive@3x.png',
  blogImage: 'assets/images/profileImage.imageset/profileimage@3x.png',
  loginBG: 'assets/images/loginBackground.imageset/LOGIN.png',
  linkToWelcomeVideo: 'assets/videos/Welcome-new.mp4',
  images: [
    'assets/Tutorial_Android/Tutorial1_Android.jpg',
    'assets/Tutorial_Android/Tutorial2_Android.jpg',
    'assets/Tutorial_Android/Tutorial3_Android.jpg',
    'assets/Tutorial_Android/Tutorial4_Android.jpg',
    'assets/Tutorial_Android/Tutorial5_Android.jpg',
  ] as readonly string[],

  brandID: '6',
  clientID: '8',
  clientSecret: setting(env.VITE_CLIENT_SECRET, 'VITE_CLIENT_SECRET'),
  /** Empty: the API is on the page's own origin (the platform server serves the built app). */
  apiBaseUrl: (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, ''),
  /** The web build's messaging service; empty turns push messages off on the web. */
  pushUrl: (env.VITE_PUSH_URL ?? '').replace(/\/+$/, ''),
  donateLink: setting(env.VITE_DONATE_LINK, 'VITE_DONATE_LINK'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'VITE_SUPPORT_EMAIL'),
  /** The app's page in the app stores, for the share text; empty keeps a placeholder there. */
  storeLink: env.VITE_STORE_LINK ?? '',
  /** The app's version where the platform cannot report one (the web). */
  buildVersion: env.VITE_APP_VERSION ?? '1.0.0',
} as const;

/** Packaged assets are addressed from the app's root, wherever the app is served. */
export function assetUrl(path: string): string {
  return `/${path}`;
}
