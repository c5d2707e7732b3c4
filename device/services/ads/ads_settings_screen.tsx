/*
 * Draws the developer page where the ad network's answers are set and its activity is read. The
 * page keeps no copy of the values: what it shows comes from the `network` it is given, and a
 * changed row hands its new value straight back to that object. The network's redraw then brings
 * the result to the screen. The creatives listed at the bottom come from `houseCreatives` and are
 * for display only.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import {
  NumberRow,
  RowText,
  SettingsPage,
  SettingsSection,
  SwitchRow,
} from "../../settings/settings_page";
import type { AdsNetwork } from "./ads_network";
import { houseCreatives, iconPath } from "./house_ads";
import "./ads.css";

/** Developer options → Ads network: how the device's network answers, and what it did. */
export function AdsSettingsScreen(props: { network: AdsNetwork; onBack(): void }): ReactNode {
  const { network } = props;
  // Ties this component to the network's changes. The settings and counters below are plain reads,
  // so without this line a tapped switch would keep its old position and the activity would stay
  // as first drawn.
  useRedraw(network);
  // Read anew on each render instead of being copied into component state, so a reset, or a change
  // made outside this page, shows up in the rows as well.
  const settings = network.settings;
  const stats = network.stats;
  // Each row sends only the one setting it edits, and `updateSettings` leaves the others as they
  // were: turning `fill` off keeps `delayMs`. In the activity part the label doubles as the React
  // key, so two counters must not share a name. Recent lines are keyed by their id, which lets the
  // same text appear twice.
  return (
    <SettingsPage title="Ads network" onBack={props.onBack} testId="ads-settings">
      <SettingsSection title="Answers">
        <SwitchRow
          title="Serve house ads"
          summary={
            settings.fill
              ? "Every load is filled with one of our ads"
              : 'Every load answers "No fill"'
          }
          checked={settings.fill}
          testId="ads-fill"
          onChange={(fill) => network.updateSettings({ fill })}
        />
        <SwitchRow
          title="Fail every load"
          summary="Loads answer a network error"
          checked={settings.failAllLoads}
          testId="ads-fail-loads"
          onChange={(failAllLoads) => network.updateSettings({ failAllLoads })}
        />
        <SwitchRow
          title="Fail initialisation"
          summary="Initialising the SDK fails, and so does every load"
          checked={settings.failInitialization}
          testId="ads-fail-init"
          onChange={(failInitialization) => network.updateSettings({ failInitialization })}
        />
        <NumberRow
          title="Answer delay"
          summary="How long a load takes"
          value={settings.delayMs}
          min={0}
          max={10_000}
          step={100}
          unit="ms"
          testId="ads-delay"
          onChange={(delayMs) => network.updateSettings({ delayMs })}
        />
        <NumberRow
          title="Reward amount"
          summary="What the rewarded unit pays when watched to the end"
          value={settings.rewardAmount}
          min={0}
          max={1_000_000}
          step={10}
          unit="coins"
          testId="ads-reward"
          onChange={(rewardAmount) => network.updateSettings({ rewardAmount })}
        />
        <button
          type="button"
          className="settings-button"
          data-testid="ads-reset"
          onClick={() => network.resetSettings()}
        >
          Reset to defaults
        </button>
      </SettingsSection>
      <SettingsSection title="Activity">
        <dl className="ads-stats" data-testid="ads-stats">
          {(
            [
              ["Requests", stats.requests],
              ["Filled", stats.filled],
              ["Failed", stats.failed],
              ["Impressions", stats.impressions],
              ["Clicks", stats.clicks],
              ["Rewards", stats.rewards],
            ] as const
          ).map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <ol className="ads-recent" data-testid="ads-recent">
          {network.recent.length === 0 ? (
            <li className="ads-recent-empty">Nothing asked yet</li>
          ) : (
            network.recent.map((line) => <li key={line.id}>{line.text}</li>)
          )}
        </ol>
      </SettingsSection>
      <SettingsSection title="House ads in rotation">
        <ul className="ads-creatives">
          {houseCreatives.map((creative) => (
            <li key={creative.id}>
              <img src={iconPath(creative)} alt="" width={40} height={40} />
              <RowText title={creative.headline} summary={creative.advertiser} />
            </li>
          ))}
        </ul>
      </SettingsSection>
    </SettingsPage>
  );
}
