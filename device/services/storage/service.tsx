import { type ReactNode, useEffect } from "react";
import { storageContract } from "../../../src/platform/contracts/storage";
import type { PersistentStorage } from "../../../src/platform/storage_keeper";
import { buildInfo } from "../../../src/shared/build_info";
import { useRedraw } from "../../../src/shared/state";
import { appInfo } from "../../app_info";
import { SettingsPage, SettingsSection } from "../../developer_options/developer_options";
import { systemSettings } from "../../settings/settings";
import type { WebDevice } from "../../web_device";
import { KeptStorage } from "./kept_storage";
import "./app_info_page.css";

const screenId = "app-info";

function storageSummary(storage: KeptStorage): { title: string; summary: string } {
  if (!storage.supported) {
    return {
      title: "Storage may be cleared",
      summary: "This browser cannot promise to keep saved progress when space runs low.",
    };
  }
  if (storage.kept === undefined) return { title: "Storage", summary: "Checking…" };
  return storage.kept
    ? {
        title: "Storage is kept",
        summary: `The browser will not clear ${appInfo.name}'s saved progress to make room.`,
      }
    : {
        title: "Storage may be cleared",
        summary: `The browser may clear saved progress when space runs low. ${appInfo.name} asks to keep it once you unlock a pet.`,
      };
}

function AppInfoPage(props: { storage: KeptStorage; onBack(): void }): ReactNode {
  const { storage } = props;
  useRedraw(storage);
  useEffect(() => {
    void storage.refresh();
  }, [storage]);
  const row = storageSummary(storage);
  return (
    <SettingsPage title="App info" onBack={props.onBack} testId="app-info">
      <div className="app-info-header">
        <img src={appInfo.icon} alt="" width={48} height={48} />
        <span className="app-info-name">{appInfo.name}</span>
        <span className="app-info-version" data-testid="app-info-version">
          Version {buildInfo.version} ({buildInfo.build})
        </span>
      </div>
      <SettingsSection title="Storage">
        <div className="settings-row" data-testid="app-info-storage">
          <span className="settings-text">
            <span className="settings-title">{row.title}</span>
            <span className="settings-summary">{row.summary}</span>
          </span>
        </div>
      </SettingsSection>
    </SettingsPage>
  );
}

/**
 * The "storage" service (the app asks that its saved data be kept) and Settings → Apps,
 * the app's info page, which says whether it is.
 */
export function installStorageService(
  device: WebDevice,
  storage: PersistentStorage | undefined = device.window.navigator.storage,
): KeptStorage {
  const kept = new KeptStorage(storage);
  device.host.register(storageContract, { keep: () => kept.keep() });
  const close = () => device.closeScreen(screenId);
  systemSettings(device).add({
    id: "apps",
    title: "Apps",
    summary: `${appInfo.name}: version and storage`,
    open: () =>
      device.pushScreen({
        id: screenId,
        render: () => <AppInfoPage storage={kept} onBack={close} />,
        onBack: close,
      }),
  });
  return kept;
}
