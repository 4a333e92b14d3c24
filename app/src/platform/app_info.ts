// The app's own version text: from the installed package natively, from the build on the web.
import { App } from '@capacitor/app';
import { Constants } from '../constants';
import { isNativePlatform } from './native';

export async function getAppVersion(): Promise<string> {
  if (isNativePlatform()) return (await App.getInfo()).version;
  return Constants.buildVersion;
}
