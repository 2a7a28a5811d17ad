import type { Area } from '../area';
import { success } from '../area';
import type { JsonRecord } from '../envelope';

/** The player's backgrounds, in the service's order; their files lie under "/uploads/images/wallpapers/". */
function wallpapers(origin: string): JsonRecord[] {
  const file = (n: number) => `/uploads/images/wallpapers/wallpaper-${n}.webp`;
  return [
    { id: 'wp-1', title: '晨雾', image_url: file(1), thumbnail_url: file(1), category: 'nature', sort_order: 1 },
    // Two entries of one picture: a choice checks both.
    { id: 'wp-2', title: '青山', image_url: file(2), thumbnail_url: file(2), category: 'nature', sort_order: 2 },
    { id: 'wp-3', title: '青山（副本）', image_url: file(2), thumbnail_url: null, category: 'nature', sort_order: 3 },
    // An absolute address on the resource host.
    { id: 'wp-4', title: '暮色', image_url: `${origin}${file(4)}`, category: 'abstract', sort_order: 4 },
    { id: 'wp-5', title: '紫霞', image_url: file(5), sort_order: 5 },
    { id: 'wp-6', title: '林间', image_url: file(6), thumbnail_url: file(6), category: null, sort_order: 6 },
  ];
}

export const wallpapersArea: Area = {
  name: 'wallpapers',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/wallpapers',
      handle({ headers }) {
        return success(wallpapers(`http://${headers.host ?? 'localhost'}`));
      },
    },
  ],
};
