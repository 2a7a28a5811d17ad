/*
 * Pins two pure functions without a notifier or a service: the filter that hides "old" packages
 * and the lookup that names a VIP level. Each table row gives packages and a standing or level,
 * and the ids that remain are compared in order, so a filter that reordered packages would fail
 * too.
 */
import { describe, expect, it } from 'vitest';
import { VipPackage, VipStatus } from '@/services/api/vipModels';
import { vipLevelName, visiblePackages } from './vipRechargeNotifier';

/**
 * The name falls back to the id only when it is left out; an explicit null stays null.
 */
const pkg = (id: string, level: number | null, type: string | null, name: string | null = id) =>
  new VipPackage({ id, level, type, name });
const member = (level: number) => new VipStatus({ is_vip: true, vip_level: level });

describe('which packages show', () => {
  const general1 = pkg('A', 1, 'general');
  const old2 = pkg('B', 2, 'old');
  const general2 = pkg('C', 2, 'general');
  const untyped = pkg('D', 3, null);
  it.each([
    ['no standing: old ones go', [general1, old2, general2], null, ['A', 'C']],
    ['not VIP: old ones go', [general1, old2, untyped], new VipStatus({ is_vip: false, vip_level: 2 }), ['A', 'D']],
    ["a member whose level's first package is old: all stay", [general1, old2, general2], member(2), ['A', 'B', 'C']],
    ["a member whose level's first package is general: old ones go", [general1, general2, old2], member(2), ['A', 'C']],
    ['a member of a level no package has: old ones go', [general1, old2], member(5), ['A']],
    ['a package without a type is never dropped', [untyped, old2], null, ['D']],
  ])('%s', (_label, packages, status, ids) => {
    expect(visiblePackages(packages, status).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('level names', () => {
  // C has level 3 but no name, so level 3 ends at '普通VIP' just as the absent level 9 does.
  const packages = [pkg('A', 1, 'general', '普通VIP'), pkg('B', 2, 'general', '超级VIP'), pkg('C', 3, 'general', null)];
  it.each([
    [2, '超级VIP'],
    [1, '普通VIP'],
    [9, '普通VIP'],
    [null, '普通VIP'],
    [3, '普通VIP'],
  ])('level %s is %s', (level, name) => {
    expect(vipLevelName(packages, level)).toBe(name);
  });
});
