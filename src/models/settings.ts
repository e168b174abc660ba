import { Members, parseJsonObject, type Fields, type JsonObject, type JsonValue, type Where } from './json';

// The application settings (GET /api/v1.3/app/settings): the object itself is the message.

export class Settings {
  /** The published version, as the server wrote it (shown in the update alert). */
  version!: JsonValue;
  force_update!: boolean;
  build_number!: number;

  constructor(fields: Fields<Settings>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Settings'): Settings {
    const m = Members.of(json, at);
    return new Settings({
      version: m.any('version'),
      force_update: m.boolean('force_update'),
      build_number: m.integer('build_number'),
    });
  }

  toJson(): JsonObject {
    return { version: this.version, force_update: this.force_update, build_number: this.build_number };
  }
}

export function settingsFromJson(text: string): Settings {
  return Settings.fromJson(parseJsonObject(text));
}
