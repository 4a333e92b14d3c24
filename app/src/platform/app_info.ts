// The app's own version string: from the installed package natively, from the build on the web.
import { Constants } from '../constants';
import { isNativePlatform } from './native';

export async function getAppVersion(): Promise<string> {
  if (isNativePlatform()) {
    // Loaded in the native shell only, so the web app's initial bundle holds no Capacitor runtime.
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return Constants.buildVersion;
}
