// The wire and cache form of UserProfile. The server writes snake_case keys; the cache is
// written in camelCase, and reading falls back to the camelCase key whenever the snake_case
// one is absent or null, so one reader serves both.
import { errorText, FormatException } from '../../../../core/error/format_exception';
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { parseIsoText, toLocalIsoText } from '../../../../core/utils/date_time';
import { UserProfile } from '../../domain/entities/user_profile';

export interface UserProfileJson {
  id: string;
  email: string;
  name: string | null;
  avatarUrl: string | null;
  createdAt: string;
  updatedAt: string | null;
}

export class UserProfileModel extends UserProfile {
  /** Reads a profile; a value of the wrong kind (a number for a text) is a FormatException. */
  static fromJson(json: unknown, clock: Clock = systemClock): UserProfileModel {
    try {
      if (!isJsonObject(json)) throw new TypeError('profile data must be an object');
      const createdAt = readDate(json, 'created_at', 'createdAt');
      const updatedAt = readDate(json, 'updated_at', 'updatedAt');
      return new UserProfileModel({
        id: optionalText(json, 'id') ?? '',
        email: optionalText(json, 'email') ?? '',
        name: optionalText(json, 'name'),
        avatarUrl: readText(json, 'avatar_url', 'avatarUrl'),
        // Without a creation date the profile is still usable: it counts from now.
        createdAt: createdAt ?? clock.now(),
        ...(updatedAt !== undefined && { updatedAt }),
      });
    } catch (error) {
      throw new FormatException(`Fehler beim Parsen der Profildaten: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  static fromEntity(profile: UserProfile): UserProfileModel {
    return new UserProfileModel(profile);
  }

  toJson(): UserProfileJson {
    return {
      id: this.id,
      email: this.email,
      name: this.name ?? null,
      avatarUrl: this.avatarUrl ?? null,
      createdAt: toLocalIsoText(this.createdAt),
      updatedAt: this.updatedAt === undefined ? null : toLocalIsoText(this.updatedAt),
    };
  }

  toEntity(): UserProfile {
    return new UserProfile(this);
  }
}

function readText(
  json: Record<string, unknown>,
  snakeKey: string,
  camelKey: string,
): string | undefined {
  return optionalText(json, snakeKey) ?? optionalText(json, camelKey);
}

// Unparsable text counts as no date, as an absent key does.
function readDate(
  json: Record<string, unknown>,
  snakeKey: string,
  camelKey: string,
): Date | undefined {
  const text = readText(json, snakeKey, camelKey);
  return text === undefined ? undefined : parseIsoText(text);
}
