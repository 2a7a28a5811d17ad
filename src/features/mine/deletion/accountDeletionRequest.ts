import { AppLogger } from '@/shared/util/logger';
import { mapUserDataApiError } from '@/services/api/apiErrors';
import { apiCall } from '@/services/api/apiCall';
import { ApiResponse } from '@/services/api/apiResponse';
import { expectObject, readOptionalInt, readOptionalString } from '@/services/api/json';
import type { HttpClient } from '@/services/net/httpClient';

export const accountDeletionPath = '/api/v1/users/account/request';

const operation = '申请注销';

/**
 * Asks the service to delete the account after its cooling-off period. Success is code 0 with a "data"
 * object (whose dates are not kept), carrying the reply's message. A refusal (any other code, whatever
 * the HTTP status) carries the reply's "error", else its "message", else "申请注销失败: 数据格式错误", so
 * the page can say why. Never throws.
 */
export function accountDeletionRequest(client: HttpClient): Promise<ApiResponse<null>> {
  return apiCall(
    operation,
    mapUserDataApiError,
    () => client.post(accountDeletionPath),
    (reply) => {
      AppLogger.warning(reply);
      const code = readOptionalInt(reply, 'code');
      if (code !== 0) {
        const message = readOptionalString(reply, 'message');
        const error = readOptionalString(reply, 'error') ?? message ?? `${operation}失败: 数据格式错误`;
        return ApiResponse.failure(error, { message, code });
      }
      expectObject(reply.data, '"data"');
      return ApiResponse.ok(null, { message: readOptionalString(reply, 'message'), code: 0 });
    },
  );
}
