import { BaseOptions } from './httpClient';

/** Shared by every `AuthApiClient`: the authentication service of the current environment. */
export const authBaseOptions = new BaseOptions();

/** Shared by every `ApiClient`: the API service of the current environment. */
export const apiBaseOptions = new BaseOptions();
