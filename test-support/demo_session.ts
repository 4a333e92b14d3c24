// The demo account's access token, from a sign-in through the app's own request.
import { login } from '../app/src/api';
import { userFromJson } from '../app/src/models/user';
import { demoAccount } from './control';

export async function demoToken(): Promise<string> {
  const response = await login(demoAccount.email, demoAccount.password);
  const token = userFromJson(response.body).data?.tokens?.accessToken;
  if (token === undefined) throw new Error('the demo account did not sign in');
  return token;
}
