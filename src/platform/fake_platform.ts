/*
 * Assembles the platform that tests run against, with in-memory or recording services in place of
 * the device. Most services go through `throughContract`, which replaces the contract's methods on
 * the instance and returns that same instance, so state and helper methods stay reachable.
 * Accessibility, lifecycle, ads and assets are used as they are.
 */
import { FakeAccessibility } from "./accessibility";
import { NoFillAdsSdk } from "./ads";
import { ObservableLifecycle } from "./app_lifecycle";
import { MemoryAssetReader } from "./assets";
import { displayContract } from "./contracts/display";
import { kvContract } from "./contracts/kv";
import { notificationsContract } from "./contracts/notifications";
import { overlayWindowContract } from "./contracts/overlay_window";
import { portsContract } from "./contracts/ports";
import { reviewContract } from "./contracts/review";
import { storageContract } from "./contracts/storage";
import { systemContract } from "./contracts/system";
import { throughContract } from "./contracts/through_contract";
import { toastContract } from "./contracts/toast";
import { urlContract } from "./contracts/url";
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

/**
 * Narrows the services to their fake classes, so a test can read things such as
 * `keyValueStore.values` or call `display.setFontScale` without a cast. `ads` is not narrowed and
 * keeps the type it has in `Platform`.
 */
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

/**
 * Fakes of every service, each behind its contract (`throughContract`): a call the device
 * would refuse fails here too.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // Every call builds new instances, so tests that each create a platform share no stored values
  // or recorded calls through it. The overrides are spread last and replace whole services: `{
  // toast: other }` drops the wrapped `RecordingToast`, and `other` is used without a contract
  // around it unless the caller adds one. The cast is needed because an override only has to fit
  // `Platform`, not the narrower fake class.
  return {
    accessibility: new FakeAccessibility(),
    keyValueStore: throughContract(kvContract, new MemoryKeyValueStore()),
    lifecycle: new ObservableLifecycle(),
    toast: throughContract(toastContract, new RecordingToast()),
    system: throughContract(systemContract, new FakeSystemNavigation()),
    ads: new NoFillAdsSdk(),
    assets: new MemoryAssetReader(),
    display: throughContract(displayContract, new FixedDisplay({ width: 400, height: 800 })),
    overlayWindow: throughContract(overlayWindowContract, new MemoryOverlayWindow()),
    // The app registers an inbox object where the wire carries its id.
    ports: throughContract(portsContract, new LocalPortRegistry(), ["registerPortWithName"]),
    notifications: throughContract(notificationsContract, new MemoryNotifications()),
    review: throughContract(reviewContract, new FakeInAppReview()),
    urlLauncher: throughContract(urlContract, new FakeUrlLauncher()),
    storage: throughContract(storageContract, new RecordingStorageKeeper()),
    ...overrides,
  } as FakePlatform;
}
