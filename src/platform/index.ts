import { takeEarly } from './earlyRequests';
import { FetchHttpClient, type HttpClient } from './http';
import { browserSocketFactory, MemorySocketFactory, type SocketFactory } from './websocket';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import { MemoryProtectedStorage, WebCryptoProtectedStorage, type ProtectedStorage } from './protectedStorage';
import { BrowserUrlLauncher, MemoryUrlLauncher, type UrlLauncher } from './launcher';
import { browserImagePicker, MemoryImagePicker, type ImagePicker } from './imagePicker';
import { browserClipboard, MemoryClipboard, type Clipboard } from './clipboard';
import { browserLifecycle, MemoryLifecycle, type AppLifecycle } from './lifecycle';
import { globalTimers, type Timers } from './timers';
import { MemoryHttpClient } from './memoryHttp';

/** Everything the app reaches of the device and the network. */
export interface Platform {
  /** Makes the HTTP client of one call. */
  http(): HttpClient;
  sockets: SocketFactory;
  preferences: Preferences;
  protectedStorage: ProtectedStorage;
  launcher: UrlLauncher;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
  lifecycle: AppLifecycle;
  timers: Timers;
}

export function createBrowserPlatform(trustedOrigins: readonly string[]): Platform {
  const protectedStorage = new WebCryptoProtectedStorage();
  protectedStorage.warmUp();
  return {
    // Passing undefined keeps the client's default fetch. takeEarly is asked only for a GET left
    // with no headers to send; when it has no answer, the client sends the request itself.
    http: () => new FetchHttpClient(undefined, takeEarly),
    sockets: browserSocketFactory,
    preferences: new LocalStoragePreferences(),
    protectedStorage,
    launcher: new BrowserUrlLauncher(trustedOrigins),
    imagePicker: browserImagePicker,
    clipboard: browserClipboard,
    lifecycle: browserLifecycle,
    timers: globalTimers,
  };
}

/**
 * Narrows the services to their in-memory classes, so a caller can reach their extra members
 * without casts.
 */
export interface MemoryPlatform extends Platform {
  httpClient: MemoryHttpClient;
  sockets: MemorySocketFactory;
  preferences: MemoryPreferences;
  protectedStorage: MemoryProtectedStorage;
  launcher: MemoryUrlLauncher;
  imagePicker: MemoryImagePicker;
  clipboard: MemoryClipboard;
  lifecycle: MemoryLifecycle;
}

/**
 * The launcher gets no trusted origins, so it accepts https links only. Timers are the global ones
 * here too.
 */
export function createMemoryPlatform(): MemoryPlatform {
  const httpClient = new MemoryHttpClient();
  return {
    httpClient,
    // Every call returns the same client, the one exposed as httpClient, whereas the browser
    // platform makes a new one per call.
    http: () => httpClient,
    sockets: new MemorySocketFactory(),
    preferences: new MemoryPreferences(),
    protectedStorage: new MemoryProtectedStorage(),
    launcher: new MemoryUrlLauncher(),
    imagePicker: new MemoryImagePicker(),
    clipboard: new MemoryClipboard(),
    lifecycle: new MemoryLifecycle(),
    timers: globalTimers,
  };
}

let current: Platform | null = null;

/**
 * Replaces any platform installed before; code that kept the earlier object goes on using it.
 */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
