import { mapContentApiError } from '@/services/api/apiErrors';
import { apiCall } from '@/services/api/apiCall';
import { ApiResponse } from '@/services/api/apiResponse';
import { expectObject, readList, readOptionalInt, readOptionalString, readString } from '@/services/api/json';
import type { HttpClient } from '@/services/net/httpClient';
import { platform } from '@/platform';

export const uploadImagesPath = '/api/v1/upload/images';

const operation = '上传图片';

/** The file's name as the form carries it: the last segment of its path. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Uploads files (each a form part "files") and gives the addresses the service stored them under, in
 * order. A reply other than code 0 with data fails with the reply's message. Never throws.
 */
export function uploadImages(client: HttpClient, paths: readonly string[]): Promise<ApiResponse<string[]>> {
  return apiCall(
    operation,
    mapContentApiError,
    async () => {
      const form = new FormData();
      for (const path of paths) {
        const bytes = await platform.files.readBytes(path);
        form.append('files', new Blob([bytes as BlobPart]), fileNameOf(path));
      }
      return client.post(uploadImagesPath, form);
    },
    (body) => {
      if (readOptionalInt(body, 'code') !== 0 || body.data === undefined || body.data === null)
        return ApiResponse.failure(readOptionalString(body, 'message') ?? operation + '失败');
      const urls = readList(body, 'data').map((entry, index) =>
        readString(expectObject(entry, `第 ${index + 1} 张图片`), 'url'),
      );
      return ApiResponse.ok(urls);
    },
  );
}
