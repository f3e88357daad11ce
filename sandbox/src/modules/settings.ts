/*
 * Answers one public request with what the app needs to start: country, languages, translated
 * texts, default tab and version flags. The account snapshot is added when the body's token
 * belongs to a driver. Language and configuration are read anew from the request's context on each
 * call.
 */
import { translations } from '../../seed/translations';
import { userForToken } from '../auth';
import type { Lang, Module } from '../protocol';
import { accountSnapshot } from './account';

export const LANGUAGES: { icon: string | false; short_code: Lang; title: string }[] = [
  { icon: false, short_code: 'az', title: 'Azərbaycan dili' },
  { icon: false, short_code: 'en', title: 'English' },
  { icon: false, short_code: 'ru', title: 'Русский' },
];

export const COUNTRY = { icon: false, dial_code: '994', name: 'Azərbaycan' };

export const settings: Module = {
  name: 'settings',
  operations: [
    {
      path: '/settings/data',
      public: true,
      handler(ctx) {
        // A public operation runs with or without a sign-in, so no match here gives a null
        // `account_data` instead of a refusal.
        const found = userForToken(ctx.db, ctx.body.token, ctx.clock.unix());
        return {
          country: COUNTRY,
          langs: LANGUAGES,
          lang: LANGUAGES.find((l) => l.short_code === ctx.lang) ?? LANGUAGES[0],
          default_tab: ctx.config.defaultTab,
          translations: translations[ctx.lang],
          account_data: found ? accountSnapshot(ctx.db, found.user) : null,
          android_version: ctx.config.androidVersion,
          ios_version: ctx.config.iosVersion,
          android_update_allow: ctx.config.androidUpdateAllow ? 1 : 0,
          ios_update_allow: ctx.config.iosUpdateAllow ? 1 : 0,
        };
      },
    },
  ],
};
