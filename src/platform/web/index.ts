// The platform on browser APIs. Browser globals are reached here and nowhere else in the app.
import type { Location, Media, OAuth, Payment, Platform, Share, Upload } from '../types';
import { createWebApp } from './app';
import { createWebFeedback } from './feedback';
import { createWebHistory } from './history';
import { createWebHttp } from './http';
import { createWebMetrics } from './metrics';
import { createUnsupportedOAuth } from './oauth';
import { createUnsupportedPayment } from './payment';
import { createWebPhone } from './phone';
import { browserLocalStorage, createWebStorage } from './storage';
import { deferred } from './deferred';

export interface WebPlatformSettings {
  /** The map service's reverse-geocoding address. */
  geocodeUrl: string;
  gaodeKey: string;
  /** Takes the place of the WeChat login a browser lacks (the development simulator). */
  oauth?: OAuth;
  /** Takes the place of the WeChat Pay a browser lacks (the development simulator). */
  payment?: Payment;
}

/** Asynchronous so that a store which loads its copy first fits the same start-up. */
export async function createWebPlatform(settings: WebPlatformSettings): Promise<Platform> {
  const feedback = createWebFeedback();
  const http = createWebHttp();
  // Uploads, pictures, the location and sharing arrive on first use, in chunks of their own: a new
  // visitor's first screen uses none of them. A chunk that cannot load answers as the part fails.
  const upload = deferred(() => import('./upload').then((m) => m.createWebUpload()));
  const media = deferred(() => import('./media').then((m) => m.createWebMedia()));
  const location = deferred(() =>
    import('./location').then((m) =>
      m.createWebLocation({
        http,
        geocodeUrl: settings.geocodeUrl,
        gaodeKey: settings.gaodeKey,
        geolocation: 'geolocation' in navigator ? navigator.geolocation : undefined,
      }),
    ),
  );
  const share = deferred(() => import('./share').then((m) => m.createWebShare(feedback)));
  const uploads: Upload = {
    upload: (req) => upload((u) => u.upload(req), { ok: false, reason: 'network' }),
  };
  const pictures: Media = {
    chooseImages: (options) => media((m) => m.chooseImages(options), []),
    previewImages: (urls, current) => void media(async (m) => m.previewImages(urls, current), undefined),
    downloadFile: (url) => media((m) => m.downloadFile(url), { ok: false }),
    saveImageToAlbum: (path) => media((m) => m.saveImageToAlbum(path), false),
  };
  const place: Location = {
    locateCity: () => location((l) => l.locateCity(), { ok: false, reason: 'unavailable' }),
  };
  const sharing: Share = { offer: (content) => share((s) => s.offer(content), false) };
  return {
    http,
    upload: uploads,
    storage: createWebStorage(browserLocalStorage()),
    feedback,
    media: pictures,
    location: place,
    phone: createWebPhone(),
    oauth: settings.oauth ?? createUnsupportedOAuth(feedback),
    payment: settings.payment ?? createUnsupportedPayment(feedback),
    share: sharing,
    app: createWebApp(),
    metrics: createWebMetrics(),
    history: createWebHistory(),
  };
}

export { PHONE_COLUMN_WIDTH, LAYOUT_UNITS_PER_WIDTH } from './metrics';
export { STORAGE_PREFIX } from './storage';
