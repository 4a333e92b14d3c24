// The "Appearance" choice of the settings page: "System", "Light" or "Dark", kept on the device.
import { useId } from 'react';

import { type Appearance, appearances } from '../theme/appearance';
import { AppearanceSetting } from '../utils/appearance_setting';
import { useWatchedStore } from '../utils/store_provider';

import './AppearanceChoice.css';

const labels: Record<Appearance, string> = { system: 'System', light: 'Light', dark: 'Dark' };

export function AppearanceChoice() {
  const setting = useWatchedStore(AppearanceSetting);
  const name = useId();
  return (
    <fieldset className="appearance-choice">
      <legend className="appearance-choice-title">Appearance</legend>
      {appearances.map((appearance) => (
        <label key={appearance} className="appearance-choice-row">
          <input
            type="radio"
            name={name}
            value={appearance}
            checked={setting.choice === appearance}
            onChange={() => void setting.choose(appearance)}
          />
          <span>{labels[appearance]}</span>
        </label>
      ))}
    </fieldset>
  );
}
