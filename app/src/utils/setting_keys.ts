// The settings' preferences and their values until the user changes them: read by the settings
// store and, for the rules of downloads, by the download store itself.

export type SettingName = 'autoplay' | 'deletePlayed' | 'wifiOnly' | 'downloadUpNext';

/** Each setting's preference and its value until the user changes it. */
export const settingDefaults: Readonly<Record<SettingName, { key: string; value: boolean }>> = {
  autoplay: { key: 'settings.autoplayNext', value: true },
  deletePlayed: { key: 'settings.deletePlayedDownloads', value: false },
  wifiOnly: { key: 'settings.downloadOnWifiOnly', value: false },
  downloadUpNext: { key: 'settings.downloadUpNext', value: false },
};
