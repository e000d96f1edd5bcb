// The platform on browser APIs. Browser globals are reached here and nowhere else in the app.
import type { OAuth, Payment, Platform } from '../types';
import { createWebApp } from './app';
import { createWebFeedback } from './feedback';
import { createWebHistory } from './history';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebMedia } from './media';
import { createWebMetrics } from './metrics';
import { createUnsupportedOAuth } from './oauth';
import { createUnsupportedPayment } from './payment';
import { createWebPhone } from './phone';
import { createWebShare } from './share';
import { browserLocalStorage, createWebStorage } from './storage';
import { createWebUpload } from './upload';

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
  return {
    http,
    upload: createWebUpload(),
    storage: createWebStorage(browserLocalStorage()),
    feedback,
    media: createWebMedia(),
    location: createWebLocation({
      http,
      geocodeUrl: settings.geocodeUrl,
      gaodeKey: settings.gaodeKey,
      geolocation: 'geolocation' in navigator ? navigator.geolocation : undefined,
    }),
    phone: createWebPhone(),
    oauth: settings.oauth ?? createUnsupportedOAuth(feedback),
    payment: settings.payment ?? createUnsupportedPayment(feedback),
    share: createWebShare(feedback),
    app: createWebApp(),
    metrics: createWebMetrics(),
    history: createWebHistory(),
  };
}

export { PHONE_COLUMN_WIDTH, LAYOUT_UNITS_PER_WIDTH } from './metrics';
export { STORAGE_PREFIX } from './storage';
