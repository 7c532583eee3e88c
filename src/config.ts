// Every address and id the client uses. Values come from build-time environment (VITE_*);
// the defaults point at the local sandbox, which serves this client on the same origin.

import { APP_SERVICE_PATH, PLAYER_SERVICE_PATH } from './serviceDefaults';

const env = import.meta.env;

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

// The sandbox writes the address of its games host (a second port, so a separate origin) into a
// meta tag of the page it serves; a build for real services sets VITE_GAMES_HOST_URL instead.
function sandboxMeta(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const value = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
  return value ? value : undefined;
}

function fromEnv(key: string): string | undefined {
  const value = (env as Record<string, string | undefined>)[key];
  return value ? value : undefined;
}

const origin = pageOrigin();

export const config = {
  appServiceUrl: fromEnv('VITE_APP_SERVICE_URL') ?? `${origin}${APP_SERVICE_PATH}`,
  playerServiceUrl: fromEnv('VITE_PLAYER_SERVICE_URL') ?? `${origin}${PLAYER_SERVICE_PATH}`,
  realtimeServiceUrl: fromEnv('VITE_REALTIME_SERVICE_URL') ?? origin,
  gamesHostUrl:
    fromEnv('VITE_GAMES_HOST_URL') ?? sandboxMeta('kova-games-host') ?? `${origin}/games-host-unset`,
  avatarServiceUrl: fromEnv('VITE_AVATAR_SERVICE_URL') ?? `${origin}/app-api/avatar`,
  dynamicLinkPrefix: fromEnv('VITE_DYNAMIC_LINK_PREFIX') ?? `${origin}/link`,
  androidPackageId: fromEnv('VITE_ANDROID_PACKAGE_ID') ?? 'app.kova.client',
  iosBundleId: fromEnv('VITE_IOS_BUNDLE_ID') ?? 'app.kova.client',
  storeListingUrl: fromEnv('VITE_STORE_LISTING_URL') ?? `${origin}/store-listing`,
  contactAvatarUrl: fromEnv('VITE_CONTACT_AVATAR_URL') ?? `${origin}/app-api/avatar/contact`,
  legalSiteUrl: fromEnv('VITE_LEGAL_SITE_URL') ?? `${origin}/legal`,
  supportEmailAddress: fromEnv('VITE_SUPPORT_EMAIL') ?? 'support@kova.example',
  appVersion: fromEnv('VITE_APP_VERSION') ?? '0.1.0',
  web3PortalUrl: fromEnv('VITE_WEB3_PORTAL_URL') ?? `${origin}/web3`,
  termsPageUrl: fromEnv('VITE_TERMS_PAGE_URL') ?? `${origin}/legal/terms`,
  appName: fromEnv('VITE_APP_NAME') ?? 'KOVA',
  // The hosted document database is used only when its project settings are given; otherwise the
  // sandbox's document service is the backend.
  hostedDb: fromEnv('VITE_HOSTED_DB_PROJECT_ID')
    ? {
        projectId: fromEnv('VITE_HOSTED_DB_PROJECT_ID') as string,
        apiKey: fromEnv('VITE_HOSTED_DB_API_KEY') ?? '',
        authDomain: fromEnv('VITE_HOSTED_DB_AUTH_DOMAIN') ?? '',
        appId: fromEnv('VITE_HOSTED_DB_APP_ID') ?? '',
      }
    : null,
  docServiceUrl: fromEnv('VITE_DOC_SERVICE_URL') ?? origin,
  // Browsers get notifications from the sandbox's push stand-in; phones use the platform's service.
  pushServiceUrl: fromEnv('VITE_PUSH_SERVICE_URL') ?? origin,
  analyticsServiceUrl: fromEnv('VITE_ANALYTICS_SERVICE_URL') ?? `${origin}/analytics`,
} as const;

export type Config = typeof config;
