// The account service: sign-in, password reset, FAQ, contact form, profile.

import type { ErrorModel } from '../model/model_error';
import { type FaqModel, faqModelFromJson } from '../model/model_faq';
import { type LoginModel, loginModelFromJson } from '../model/model_login';
import { type PasswordModel, passwordModelFromJson } from '../model/model_password';
import { type ProfileModel, profileModelFromJson } from '../model/model_profile';
import { ApiConnect, type FormFields, type Transport } from './api_connect';
import { chooseRecord, errorRecord, type ServiceOptions, transportOptions } from './service_call';

// Loaded on first use, so that nothing but sign-in touches the device plugin.
async function pluginDeviceId(): Promise<string> {
  const device = await import('../plugins/device');
  return device.deviceIdentifier();
}

// Nothing here logs a form body or a token: sign-in and reset carry credentials.
export class ProviderUser {
  readonly #api: Transport;
  readonly #deviceId: () => Promise<string>;

  constructor(options: ServiceOptions) {
    this.#api = options.transport ?? new ApiConnect(transportOptions(options));
    this.#deviceId = options.deviceId ?? pluginDeviceId;
  }

  /** Signs in with the device's identifier. A failure to get an answer rejects (no toast). */
  async login(username: string, password: string): Promise<LoginModel | ErrorModel> {
    const deviceId = await this.#deviceId();
    const response = await this.#api.loginRequest([
      ['username', username],
      ['password', password],
      ['device_id', deviceId],
    ]);
    return chooseRecord('auth/login/', response, loginModelFromJson);
  }

  async postResetPassword(email: string): Promise<PasswordModel | ErrorModel> {
    const path = 'auth/forgot/';
    return chooseRecord(
      path,
      await this.#api.postRequest([['email', email]], path, ''),
      passwordModelFromJson,
    );
  }

  async getFaq(token: string): Promise<FaqModel | ErrorModel> {
    const path = 'user/faq/';
    return chooseRecord(path, await this.#api.getRequest(path, token), faqModelFromJson);
  }

  /** Sends the contact form. The answer is the error envelope whatever its status. */
  async getHelp(token: string, telepon: string, subjek: string, pesan: string): Promise<ErrorModel> {
    const path = 'user/hubungi/';
    const fields: FormFields = [
      ['telepon', telepon],
      ['subjek', subjek],
      ['pesan', pesan],
    ];
    return errorRecord(path, await this.#api.postRequest(fields, path, token));
  }

  async getProfile(token: string): Promise<ProfileModel | ErrorModel> {
    const path = 'user/profile/';
    return chooseRecord(path, await this.#api.getRequest(path, token), profileModelFromJson);
  }
}
