import { callOverHttp } from './callableOverHttp';
import { CallableError, type CallableName, type CloudFunctions } from './cloudFunctions';
import { resolveBaseUrl } from './localCloudConnection';
import type { LocalSession } from './localSession';

/** The callables of the local cloud: POST {data} to /functions/{name}, answered {result} or {error}. */
export class LocalCloudFunctions implements CloudFunctions {
  private readonly httpBase: string;

  constructor(
    baseUrl: string,
    private readonly session?: LocalSession,
  ) {
    this.httpBase = resolveBaseUrl(baseUrl).httpBase;
  }

  async call<T extends object>(name: CallableName, data: Record<string, unknown>): Promise<T> {
    const token = (await this.session?.bearer()) ?? null;
    try {
      return await callOverHttp<T>(`${this.httpBase}/functions/${name}`, name, data, token);
    } catch (error) {
      // A session the cloud refuses (expired, or ended by a password change) is dropped.
      if (error instanceof CallableError && error.status === 'UNAUTHENTICATED' && token !== null)
        await this.session?.dropRefused(token);
      throw error;
    }
  }
}
