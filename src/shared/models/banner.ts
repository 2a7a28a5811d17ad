/** The banners of the home carousel, kept per position for the whole process. */
import { Notifier, notifierProvider } from '@/shared/state';
import { JsonReader, type JsonObject } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from './model';

export type BannerFields = FieldsOf<Banner>;

const keys = fieldKeys<BannerFields>()([
  'id',
  'title',
  'description',
  'image_url',
  'link_url',
  'position',
  'sort_order',
  'is_active',
  'start_at',
  'end_at',
  'created_at',
  'updated_at',
]);

export class Banner {
  declare readonly id: string | null;
  declare readonly title: string | null;
  declare readonly description: string | null;
  declare readonly image_url: string | null;
  declare readonly link_url: string | null;
  declare readonly position: string | null;
  declare readonly sort_order: number | null;
  declare readonly is_active: boolean | null;
  declare readonly start_at: number | null;
  declare readonly end_at: number | null;
  declare readonly created_at: number | null;
  declare readonly updated_at: number | null;

  constructor(fields: Partial<BannerFields> = {}) {
    initModel<Banner>(this, keys, fields);
  }

  static fromJson(json: JsonObject): Banner {
    const r = new JsonReader(json, 'Banner');
    return new Banner({
      id: r.text('id'),
      title: r.text('title'),
      description: r.text('description'),
      image_url: r.text('image_url'),
      link_url: r.text('link_url'),
      position: r.text('position'),
      sort_order: r.int('sort_order'),
      is_active: r.bool('is_active'),
      start_at: r.int('start_at'),
      end_at: r.int('end_at'),
      created_at: r.int('created_at'),
      updated_at: r.int('updated_at'),
    });
  }

  toJson(): JsonObject {
    return modelJson<Banner>(this, keys);
  }
}

/** `Banner.fromJson` as a one-argument function, for decoding lists. */
export const bannerFromJson = (json: JsonObject): Banner => Banner.fromJson(json);

export class BannerState {
  constructor(
    /** Position name → its banners. */
    readonly banners: ReadonlyMap<string, readonly Banner[]> = new Map(),
    /** Position name → when its banners were last fetched. */
    readonly fetchedAt: ReadonlyMap<string, Date> = new Map(),
  ) {}

  copyWith(fields: { banners?: ReadonlyMap<string, readonly Banner[]>; fetchedAt?: ReadonlyMap<string, Date> }) {
    return new BannerState(fields.banners ?? this.banners, fields.fetchedAt ?? this.fetchedAt);
  }
}

/** The one position whose banners the app shows: the practice tab's carousel. */
export const PRACTICE_BANNER_POSITION = 'practice';

/** Banners are fetched again at most once an hour. */
export const BANNER_REFETCH_MS = 60 * 60 * 1000;

/** Fetches a position's banners: the list, or null when the fetch failed (its caller logs why). */
export type BannerFetch = (position: string) => Promise<readonly Banner[] | null>;

export class BannerNotifier extends Notifier<BannerState> {
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  build(): BannerState {
    return new BannerState();
  }

  /**
   * Fetches the practice banners unless they were fetched less than an hour ago; a clock set back counts as
   * due. A failed fetch keeps the state, so the next call asks again.
   */
  async loadPracticeBanners(fetch: BannerFetch): Promise<void> {
    const position = PRACTICE_BANNER_POSITION;
    const fetchedAt = this.state.fetchedAt.get(position);
    if (fetchedAt) {
      const elapsed = this.now() - fetchedAt.getTime();
      if (elapsed >= 0 && elapsed < BANNER_REFETCH_MS) return;
    }
    const banners = await fetch(position);
    if (!this.mounted || banners === null) return;
    this.state = this.state.copyWith({
      banners: new Map(this.state.banners).set(position, banners),
      fetchedAt: new Map(this.state.fetchedAt).set(position, new Date(this.now())),
    });
  }

  /** Forgets every fetched banner, so the next user's practice tab loads its own. */
  clearBanners(): void {
    this.state = new BannerState();
  }
}

export const bannerStateProvider = notifierProvider('bannerStateProvider', () => new BannerNotifier(), {
  keepAlive: true,
});
