import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Area } from '../area';
import { failure, success } from '../area';

/** Where uploaded pictures are kept below the data folder, and the address they are served at. */
const uploadFolder = ['uploads', 'user'] as const;

export const maxUploadBytes = 5 * 1024 * 1024;
const maxUploadFiles = 9;

/** The picture formats accepted, told by their first bytes (the file's name and stated type are not trusted). */
const signatures: readonly { extension: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { extension: 'png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { extension: 'gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    extension: 'webp',
    matches: (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((value, index) => bytes[index] === value);
}

/** The picture format of a file by its first bytes, or undefined when it is none of those accepted. */
export function pictureExtension(bytes: Uint8Array): string | undefined {
  return signatures.find((signature) => signature.matches(bytes))?.extension;
}

/**
 * "/api/v1/upload/images": each form part "files" must be a picture of at most 5 MiB; all are checked
 * before any is stored. Each is kept under a fresh name in the data folder and answered with its address.
 */
export const uploadsArea: Area = {
  name: 'uploads',
  routes: [
    {
      method: 'POST',
      path: '/api/v1/upload/images',
      async handle({ form, dataDir }) {
        const files = form?.getAll('files').filter((entry): entry is File => typeof entry !== 'string') ?? [];
        if (files.length === 0) return failure(400, '请选择要上传的图片');
        if (files.length > maxUploadFiles) return failure(400, `一次最多上传 ${maxUploadFiles} 张图片`);
        const pictures: { bytes: Uint8Array; extension: string }[] = [];
        for (const file of files) {
          if (file.size > maxUploadBytes) return failure(413, '图片不能超过 5 MB');
          const bytes = new Uint8Array(await file.arrayBuffer());
          const extension = pictureExtension(bytes);
          if (!extension) return failure(400, '只能上传图片文件');
          pictures.push({ bytes, extension });
        }
        const folder = join(dataDir, ...uploadFolder);
        await mkdir(folder, { recursive: true });
        const stored = [];
        for (const picture of pictures) {
          const name = `${randomUUID()}.${picture.extension}`;
          await writeFile(join(folder, name), picture.bytes);
          stored.push({ url: `/${uploadFolder.join('/')}/${name}`, size: picture.bytes.length });
        }
        return success(stored, '上传成功');
      },
    },
  ],
};
