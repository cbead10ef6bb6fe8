import type { AppConfig } from '@/configs/AppConfig';

/** The API origin every repository path is resolved against. */
export class ApiConstants {
  constructor(readonly url: string) {}

  static fromConfig(config: AppConfig): ApiConstants {
    return new ApiConstants(config.apiBaseUrl);
  }
}
