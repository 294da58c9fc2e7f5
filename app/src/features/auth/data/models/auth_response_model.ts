// The answer of sign-in, registration and token renewal: a token, maybe a refresh token, and
// the user. Without token or user the answer is unusable and reading it fails.
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import { errorText, FormatException } from '../../../../core/error/format_exception';
import { type UserJson, UserModel } from './user_model';

export interface AuthResponseJson {
  message: string;
  token: string;
  refreshToken?: string;
  user: UserJson;
}

/** The tokens of a renewal answer, read as strictly as a sign-in answer. */
export function readRenewedSession(json: Record<string, unknown>): {
  token: string;
  refreshToken?: string;
} {
  const answer = AuthResponseModel.fromJson(json);
  return answer.refreshToken === undefined
    ? { token: answer.token }
    : { token: answer.token, refreshToken: answer.refreshToken };
}

export class AuthResponseModel {
  constructor(
    readonly message: string,
    readonly token: string,
    readonly refreshToken: string | undefined,
    readonly user: UserModel,
  ) {}

  static fromJson(json: unknown): AuthResponseModel {
    try {
      if (!isJsonObject(json)) throw new TypeError('the answer must be an object');
      const token = optionalText(json, 'token');
      if (token === undefined || token === '') {
        throw new FormatException('Token fehlt in der Server-Antwort');
      }
      if (!isJsonObject(json.user)) {
        throw new FormatException('Benutzerdaten fehlen in der Server-Antwort');
      }
      return new AuthResponseModel(
        optionalText(json, 'message') ?? '',
        token,
        optionalText(json, 'refreshToken'),
        UserModel.fromJson(json.user),
      );
    } catch (error) {
      throw new FormatException(`Fehler beim Parsen der Auth-Response: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  toJson(): AuthResponseJson {
    return {
      message: this.message,
      token: this.token,
      ...(this.refreshToken === undefined ? {} : { refreshToken: this.refreshToken }),
      user: this.user.toJson(),
    };
  }
}
