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
 * object (whose dates are not kept), carrying the reply's message. Never throws.
 */
export function accountDeletionRequest(client: HttpClient): Promise<ApiResponse<null>> {
  return apiCall(
    operation,
    mapUserDataApiError,
    () => client.post(accountDeletionPath),
    (reply) => {
      AppLogger.warning(reply);
      if (readOptionalInt(reply, 'code') !== 0) return ApiResponse.failure(`${operation}失败: 数据格式错误`);
      expectObject(reply.data, '"data"');
      return ApiResponse.ok(null, { message: readOptionalString(reply, 'message'), code: 0 });
    },
  );
}
