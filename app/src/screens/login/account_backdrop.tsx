// The darkened sign-in picture that lies behind the account pages.

import { assetUrl, Constants } from '../../constants';

/** `shade` is the opacity of the black layer over the picture. */
export function AccountBackdrop(props: { shade?: number }) {
  return (
    <div className="account-backdrop" aria-hidden="true">
      <div
        className="account-backdrop-picture"
        style={{ backgroundImage: `url("${assetUrl(Constants.loginBG)}")` }}
      />
      <div className="account-backdrop-shade" style={{ opacity: props.shade ?? 0.5 }} />
    </div>
  );
}
