/*
 * Shows the app's version and whether the browser promises to keep its storage. The page draws
 * what KeptStorage holds now, asks it to read the browser's answer again once mounted, and redraws
 * when that answer changes. It only reports: nothing here requests persistence.
 */
import { type ReactNode, useEffect } from "react";
import { buildInfo } from "../../../src/shared/build_info";
import { useRedraw } from "../../../src/shared/state";
import { appInfo } from "../../app_info";
import { RowText, SettingsPage, SettingsSection } from "../../settings/settings_page";
import type { KeptStorage } from "./kept_storage";
import "./app_info_page.css";

/**
 * Support is tested first because an unsupported browser also ends up with kept set to false, and
 * would otherwise get the text for a refusal.
 */
function storageSummary(storage: KeptStorage): { title: string; summary: string } {
  if (!storage.supported) {
    return {
      title: "Storage may be cleared",
      summary: "This browser cannot promise to keep saved progress when space runs low.",
    };
  }
  // Undefined means not read yet. It has to be caught before the choice below, where it would
  // count as false and claim that storage may be cleared.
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

/** Settings → Apps: the app's version and whether its storage is kept. */
export function AppInfoPage(props: { storage: KeptStorage; onBack(): void }): ReactNode {
  const { storage } = props;
  useRedraw(storage);
  // Runs after the first draw, so a storage not read before shows "Checking…" until the answer
  // arrives. The promise is not awaited; its result reaches the page through the redraw.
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
          <RowText title={row.title} summary={row.summary} />
        </div>
      </SettingsSection>
    </SettingsPage>
  );
}
