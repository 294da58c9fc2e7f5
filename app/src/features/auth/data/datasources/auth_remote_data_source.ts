// The backend's auth and user endpoints. Every answer below 500 arrives as a response and is
// judged here by its status; transport failures and 5xx arrive as the client's errors.
import { isJsonObject } from '../../../../core/network/json_object';
import {
  AppException,
  AuthenticationException,
  NetworkException,
  ServerException,
  TimeoutException,
  ValidationException,
} from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { HttpError } from '../../../../core/network/http_error';
import type { HttpResponse } from '../../../../core/network/http_response';
import { AuthResponseModel } from '../models/auth_response_model';
import { errorText } from '../models/format_exception';
import { UserModel } from '../models/user_model';

export abstract class AuthRemoteDataSource {
  abstract login(email: string, password: string): Promise<AuthResponseModel>;
  abstract register(
    email: string,
    name: string | undefined,
    password: string,
  ): Promise<AuthResponseModel>;
  abstract logout(refreshToken: string): Promise<void>;
  abstract getCurrentUser(): Promise<UserModel>;
}

interface ClientErrorTexts {
  timeout: string;
  fallback: string;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  async login(email: string, password: string): Promise<AuthResponseModel> {
    const texts = { timeout: 'Timeout during login', fallback: 'Login failed' };
    return this.authCall(texts, () => this.apiClient.post('/auth/login', { email, password }), (r) => {
      if (r.statusCode === 401) throw new AuthenticationException('Invalid credentials');
      return undefined;
    });
  }

  async register(
    email: string,
    name: string | undefined,
    password: string,
  ): Promise<AuthResponseModel> {
    const texts = { timeout: 'Timeout during registration', fallback: 'Registration failed' };
    const body = name === undefined ? { email, password } : { email, password, name };
    return this.authCall(texts, () => this.apiClient.post('/auth/register', body), (r) => {
      if (r.statusCode === 409) throw new ValidationException('Email already registered');
      return undefined;
    });
  }

  async logout(refreshToken: string): Promise<void> {
    try {
      await this.apiClient.post('/auth/logout', { refreshToken });
    } catch (error) {
      // The local sign-out goes on whatever happened to the server's copy of the session.
      if (!(error instanceof HttpError)) throw error;
    }
  }

  async getCurrentUser(): Promise<UserModel> {
    let response: HttpResponse;
    try {
      response = await this.apiClient.get('/users/me');
    } catch (error) {
      throw fromClientError(error, { timeout: 'Timeout', fallback: 'Error loading user data' });
    }
    const status = response.statusCode;
    if (status === 401) throw new AuthenticationException('Not authorized');
    if (status !== 200) throw new ServerException('Could not load user data', { statusCode: status });
    const data = response.data;
    if (data === undefined || data === null) {
      throw new ServerException('Empty response from server', {
        code: 'EMPTY_RESPONSE',
        statusCode: status,
      });
    }
    if (!isJsonObject(data)) {
      throw new ServerException('Invalid response format: expected object', {
        code: 'INVALID_FORMAT',
        statusCode: status,
      });
    }
    return UserModel.fromJson(data);
  }

  // Sign-in and registration share their shape: 200/201 carry the session, one status has its
  // own meaning (`special` throws for it), any other is the call's failure with its status.
  private async authCall(
    texts: ClientErrorTexts,
    send: () => Promise<HttpResponse>,
    special: (response: HttpResponse) => undefined,
  ): Promise<AuthResponseModel> {
    try {
      let response: HttpResponse;
      try {
        response = await send();
      } catch (error) {
        throw fromClientError(error, texts);
      }
      const status = response.statusCode;
      if (status === 200 || status === 201) {
        if (!isJsonObject(response.data)) {
          throw new ServerException('Invalid response format', { statusCode: status });
        }
        return AuthResponseModel.fromJson(response.data);
      }
      special(response);
      throw new ServerException(texts.fallback, { statusCode: status });
    } catch (error) {
      if (error instanceof AppException) throw error;
      throw new ServerException(`Error processing server response: ${errorText(error)}`, {
        cause: error,
      });
    }
  }
}

function fromClientError(error: unknown, texts: ClientErrorTexts): unknown {
  if (!(error instanceof HttpError)) return error;
  if (error.isTimeout) return new TimeoutException(texts.timeout, { cause: error });
  if (error.kind === 'connectionError') {
    return new NetworkException('No internet connection', { cause: error });
  }
  return new ServerException(error.message || texts.fallback, {
    statusCode: error.response?.statusCode,
    cause: error,
  });
}
