/*
 * Runs the name check against a table of names, then carries each accepted one through the real
 * storage and counter calls, so the check and the cloud layer cannot drift apart unnoticed. A
 * fresh test bed with one user document is set up before each case and restored after it. A
 * separate test covers rewriting stored lists of unequal length.
 */
import {
  builtInMetapromptNames,
  getUserActiveMetaprompts,
  updateUserLeftPush,
} from '../firestore/firestoreUser';
import { cloudTestBed, type CloudTestBed } from '../testing/testBed';
import {
  readStoredMetaprompts,
  storedMetaprompt,
  writeStoredMetaprompts,
} from '../tables/metaprompts';
import { checkMetapromptName, type MetapromptNameCheck } from './metapromptName';

const DEVICE = 'dev-1';
/**
 * Handed to the check as an argument only; these names are not written to the bed's storage.
 */
const STORED = ['Morning walk', 'Evening run'];
let bed: CloudTestBed;

beforeEach(async () => {
  bed = await cloudTestBed({ device_id: DEVICE });
  // The document already holds deviceId and pushToken, two of the names the table expects to be
  // refused as counters.
  await bed.store.setDoc(`users/${DEVICE}`, { deviceId: DEVICE, pushToken: 'tok-1' });
});

afterEach(() => bed.restore());

// [name, editing (undefined: creating), expected]
const rows: [string, string | undefined, MetapromptNameCheck][] = [
  ['Space facts', undefined, 'ok'],
  ['   ', undefined, 'ok'],
  ['a.b', undefined, 'ok'],
  ['[x]', undefined, 'ok'],
  ['x*y', undefined, 'ok'],
  ['Space facts', 'Morning walk', 'ok'],
  ['Morning walk', 'Morning walk', 'ok'],
  ['', undefined, 'refused'],
  ['a/b', undefined, 'refused'],
  ['/', 'Morning walk', 'refused'],
  ['.', undefined, 'refused'],
  ['..', undefined, 'refused'],
  ['__x__', undefined, 'refused'],
  ['deviceId', undefined, 'refused'],
  ['pushToken', undefined, 'refused'],
  ['list_chats', undefined, 'refused'],
  ['count_walk', undefined, 'refused'],
  ['chat', undefined, 'taken'],
  ['chat', 'Morning walk', 'taken'],
  ['pelorin', undefined, 'taken'],
  ['Evening run', undefined, 'taken'],
  ['Evening run', 'Morning walk', 'taken'],
  ['workout', 'Morning walk', 'taken'],
  ['tip_day', 'Morning walk', 'taken'],
  // Creating under a built-in's or a completion screen's name, as renaming into one.
  ...builtInMetapromptNames.map((name): [string, undefined, MetapromptNameCheck] => [
    name,
    undefined,
    'taken',
  ]),
];

test.each(rows)('%j (editing %j) is %s', async (name, editing, expected) => {
  expect(checkMetapromptName(name, STORED, editing)).toBe(expected);
  if (expected !== 'ok') return;
  // An accepted name stores, counts and reads back active as one field of its own.
  const kept = readStoredMetaprompts().filter((m) => m.name !== editing);
  await writeStoredMetaprompts([...kept, storedMetaprompt(name, 'text', new Date(0))]);
  expect(await updateUserLeftPush(name, 6)).toBe(true);
  // Reading by plain key proves that a name such as "a.b" became one field, not a field "b" nested
  // under "a".
  expect((await bed.data(`users/${DEVICE}`))?.[name]).toBe(6);
  expect((await getUserActiveMetaprompts(DEVICE)).get(name)).toBe(true);
});

test('the writer keeps each time as it was stored and the three lists aligned', async () => {
  bed = await cloudTestBed({
    list_name_metaprompt: ['A', 'B', 'C'],
    list_desc_metaprompt: ['a', 'b'],
    list_time_metaprompt: ['12a', '2000', '3000'],
  });
  const read = readStoredMetaprompts();
  await writeStoredMetaprompts([...read, storedMetaprompt('D', 'd', new Date(4000))]);
  // C has a name and a time but no description, so it drops out and D takes third place with its
  // own text and time; "12a" is no number, yet survives the rewrite unchanged.
  expect(readStoredMetaprompts().map((m) => [m.name, m.text, m.timeText])).toEqual([
    ['A', 'a', '12a'],
    ['B', 'b', '2000'],
    ['D', 'd', '4000'],
  ]);
});
