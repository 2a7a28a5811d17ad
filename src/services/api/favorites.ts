/** The user's favourite questions as the list endpoint pages them. Read strictly: a mistyped member fails the call. */
import { ApiQuestion } from '@/shared/models/apiQuestion';
import { JsonReader, type JsonObject } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { expectObject, JsonFormatError, jsonTypeName } from './json';

export type FavoriteItemFields = FieldsOf<FavoriteItem>;

const itemKeys = fieldKeys<FavoriteItemFields>()(['id', 'trade_id', 'type', 'question', 'created_at', 'checked']);

/** One favourite; `checked` is the favourites page's selection mark, changed on a copy. */
export class FavoriteItem {
  /** The favourite record's own id, never sent back: favourite calls name the question. */
  declare readonly id: string | null;
  declare readonly trade_id: string | null;
  declare readonly type: string | null;
  declare readonly question: ApiQuestion | null;
  declare readonly created_at: number | null;
  declare readonly checked: boolean;

  constructor(fields: Partial<FavoriteItemFields> = {}) {
    initModel<FavoriteItem>(this, itemKeys, fields, { checked: false });
  }

  static fromJson(json: JsonObject): FavoriteItem {
    const r = new JsonReader(json, 'FavoriteItem', 'strict');
    const question = r.object('question');
    return new FavoriteItem({
      id: r.text('id'),
      trade_id: r.text('trade_id'),
      type: r.text('type'),
      question: question && ApiQuestion.fromJson(question, 'strict'),
      created_at: r.int('created_at'),
      checked: r.bool('checked') ?? false,
    });
  }

  toJson(): JsonObject {
    return { ...modelJson<FavoriteItem>(this, itemKeys), question: this.question?.toJson() ?? null };
  }

  withChecked(checked: boolean): FavoriteItem {
    return checked === this.checked ? this : new FavoriteItem({ ...this, checked });
  }
}

/** One page of favourites and the number the service holds in all. */
export class FavoritePage {
  constructor(
    readonly total: number | null,
    readonly favorites: readonly FavoriteItem[],
  ) {
    Object.freeze(this);
  }

  /**
   * The list reply: items only when both "data" and "total" are there; otherwise an empty page (with the
   * total when given). The reply's code is not looked at.
   */
  static fromReply(body: JsonObject): FavoritePage {
    const total = new JsonReader(body, 'FavoritePage', 'strict').int('total');
    const data = body.data;
    if (data === undefined || data === null || total === null) return new FavoritePage(total, []);
    if (!Array.isArray(data)) throw new JsonFormatError(`"data" 应为列表，实际为${jsonTypeName(data)}`);
    const items = data.map((entry, index) => FavoriteItem.fromJson(expectObject(entry, `"data" 第 ${index + 1} 项`)));
    return new FavoritePage(total, items);
  }

  toJson(): JsonObject {
    return { total: this.total, favorites: this.favorites.map((item) => item.toJson()) };
  }
}
