// The wire and storage form of User: snake_case keys, dates as ISO 8601 text.
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { parseIsoText, toLocalIsoText } from '../../../../core/utils/date_time';
import { User } from '../../domain/entities/user';
import { errorText, FormatException } from '../../../../core/error/format_exception';

/**
 * The shape written by toJson, where a missing name is stored as null. Reading is looser than this
 * type: fromJson also accepts a record whose keys are absent.
 */
export interface UserJson {
  id: string;
  email: string;
  name: string | null;
  created_at: string;
  updated_at: string;
}

export class UserModel extends User {
  /**
   * A missing id or email becomes empty text, but a value of another kind, such as id 7, makes
   * optionalText throw. The clock is a parameter so that the fallback dates can be fixed by a
   * caller.
   */
  static fromJson(json: unknown, clock: Clock = systemClock): UserModel {
    try {
      if (!isJsonObject(json)) throw new TypeError('user data must be an object');
      return new UserModel(
        optionalText(json, 'id') ?? '',
        optionalText(json, 'email') ?? '',
        optionalText(json, 'name'),
        readDate(json, 'created_at', clock),
        readDate(json, 'updated_at', clock),
      );
    } catch (error) {
      // The cause's text form goes into the message, so id 7 ends as: Fehler beim Parsen der
      // Benutzerdaten: TypeError: "id" must be text, not number.
      throw new FormatException(`Fehler beim Parsen der Benutzerdaten: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  static fromEntity(user: User): UserModel {
    return new UserModel(user.id, user.email, user.name, user.createdAt, user.updatedAt);
  }

  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      name: this.name ?? null,
      created_at: toLocalIsoText(this.createdAt),
      updated_at: toLocalIsoText(this.updatedAt),
    };
  }

  toEntity(): User {
    return new User(this.id, this.email, this.name, this.createdAt, this.updatedAt);
  }
}

// Absent or unreadable dates fall back to now: a user record is still usable without them.
function readDate(json: Record<string, unknown>, key: string, clock: Clock): Date {
  // A date that is present but not text, such as a number, still throws here; the fallback covers
  // absent dates and text that does not parse.
  const text = optionalText(json, key);
  if (text === undefined) return clock.now();
  return parseIsoText(text) ?? clock.now();
}
