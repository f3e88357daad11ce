import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Build settings read from the environment when the app is built or the development server starts. Without
 * them the app still builds (the web build, the tests and CI need neither); a phone build then lacks what
 * each one is for, and the config says so.
 */
export const BUILD_SETTINGS = {
  VELMORA_ANDROID_MAPS_KEY: 'the Map tab of an Android build draws no map (Google Maps needs this API key)',
  VELMORA_EAS_PROJECT_ID:
    'a phone build gets no push token, so it never registers the device and no push message reaches it',
} as const;

type Language = 'az' | 'en' | 'ru';
type Purpose =
  'NSCameraUsageDescription' | 'NSLocationWhenInUseUsageDescription' | 'NSPhotoLibraryUsageDescription';

/** Why the app asks for each iOS permission, in the app's languages (English is also the built-in text). */
export const PURPOSES: Record<Language, Record<Purpose, string>> = {
  en: {
    NSCameraUsageDescription:
      'Velmora uses the camera to scan the code of a parking ticket, so you can pay it.',
    NSLocationWhenInUseUsageDescription:
      'Velmora uses your location while you use the app to find the parking zones near you.',
    NSPhotoLibraryUsageDescription:
      'Velmora opens your photos so you can attach documents to a resident permit application.',
  },
  az: {
    NSCameraUsageDescription: 'Velmora parklanma biletinin kodunu skan etmək üçün kameradan istifadə edir.',
    NSLocationWhenInUseUsageDescription:
      'Velmora yaxınlığınızdakı parklanma zonalarını tapmaq üçün tətbiqdən istifadə etdiyiniz zaman məkanınızı görür.',
    NSPhotoLibraryUsageDescription:
      'Velmora sakin icazəsi üçün müraciətə sənəd əlavə edə bilməyiniz üçün şəkillərinizi açır.',
  },
  ru: {
    NSCameraUsageDescription: 'Velmora использует камеру, чтобы сканировать код парковочного билета.',
    NSLocationWhenInUseUsageDescription:
      'Пока вы пользуетесь приложением, Velmora определяет ваше местоположение, чтобы найти парковочные зоны рядом.',
    NSPhotoLibraryUsageDescription:
      'Velmora открывает ваши фото, чтобы вы могли приложить документы к заявке на разрешение жителя.',
  },
};

/**
 * Android permissions that the template or a library adds and the app never uses: removed from the manifest
 * and marked for removal, so that no library's manifest brings them back when the build merges them.
 */
export const UNUSED_ANDROID_PERMISSIONS = [
  // Drawing over other apps: the template's, for React Native's debug overlay.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The app writes only into its own folders, which need no permission.
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const withoutPermissions: ConfigPlugin<string[]> = (config, permissions) =>
  AndroidConfig.Permissions.withBlockedPermissions(config, permissions);

const GREEN = '#00A500';
const WHITE = '#FFFFFF';
const ICONS = './app/assets/icon';

const warned = Symbol.for('velmora.config.warned');

/** A command that makes only the web app (an export for the web, the development server's web page). */
const webOnly = (argv: readonly string[]) =>
  argv.some((arg, i) => arg === '--web' || (arg === 'web' && argv[i - 1] === '--platform'));

/** Each setting that is missing, with what will not work without it; printed once per process, for phones. */
function warnAboutMissing(env: NodeJS.ProcessEnv): void {
  if (webOnly(process.argv)) return;
  const missing = Object.entries(BUILD_SETTINGS).filter(([name]) => !env[name]?.trim());
  const memory = globalThis as { [warned]?: boolean };
  if (missing.length === 0 || memory[warned]) return;
  memory[warned] = true;
  for (const [name, consequence] of missing) console.warn(`warning: ${name} is not set: ${consequence}.`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  warnAboutMissing(env);
  const mapsKey = env.VELMORA_ANDROID_MAPS_KEY?.trim() || undefined;
  const projectId = env.VELMORA_EAS_PROJECT_ID?.trim() || undefined;
  return withoutPermissions(appConfig(config, { mapsKey, projectId }), UNUSED_ANDROID_PERMISSIONS);
};

function appConfig(
  config: ConfigContext['config'],
  { mapsKey, projectId }: { mapsKey?: string; projectId?: string },
): ExpoConfig {
  const purpose = PURPOSES.en;
  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'velmora',
    primaryColor: GREEN,
    icon: `${ICONS}/icon.png`,
    ios: {
      bundleIdentifier: 'az.velmora.app',
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      infoPlist: { CFBundleAllowMixedLocalizations: true, CFBundleLocalizations: ['az', 'en', 'ru'] },
    },
    android: {
      package: 'az.velmora.app',
      adaptiveIcon: {
        foregroundImage: `${ICONS}/adaptive-foreground.png`,
        backgroundImage: `${ICONS}/adaptive-background.png`,
        monochromeImage: `${ICONS}/adaptive-foreground.png`,
        backgroundColor: GREEN,
      },
    },
    web: { bundler: 'metro', output: 'single', name: 'Velmora' },
    locales: Object.fromEntries(
      Object.entries(PURPOSES).map(([language, texts]) => [language, { ios: texts }]),
    ),
    extra: { ...config.extra, ...(projectId ? { eas: { projectId } } : {}) },
    plugins: [
      'expo-font',
      'expo-sharing',
      'expo-status-bar',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: `${ICONS}/splash.png`,
          // iOS: as wide as the app's own splash then draws the logo on a phone (two thirds of the width).
          imageWidth: 260,
          resizeMode: 'contain',
          backgroundColor: WHITE,
          // Android 12 and later show the launch picture inside a circle of 192 dp: the logo must fit in it.
          android: { imageWidth: 180 },
        },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-camera',
        {
          cameraPermission: purpose.NSCameraUsageDescription,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: purpose.NSPhotoLibraryUsageDescription,
          cameraPermission: purpose.NSCameraUsageDescription,
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: purpose.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }],
      [
        'expo-notifications',
        { icon: `${ICONS}/notification.png`, color: GREEN, sounds: ['./app/assets/sounds/notif.mp3'] },
      ],
    ],
  };
}
