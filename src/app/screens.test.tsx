import { loadScreenGroup, screenGroups } from './screens';

// A name a group lists but its module lacks opens "no screen named …" at run time, and
// one the module has but the group does not list is never registered.
test.each(screenGroups.map((g) => [g.name, g] as const))(
  'the %s group lists exactly the screens its module holds',
  async (_, group) => {
    const names = (await loadScreenGroup(group)).map(([name]) => name);
    expect([...names].sort()).toEqual([...group.screens].sort());
  },
);

test('no screen belongs to two groups', () => {
  const all = screenGroups.flatMap((g) => g.screens);
  expect(new Set(all).size).toBe(all.length);
});
