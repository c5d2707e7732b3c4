import { FakeAccessibility } from "./accessibility";
import { NoFillAdsSdk } from "./ads";
import { ObservableLifecycle } from "./app_lifecycle";
import { MemoryAssetReader } from "./assets";
import { FixedDisplay } from "./display";
import { MemoryKeyValueStore } from "./key_value_store";
import { MemoryNotifications } from "./notifications";
import { MemoryOverlayWindow } from "./overlay_window_fake";
import { LocalPortRegistry } from "./port_registry";
import type { Platform } from "./registry";
import { FakeInAppReview } from "./review";
import { RecordingStorageKeeper } from "./storage_keeper";
import { FakeSystemNavigation } from "./system_navigation";
import { RecordingToast } from "./toast";
import { FakeUrlLauncher } from "./url_launcher";

export interface FakePlatform extends Platform {
  readonly accessibility: FakeAccessibility;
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
  readonly storage: RecordingStorageKeeper;
}

export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  return {
    accessibility: new FakeAccessibility(),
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
    storage: new RecordingStorageKeeper(),
    ...overrides,
  } as FakePlatform;
}
