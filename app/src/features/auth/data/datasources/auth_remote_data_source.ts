// The backend's auth and user endpoints. Every answer below 500 arrives as a response and is
// judged here by its status; transport failures and 5xx arrive as the client's errors.
import {
  AuthenticationException,
  ServerException,
  ValidationException,
} from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { ApiClient } from '../../../../core/network/api_client';
import { BaseRemoteDataSource } from '../../../../core/network/base_remote_datasource';
import { HttpError } from '../../../../core/network/http_error';
import type { HttpErrorTexts } from '../../../../core/network/http_error_mapping';
import { isJsonObject } from '../../../../core/network/json_object';
import type { HttpResponse } from '../../../../core/network/http_response';
import { loginBody, logoutBody, registerBody } from '../models/auth_request_bodies';
import { AuthResponseModel } from '../models/auth_response_model';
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

// The texts of the client's errors, per operation; no codes, and the body of an error answer
// is not read (every answer below 500 is judged by its status here).
function texts(timeout: string, fallback: string): HttpErrorTexts {
  return {
    timeout,
    connection: 'No internet connection',
    fallback,
    unexpected: (error) => `Error processing server response: ${errorText(error)}`,
  };
}

const LOGIN = texts('Timeout during login', 'Login failed');
const REGISTRATION = texts('Timeout during registration', 'Registration failed');
const CURRENT_USER = texts('Timeout', 'Error loading user data');

export class AuthRemoteDataSourceImpl extends BaseRemoteDataSource implements AuthRemoteDataSource {
  constructor(apiClient: ApiClient) {
    super(apiClient);
  }

  login(email: string, password: string): Promise<AuthResponseModel> {
    const body = loginBody(email, password);
    return this.authCall(
      LOGIN,
      () => this.apiClient.post('/auth/login', body),
      (r) => {
        if (r.statusCode === 401) throw new AuthenticationException('Invalid credentials');
      },
    );
  }

  register(email: string, name: string | undefined, password: string): Promise<AuthResponseModel> {
    const body = registerBody(email, name, password);
    return this.authCall(
      REGISTRATION,
      () => this.apiClient.post('/auth/register', body),
      (r) => {
        if (r.statusCode === 409) throw new ValidationException('Email already registered');
      },
    );
  }

  async logout(refreshToken: string): Promise<void> {
    try {
      await this.apiClient.post('/auth/logout', logoutBody(refreshToken));
    } catch (error) {
      // The local sign-out goes on whatever happened to the server's copy of the session.
      if (!(error instanceof HttpError)) throw error;
    }
  }

  async getCurrentUser(): Promise<UserModel> {
    // Only the request is translated: the status checks below raise their own exceptions.
    const response = await this.callWith(CURRENT_USER, () => this.apiClient.get('/users/me'));
    const status = response.statusCode;
    if (status === 401) throw new AuthenticationException('Not authorized');
    if (status !== 200)
      throw new ServerException('Could not load user data', { statusCode: status });
    this.ensureNotEmpty(response.data, status);
    return UserModel.fromJson(this.ensureObject(response.data, status));
  }

  // Sign-in and registration share their shape: 200/201 carry the session, one status has its
  // own meaning (`special` throws for it), any other is the call's failure with its status.
  private authCall(
    texts: HttpErrorTexts,
    send: () => Promise<HttpResponse>,
    special: (response: HttpResponse) => void,
  ): Promise<AuthResponseModel> {
    return this.callWith(texts, async () => {
      const response = await send();
      const status = response.statusCode;
      if (status === 200 || status === 201) {
        if (!isJsonObject(response.data)) {
          throw new ServerException('Invalid response format', { statusCode: status });
        }
        return AuthResponseModel.fromJson(response.data);
      }
      special(response);
      throw new ServerException(texts.fallback, { statusCode: status });
    });
  }
}
