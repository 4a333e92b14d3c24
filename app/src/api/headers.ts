// The header sets of the platform requests and the three ways their "authorization" is filled.

import { Constants } from '../constants';
import type { HeaderSet } from './http';
import { platformHost } from './url';

/** "Bearer " and the token, or the empty string when there is none. */
export function authorizationFor(token: string | undefined): string {
  return token === undefined || token === '' ? '' : `Bearer ${token}`;
}

/**
 * The catalogue searches' set, built by the catalogue store from the stored token at start-up,
 * sign-in and sign-out. Without a token "authorization" is empty but "Brand-ID" always goes.
 */
export function catalogueHeaders(storedToken: string | undefined): HeaderSet {
  return { 'Brand-ID': Constants.brandID, authorization: authorizationFor(storedToken) };
}

/** Categories and blog posts. */
export function brandHeaders(): HeaderSet {
  return { 'Brand-ID': Constants.brandID };
}

/** The sign-in request. */
export function clientHeaders(): HeaderSet {
  return { 'Brand-ID': Constants.brandID, 'Client-ID': Constants.clientID };
}

/** Sign-up and password reset, which name the platform's host as well. */
export function accountHeaders(): HeaderSet {
  return {
    'Brand-ID': Constants.brandID,
    Host: platformHost(),
    'Client-ID': Constants.clientID,
  };
}

/**
 * The signed-in user's requests (favourites, recents) with the token read from storage at each
 * call, and the detail requests with the session's token: both send "Bearer " and the token, or
 * the empty string.
 */
export function userHeaders(token: string | undefined, withClient = false): HeaderSet {
  const set: Record<string, string> = { 'Brand-ID': Constants.brandID };
  if (withClient) set['Client-ID'] = Constants.clientID;
  set.authorization = authorizationFor(token);
  return set;
}
