import type { Area } from '../area';
import { success } from '../area';
import type { Json, JsonRecord } from '../envelope';
import type { ServiceState } from '../state';

/**
 * The seeded banners of the practice carousel, our own pictures under "/uploads/banners/": one without a
 * description (an empty caption strip), one whose description is "" (no strip), and a link with "&" in its
 * query, so the app must keep the whole address.
 */
function seededBanners(): JsonRecord[] {
  const banner = (id: number, fields: JsonRecord): JsonRecord => ({
    id: `banner-${id}`,
    position: 'practice',
    sort_order: id,
    is_active: true,
    start_at: null,
    end_at: null,
    created_at: 1_735_689_600 + id,
    updated_at: 1_735_689_600 + id,
    ...fields,
  });
  return [
    banner(1, {
      title: '备考指南',
      description: '三步学习法：练题、查错、模考',
      image_url: '/uploads/banners/study-plan.svg',
      link_url: 'https://example.com/guide?from=app&tab=study',
    }),
    banner(2, {
      title: '安全须知',
      image_url: '/uploads/banners/safety-first.svg',
      link_url: '/news/safety',
    }),
    banner(3, {
      title: '模拟考试',
      description: '',
      image_url: '/uploads/banners/mock-exam.svg',
      link_url: '',
    }),
  ];
}

const bannersOf = new WeakMap<ServiceState, Json[]>();

function banners(state: ServiceState): Json[] {
  let list = bannersOf.get(state);
  if (!list) {
    list = seededBanners();
    bannersOf.set(state, list);
  }
  return list;
}

const positionOf = (banner: Json) =>
  banner !== null && typeof banner === 'object' && !Array.isArray(banner) ? banner.position : undefined;

/** The carousel's banners per position, paged by "limit" and "offset". */
export const bannersArea: Area = {
  name: 'banners',
  seed(state) {
    bannersOf.set(state, seededBanners());
  },
  routes: [
    {
      method: 'GET',
      path: '/api/v1/banners',
      handle({ state, query }) {
        const position = query.get('position');
        const limit = Math.max(0, Number(query.get('limit') ?? 10) || 10);
        const offset = Math.max(0, Number(query.get('offset') ?? 0) || 0);
        const list = banners(state).filter((banner) => position === null || positionOf(banner) === position);
        return success(list.slice(offset, offset + limit));
      },
    },
  ],
  seeders: {
    /** `{banners: [...]}` replaces every banner as given (each entry sent as it stands); `{}` brings the seeds back. */
    banners(state, input) {
      const list = input.banners;
      if (list !== undefined && !Array.isArray(list)) throw new Error('"banners" must be a list');
      bannersOf.set(state, list === undefined ? seededBanners() : structuredClone(list));
      return { count: banners(state).length };
    },
  },
};
