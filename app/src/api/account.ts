// Requests of the account forms: sign in, sign up, password reset.

import { Constants } from '../constants';
import { accountHeaders, clientHeaders } from './headers';
import { httpPostForm, type HttpResponse } from './http';
import { platformUrl } from './url';

export function login(email: string, password: string): Promise<HttpResponse> {
  return httpPostForm(platformUrl('/v1/login'), clientHeaders(), [
    ['grant_type', 'password'],
    ['client_secret', Constants.clientSecret],
    ['email', email],
    ['password', password],
    ['client_id', Constants.clientID],
  ]);
}

export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

export function signUp(form: SignUpForm): Promise<HttpResponse> {
  return httpPostForm(platformUrl('/v1/signup'), accountHeaders(), [
    ['password_confirmation', form.password],
    ['client_id', Constants.clientID],
    ['grant_type', 'password'],
    ['first_name', form.firstName],
    ['email', form.email],
    ['client_secret', Constants.clientSecret],
    ['last_name', form.lastName],
    ['password', form.password],
    ['type', 'user'],
  ]);
}

export function resetPassword(email: string): Promise<HttpResponse> {
  return httpPostForm(platformUrl('/v1/password/reset'), accountHeaders(), [
    ['client_id', Constants.clientID],
    ['email', email],
    ['client_secret', Constants.clientSecret],
  ]);
}
