// The terms of use page, reached from the side menu.
import type { FC } from 'react';

import { Constants } from '../../constants';
import { LegalPage } from './legal_page';

export const Terms: FC = function Terms() {
  const app = Constants.Title;
  return (
    <LegalPage title="Terms" updated="December 2026">
      <p>
        These terms apply to your use of the {app} app. By using the app you agree to them; if you
        do not agree, please do not use it.
      </p>
      <h2>The service</h2>
      <p>
        {app} lets you watch videos and listen to podcasts published by {app}. Episodes, series and
        posts may change or be withdrawn at any time. We do our best to keep the service available,
        but we cannot promise that it will always work without interruption.
      </p>
      <h2>Your account</h2>
      <p>
        You may browse without an account. If you create one, give accurate details, keep your
        password to yourself and tell us if you think someone else has used your account. You are
        responsible for what is done with it.
      </p>
      <h2>Personal use</h2>
      <p>
        The content is for your own, personal and non-commercial use. Downloads are offered so that
        you can watch without a network; they remain {app}&apos;s content and may not be copied,
        shared, sold or shown in public.
      </p>
      <h2>Acceptable use</h2>
      <p>
        Do not try to break into the service, overload it, or get at content or accounts that are
        not yours. We may suspend an account that is used in this way.
      </p>
      <h2>Donations</h2>
      <p>
        Donations are voluntary, are made through the donation provider&apos;s site under its terms,
        and do not buy any right to content or features.
      </p>
      <h2>Liability</h2>
      <p>
        The app is provided as it is. To the extent the law allows, {app} is not liable for indirect
        losses arising from its use. Nothing in these terms limits rights that you have by law.
      </p>
      <h2>Contact</h2>
      <p>Questions about these terms are welcome at {Constants.supportEmail}.</p>
    </LegalPage>
  );
};
