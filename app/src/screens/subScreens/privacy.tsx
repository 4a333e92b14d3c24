// The privacy policy page, reached from the side menu.
import type { FC } from 'react';

import { Constants } from '../../constants';
import { LegalPage } from './legal_page';

export const Privacy: FC = function Privacy() {
  const app = Constants.Title;
  return (
    <LegalPage title="Privacy Policy" updated="December 2026">
      <p>
        This policy explains what {app} keeps about you, why, and what you can do about it. We keep
        as little as the app needs to work.
      </p>
      <h2>What the app keeps on your device</h2>
      <p>
        When you sign in, the app keeps your name, your e-mail address and your user number in the
        device&apos;s preferences, and your access key in the device&apos;s protected storage, so
        that you stay signed in. It also notes that you have seen the tutorial, and keeps the list
        of the episodes you downloaded together with their video and picture files. Signing out
        removes your account details from the device; the side menu&apos;s &quot;CLEAR
        DOWNLOADS&quot; removes the downloads.
      </p>
      <h2>What the app sends</h2>
      <p>
        To show you episodes, series, categories and posts, the app asks {app}&apos;s platform for
        them. When you are signed in, your requests carry your access key, and the platform records
        your favourites and the episodes you watched recently so that you can find them again on the
        My Experience page.
      </p>
      <h2>Notifications</h2>
      <p>
        The app subscribes your device to {app}&apos;s news so that you can receive notifications.
        The device&apos;s notification address is used for nothing else and is never sent to the
        platform with your account.
      </p>
      <h2>What we do not do</h2>
      <p>
        We do not sell your data, we do not show advertising, and the app contains no tracking or
        analytics of its own. Donations are made on the donation provider&apos;s own site, under its
        own policy.
      </p>
      <h2>Your choices</h2>
      <p>
        You can use the app without an account. You can sign out at any time, and you can ask us to
        delete your account and everything the platform keeps about you by writing to{' '}
        {Constants.supportEmail}.
      </p>
      <h2>Changes</h2>
      <p>
        If this policy changes, the new text will appear on this page with a new date. Questions are
        welcome at {Constants.supportEmail}.
      </p>
    </LegalPage>
  );
};
