// The "Settings" page: what the app may do by itself (autoplay, the rules of downloads), kept on
// the device, and the space the downloads take with a way to delete them all.
import { type ReactNode, useEffect } from 'react';

import { AppearanceChoice } from '../components/AppearanceChoice';
import { TitledPage } from '../components/TitledPage';
import { DownloadVideoClass } from '../services/download_file_provider';
import { AppSettings, type SettingName } from '../utils/app_settings';
import { useWatchedStore } from '../utils/store_provider';
import { confirmDeleteAllDownloads } from './delete_all_downloads';
import { SpaceLine } from './subScreens/download_parts';

import './settings_page.css';

/** A row that turns one setting on or off: a switch, its state told to screen readers. */
function SettingSwitch(props: {
  name: SettingName;
  label: string;
  settings: AppSettings;
  onChange?: (on: boolean) => void;
}) {
  const { name, settings } = props;
  const on = settings.get(name);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="settings-row settings-switch"
      onClick={() => {
        settings.set(name, !on);
        props.onChange?.(!on);
      }}
    >
      <span className="settings-row-label">{props.label}</span>
      <span className={on ? 'settings-track settings-track--on' : 'settings-track'} />
    </button>
  );
}

/** A titled group of rows; the page is a column of these. */
function SettingsSection(props: { title: string; children: ReactNode }) {
  const id = `settings-${props.title.toLowerCase()}`;
  return (
    <section className="settings-section" aria-labelledby={id}>
      <h2 id={id} className="settings-section-title">
        {props.title}
      </h2>
      {props.children}
    </section>
  );
}

export function SettingsPage() {
  const settings = useWatchedStore(AppSettings);
  const downloads = useWatchedStore(DownloadVideoClass);
  useEffect(() => {
    void downloads.refreshSpace();
  }, [downloads]);

  return (
    <TitledPage title="Settings" className="settings-page">
      <section className="settings-section">
        <AppearanceChoice />
      </section>
      <SettingsSection title="Playback">
        <SettingSwitch name="autoplay" label="Autoplay next episode" settings={settings} />
      </SettingsSection>
      <SettingsSection title="Downloads">
        <SettingSwitch
          name="deletePlayed"
          label="Delete downloads once played"
          settings={settings}
        />
        <SettingSwitch
          name="wifiOnly"
          label="Download on Wi-Fi only"
          settings={settings}
          onChange={(on) => downloads.setWifiOnly(on)}
        />
        <SettingSwitch
          name="downloadUpNext"
          label="Download Up next episodes"
          settings={settings}
        />
        <SpaceLine space={downloads.space} />
        <button
          type="button"
          className="settings-row settings-delete"
          onClick={() => void confirmDeleteAllDownloads(downloads)}
        >
          Delete all downloads
        </button>
      </SettingsSection>
    </TitledPage>
  );
}
