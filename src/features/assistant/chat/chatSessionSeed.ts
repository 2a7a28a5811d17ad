import { Breezylog, type DbService } from '@/data/db';
import { BreezyMessage } from '@/shared/models';
import { imageMessageOf } from './messageContent';

/** A session for tests and benchmarks, seeded straight into the device database. */
export interface ChatSessionSeed {
  readonly uid: string;
  /** Generated messages, of every kind in turn: questions, answers, pictures and question cards. */
  readonly messages: number;
  /** How many of them are pictures (spread evenly); one in 25 unless told. */
  readonly pictures?: number;
  /** The pictures' size in pixels; photo-like noise makes them weigh what a camera's crop weighs. */
  readonly pictureWidth?: number;
  readonly pictureHeight?: number;
  readonly title?: string;
  /** An assistant's answer text (markdown); a short one unless told. */
  readonly answer?: string;
  /** Rows stored after the generated ones, as given. */
  readonly rows?: readonly { readonly content: string; readonly isme: boolean; readonly guide?: string }[];
}

const sampleQuestion = {
  id: 'seed-q1',
  trade_id: '10010101',
  type: 'single_choice',
  content: {
    stem: '<p>在潮湿场所使用手持式电动工具，漏电保护器的额定剩余动作电流应不大于多少？</p>',
    options: [
      { label: 'A', content: '10 mA', is_correct: true },
      { label: 'B', content: '30 mA', is_correct: false },
      { label: 'C', content: '50 mA', is_correct: false },
      { label: 'D', content: '100 mA', is_correct: false },
    ],
  },
  solution: { answer_text: 'A', analysis: '潮湿场所触电危险更大，应选 10 mA 的漏电保护器。' },
  difficulty: 2,
};

const shortAnswer = '漏电保护器按**额定剩余动作电流**选：\n\n- 住宅插座回路 30 mA\n- 潮湿场所 10 mA';

/** A photo-like picture: a gradient with fine noise (it compresses about as badly as a photo) and lines. */
async function photoPng(width: number, height: number, seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(seed * 47) % 360} 55% 70%)`);
  gradient.addColorStop(1, `hsl(${(seed * 47 + 120) % 360} 45% 40%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  let state = seed * 2654435761;
  for (let i = 0; i < pixels.data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    const noise = (state >>> 24) % 24;
    pixels.data[i] += noise;
    pixels.data[i + 1] += noise;
    pixels.data[i + 2] += noise;
  }
  context.putImageData(pixels, 0, 0);
  // Dark bars where a photographed question has its lines of text.
  context.fillStyle = '#1d2733';
  const line = Math.round(height / 14);
  for (let row = 0; row < 5; row += 1) {
    const length = width * (0.55 + ((seed + row * 3) % 4) * 0.08);
    context.fillRect(width / 12, height / 5 + row * line * 1.8, length, line * 0.6);
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Stores a session with `messages` generated messages (oldest first, a millisecond apart) and the given
 * rows after them; answers its id.
 */
export async function seedChatSession(db: DbService, seed: ChatSessionSeed): Promise<number> {
  const { uid, messages } = seed;
  const pictures = Math.min(messages, seed.pictures ?? Math.floor(messages / 25));
  const sessionId = await db.createSession(uid);
  if (seed.title !== undefined) await db.updateSessionTitle(sessionId, seed.title);
  const every = pictures > 0 ? messages / pictures : Infinity;
  const pictureAt = new Set(Array.from({ length: pictures }, (_, i) => Math.floor(i * every + every / 2)));
  const picture = pictures > 0 ? await photoPng(seed.pictureWidth ?? 1024, seed.pictureHeight ?? 768, 1) : null;
  const question = new BreezyMessage({ mtype: 'ques', text: JSON.stringify(sampleQuestion) }).toString();
  const start = Date.now() - messages - (seed.rows?.length ?? 0);
  const rows: { content: string; isme: boolean; guide?: string }[] = [];
  for (let i = 0; i < messages; i += 1) {
    if (pictureAt.has(i) && picture) rows.push({ content: imageMessageOf(picture).toString(), isme: true });
    else if (i % 8 === 7) rows.push({ content: question, isme: false, guide: '先想想潮湿场所的要求。' });
    else if (i % 2 === 0)
      rows.push({
        content: new BreezyMessage({ mtype: 'text', text: `第${i / 2 + 1}个问题：漏电保护器怎么选？` }).toString(),
        isme: true,
      });
    else
      rows.push({
        content: new BreezyMessage({ mtype: 'ai', text: seed.answer ?? shortAnswer }).toString(),
        isme: false,
      });
  }
  rows.push(...(seed.rows ?? []));
  // Issued together: the database runs them in order, one after another.
  await Promise.all(
    rows.map((row, index) =>
      db.db.breezylogsDao.insert(
        new Breezylog({
          uid,
          sessionId,
          content: row.content,
          guide: row.guide ?? '',
          time: start + index,
          isme: row.isme,
          wait: false,
        }),
      ),
    ),
  );
  return sessionId;
}
