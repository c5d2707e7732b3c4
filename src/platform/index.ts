import { type AdsSdk, NoFillAdsSdk } from "./ads";
import { WebAdsSdk } from "./ads_web";
import {
  type AppLifecycle,
  deviceLifecycle,
  ObservableLifecycle,
  pageLifecycle,
} from "./app_lifecycle";
import { type AssetReader, FetchAssetReader, MemoryAssetReader } from "./assets";
import { connectToDevice, type DeviceBridge } from "./bridge";
import { DeviceDisplay, type Display, FixedDisplay } from "./display";
import {
  DeviceKeyValueStore,
  type KeyValueStore,
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
} from "./key_value_store";
import {
  DeviceNotifications,
  type LocalNotificationService,
  MemoryNotifications,
} from "./notifications";
import {
  DeviceOverlayWindow,
  forwardWindowDrags,
  type OverlayWindowService,
} from "./overlay_window";
import { MemoryOverlayWindow } from "./overlay_window_fake";
import { DevicePortRegistry, LocalPortRegistry, type PortRegistry } from "./port_registry";
import { DeviceInAppReview, FakeInAppReview, type InAppReview } from "./review";
import {
  DeviceSystemNavigation,
  FakeSystemNavigation,
  type SystemNavigation,
} from "./system_navigation";
import { DeviceToast, RecordingToast, type ToastService } from "./toast";
import {
  DeviceUrlLauncher,
  FakeUrlLauncher,
  type UrlLauncher,
  WindowUrlLauncher,
} from "./url_launcher";

/** Everything the app reaches of the device. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly lifecycle: AppLifecycle;
  readonly toast: ToastService;
  readonly system: SystemNavigation;
  readonly ads: AdsSdk;
  readonly assets: AssetReader;
  readonly display: Display;
  readonly overlayWindow: OverlayWindowService;
  readonly ports: PortRegistry;
  readonly notifications: LocalNotificationService;
  readonly review: InAppReview;
  readonly urlLauncher: UrlLauncher;
}

let installed: Platform | undefined;

export function installPlatform<P extends Platform>(platform: P): P {
  installed = platform;
  return platform;
}

/** The platform of this document; the entry points install it first. */
export function platform(): Platform {
  if (!installed) throw new Error("platform not installed");
  return installed;
}

function assetBase(self: Window): string {
  return new URL(".", self.location.href).href;
}

export function devicePlatform(bridge: DeviceBridge, self: Window): Platform {
  return {
    keyValueStore: new DeviceKeyValueStore(bridge),
    lifecycle: deviceLifecycle(bridge),
    toast: new DeviceToast(bridge),
    system: new DeviceSystemNavigation(bridge),
    ads: new WebAdsSdk(bridge),
    assets: new FetchAssetReader(self.fetch.bind(self), assetBase(self)),
    display: new DeviceDisplay(bridge),
    overlayWindow: new DeviceOverlayWindow(bridge),
    ports: new DevicePortRegistry(bridge),
    notifications: new DeviceNotifications(bridge),
    review: new DeviceInAppReview(bridge),
    urlLauncher: new DeviceUrlLauncher(bridge),
  };
}

/** In-page stand-ins for a document opened without the device around it. */
export function inPagePlatform(self: Window): Platform {
  const toast = new RecordingToast();
  return {
    keyValueStore: new LocalStorageKeyValueStore(self.localStorage),
    lifecycle: pageLifecycle(self.document),
    toast,
    system: new FakeSystemNavigation(),
    ads: new NoFillAdsSdk(),
    assets: new FetchAssetReader(self.fetch.bind(self), assetBase(self)),
    display: {
      screenSize: async () => ({ width: self.innerWidth, height: self.innerHeight }),
    },
    overlayWindow: new MemoryOverlayWindow(),
    ports: new LocalPortRegistry(),
    notifications: new MemoryNotifications(),
    review: new FakeInAppReview(),
    urlLauncher: new WindowUrlLauncher(self),
  };
}

/** Connects to the device page when there is one, else serves in-page. */
export function connectPlatform(self: Window = window): Platform {
  const bridge = connectToDevice(self);
  return installPlatform(bridge ? devicePlatform(bridge, self) : inPagePlatform(self));
}

/** The floating window's document: as connectPlatform, and its pointer drags move the window. */
export function connectOverlayPlatform(self: Window = window): Platform {
  const bridge = connectToDevice(self);
  if (!bridge) return installPlatform(inPagePlatform(self));
  const overlayWindow = new DeviceOverlayWindow(bridge);
  forwardWindowDrags(self, bridge, () => overlayWindow.forgetLastMove());
  return installPlatform({ ...devicePlatform(bridge, self), overlayWindow });
}

export interface FakePlatform extends Platform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly lifecycle: ObservableLifecycle;
  readonly toast: RecordingToast;
  readonly system: FakeSystemNavigation;
  readonly assets: MemoryAssetReader;
  readonly display: FixedDisplay;
  readonly overlayWindow: MemoryOverlayWindow;
  readonly ports: LocalPortRegistry;
  readonly notifications: MemoryNotifications;
  readonly review: FakeInAppReview;
  readonly urlLauncher: FakeUrlLauncher;
}

export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  return {
    keyValueStore: new MemoryKeyValueStore(),
    lifecycle: new ObservableLifecycle(),
    toast: new RecordingToast(),
    system: new FakeSystemNavigation(),
    ads: new NoFillAdsSdk(),
    assets: new MemoryAssetReader(),
    display: new FixedDisplay({ width: 400, height: 800 }),
    overlayWindow: new MemoryOverlayWindow(),
    ports: new LocalPortRegistry(),
    notifications: new MemoryNotifications(),
    review: new FakeInAppReview(),
    urlLauncher: new FakeUrlLauncher(),
    ...overrides,
  } as FakePlatform;
}
