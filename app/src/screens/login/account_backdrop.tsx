// The darkened sign-in picture that lies behind the account pages.

import { Constants, assetUrl } from '../../constants';

export function AccountBackdrop() {
  return (
    <div className="account-backdrop" aria-hidden="true">
      <div
        className="account-backdrop-picture"
        style={{ backgroundImage: `url("${assetUrl(Constants.loginBG)}")` }}
      />
      <div className="account-backdrop-shade" />
    </div>
  );
}
