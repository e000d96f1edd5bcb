// The parts of Capacitor's plugins the native platform uses, as narrow interfaces: the platform takes
// them as parameters, so tests hand in recording doubles and the journey the plugins' web versions.
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PermissionStatus as CameraPermissionStatus,
  GalleryImageOptions,
  GalleryPhotos,
  ImageOptions,
  Photo,
} from '@capacitor/camera';
import type { Position, PositionOptions, PermissionStatus } from '@capacitor/geolocation';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { MediaAlbumCreate, MediaSaveOptions, PhotoResponse } from '@capacitor-community/media';
import type { WechatPlugin } from './wechat';

export interface NativePlugins {
  app: {
    exitApp(): Promise<void>;
    addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  };
  appLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  camera: {
    checkPermissions(): Promise<CameraPermissionStatus>;
    pickImages(options: GalleryImageOptions): Promise<GalleryPhotos>;
    getPhoto(options: ImageOptions): Promise<Photo>;
  };
  geolocation: {
    checkPermissions(): Promise<PermissionStatus>;
    requestPermissions(options?: {
      permissions: Array<'location' | 'coarseLocation'>;
    }): Promise<PermissionStatus>;
    getCurrentPosition(options?: PositionOptions): Promise<Position>;
  };
  media: {
    savePhoto(options: MediaSaveOptions): Promise<PhotoResponse>;
    createAlbum(options: MediaAlbumCreate): Promise<void>;
    getAlbumsPath(): Promise<{ path: string }>;
  };
  preferences: {
    keys(): Promise<{ keys: string[] }>;
    get(options: { key: string }): Promise<{ value: string | null }>;
    set(options: { key: string; value: string }): Promise<void>;
    remove(options: { key: string }): Promise<void>;
  };
  share: { share(options: ShareOptions): Promise<ShareResult> };
  splashScreen: { hide(): Promise<void> };
  wechat: WechatPlugin;
}
