/** The banners of the home carousel, kept per position for the whole process. */
import { Notifier, notifierProvider } from '@/app/state';
import { JsonReader, type JsonObject } from './json';

export interface BannerFields {
  id: string | null;
  title: string | null;
  description: string | null;
  image_url: string | null;
  link_url: string | null;
  position: string | null;
  sort_order: number | null;
  is_active: boolean | null;
  start_at: number | null;
  end_at: number | null;
  created_at: number | null;
  updated_at: number | null;
}

export class Banner implements BannerFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly image_url: string | null;
  readonly link_url: string | null;
  readonly position: string | null;
  readonly sort_order: number | null;
  readonly is_active: boolean | null;
  readonly start_at: number | null;
  readonly end_at: number | null;
  readonly created_at: number | null;
  readonly updated_at: number | null;

  constructor(fields: Partial<BannerFields> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.image_url = fields.image_url ?? null;
    this.link_url = fields.link_url ?? null;
    this.position = fields.position ?? null;
    this.sort_order = fields.sort_order ?? null;
    this.is_active = fields.is_active ?? null;
    this.start_at = fields.start_at ?? null;
    this.end_at = fields.end_at ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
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
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image_url: this.image_url,
      link_url: this.link_url,
      position: this.position,
      sort_order: this.sort_order,
      is_active: this.is_active,
      start_at: this.start_at,
      end_at: this.end_at,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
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

export class BannerNotifier extends Notifier<BannerState> {
  build(): BannerState {
    return new BannerState();
  }

  /** Forgets every fetched banner, so the next user's practice tab loads its own. */
  clearBanners(): void {
    this.state = new BannerState();
  }
}

export const bannerStateProvider = notifierProvider('bannerStateProvider', () => new BannerNotifier(), {
  keepAlive: true,
});
